/*
 * Renders the shared views and checks what they show and how they react to touches and picture
 * events; the image cache is tested directly, without a view. The views run against a test
 * platform that records audio and host calls, which the assertions read back. The app state, the
 * navigator and the image cache are shared objects, so the tests set the state they depend on
 * before acting.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testPlatform } from "../../platform/test-platform";
import { appNavigator } from "../../router/navigator";
import { AppGlobal } from "../app-global";
import { BlurredCachedNetworkImage } from "./blurred-cached-network-image";
import { buildSafeAreaScaffold } from "./build-safe-area-scaffold";
import { CommonLoadingView } from "./common-loading-view";
import { CommonNetErrorView } from "./common-net-error-view";
import { CommonNetImage } from "./common-net-image";
import { PersistentImageCache } from "./persistent-image-cache";
import { startAs } from "./test-helpers";

/**
 * Lists the arguments of the recorded "source" calls in order. It reads the log anew each time, so
 * the result depends on when it is called.
 */
const sources = () =>
  testPlatform()
    .audio.calls.filter((c) => c.op === "source")
    .map((c) => c.arg);

// The sizes expected below are those of a phone, so this has to run before a view is rendered.
beforeEach(() => startAs("phone"));
afterEach(cleanup);

describe("CommonNetErrorView", () => {
  it("each touch on retry plays ui004 and then calls back", () => {
    const heardBeforeRetry: Array<Array<string | undefined>> = [];
    // Takes a snapshot of the sounds at the moment of the callback. Checking the log after the
    // touch could not show that the sound came before the callback.
    const onRetry = vi.fn(() => heardBeforeRetry.push(sources()));
    const { container, getByText } = render(<CommonNetErrorView onRetry={onRetry} />);
    expect(getByText("网络异常，请重试")).toBeTruthy();
    const button = container.querySelector('[data-role="retry"]') as HTMLElement;
    // A pointer down alone triggers the retry; no release is sent between the two touches.
    fireEvent.pointerDown(button);
    fireEvent.pointerDown(button);
    expect(onRetry).toHaveBeenCalledTimes(2);
    expect(heardBeforeRetry[0]).toEqual(["asset:audio/ui004.mp3"]);
    // The log keeps growing, so the second snapshot holds the sounds of both touches.
    expect(heardBeforeRetry[1]).toHaveLength(2);
  });
});

describe("CommonLoadingView", () => {
  it("centres the loading picture at s(200)", () => {
    const { container } = render(<CommonLoadingView />);
    const img = container.querySelector("img") as HTMLImageElement;
    expect(img.getAttribute("src")).toBe("./assets/image/common_loading_gif.gif");
    // 140 is the phone size for the 200 named in the title, a factor of 0.7.
    expect([img.width, img.height]).toEqual([140, 140]);
  });
});

describe("CommonNetImage", () => {
  it("shows the grey box until the picture arrives, then the picture without a fade", () => {
    const { container } = render(<CommonNetImage url="https://img.example/a.png" width={50} height={40} />);
    expect(container.querySelector('[data-view="CommonNetImage.placeholder"]')).toBeTruthy();
    // The load event is fired by hand, so the test does not wait for a real download.
    fireEvent.load(container.querySelector("img") as HTMLImageElement);
    expect(container.querySelector('[data-view="CommonNetImage.placeholder"]')).toBeNull();
    const img = container.querySelector("img") as HTMLImageElement;
    expect(img.style.visibility).toBe("visible");
    expect(img.style.transition).toBe("");
    expect(img.style.objectFit).toBe("cover");
  });

  it("a failed picture leaves defaultWidget in place", () => {
    const { container, getByText } = render(
      <CommonNetImage url="https://img.example/broken.png" defaultWidget={<span>默认</span>} />,
    );
    fireEvent.error(container.querySelector("img") as HTMLImageElement);
    expect(getByText("默认")).toBeTruthy();
    // The broken image element is removed, not merely hidden behind the default widget.
    expect(container.querySelector("img")).toBeNull();
  });
});

describe("BlurredCachedNetworkImage", () => {
  it("blurs with 5 whatever strengths it is given, under the sharp overlay", () => {
    const { container, getByText } = render(
      <BlurredCachedNetworkImage url="u" sigmaX={10} sigmaY={10} width={100} height={60} overlay={<i>cover</i>} />,
    );
    const blur = container.querySelector("[data-blur]") as HTMLElement;
    // Both strengths were passed as 10, yet the view reports its fixed 5.
    expect(blur.getAttribute("data-blur")).toBe("5");
    // The overlay is a descendant of the element that carries the blur value, not a sibling of it.
    expect(blur.contains(getByText("cover"))).toBe(true);
  });
});

describe("PersistentImageCache", () => {
  it("after one success every later call finishes at once", async () => {
    const preload = vi.fn(async () => ({}));
    // The cache is a single shared instance, so its state is reset, and the preloader replaced,
    // before the instance is fetched.
    PersistentImageCache.resetForTests(preload);
    const cache = PersistentImageCache.instance;
    const onDone = vi.fn();
    await cache.precacheAndKeep("assets/image/home_background.png", onDone);
    // A different path on purpose: the earlier success counts for the cache as a whole, not per
    // picture, so this second picture is never preloaded though its callback still runs.
    await cache.precacheAndKeep("assets/image/other.png", onDone);
    expect(preload).toHaveBeenCalledTimes(1);
    expect(preload).toHaveBeenCalledWith("./assets/image/home_background.png");
    expect(onDone).toHaveBeenCalledTimes(2);
  });

  it("after a failure the next call loads again", async () => {
    // The first load rejects and the second resolves, so a retry can be told apart from a
    // remembered result.
    const preload = vi.fn().mockRejectedValueOnce(new Error("decode")).mockResolvedValueOnce({});
    PersistentImageCache.resetForTests(preload);
    const cache = PersistentImageCache.instance;
    const onDone = vi.fn();
    // The rejection does not reach the caller: this await completes normally and the callback
    // still runs. A caller therefore cannot take the callback as proof that the picture loaded.
    await cache.precacheAndKeep("assets/image/home_background.png", onDone);
    expect(onDone).toHaveBeenCalledTimes(1);
    await cache.precacheAndKeep("assets/image/home_background.png", onDone);
    expect(preload).toHaveBeenCalledTimes(2);
    expect(onDone).toHaveBeenCalledTimes(2);
  });
});

describe("buildSafeAreaScaffold", () => {
  it("on a phone with a top safe area of 24 the title bar is 80 high; it asks for the safe area again", () => {
    // Has to be set before the scaffold is built, as the bar's height includes it: 24 for the safe
    // area plus 56 for the bar gives 80.
    AppGlobal.instance.safeTop = 24;
    const { container, getByText } = render(buildSafeAreaScaffold("设置", <p>body</p>));
    const bar = container.querySelector('[data-role="app-bar"]') as HTMLElement;
    expect(bar.style.height).toBe("80px");
    expect(bar.style.background).toBe("rgb(255, 227, 145)");
    expect(getByText("设置").style.color).toBe("#774C01");
    // Checks for membership, so other host calls may be recorded as well.
    expect(testPlatform().host.calls.map((c) => c.method)).toContain("safe_height");
  });

  it("without the app bar shows the body alone", () => {
    const { container, getByText } = render(buildSafeAreaScaffold("设置", <p>body</p>, { showAppBar: false }));
    expect(container.querySelector('[data-role="app-bar"]')).toBeNull();
    expect(getByText("body")).toBeTruthy();
  });

  // Two cases: an empty list must add no box, a list with one button must add it.
  it.each([
    [[], false],
    [
      [
        <button key="a" type="button">
          a
        </button>,
      ],
      true,
    ],
  ])("actions %# add the right-hand box: %s", (actions, shown) => {
    const { container } = render(buildSafeAreaScaffold("t", null, { actions }));
    const box = container.querySelector('[data-role="actions"]') as HTMLElement | null;
    expect(box !== null).toBe(shown);
    if (box) expect(box.style.height).toBe("60px");
  });

  it("the back area leaves the route, or runs only backFunction", () => {
    appNavigator.start("/home");
    // The promise is not awaited and this test is synchronous, so the route has to change before
    // the call returns; the check for /settings below relies on that.
    void appNavigator.to("/settings");
    const backFunction = vi.fn();
    const withFn = render(buildSafeAreaScaffold("t", null, { backFunction }));
    const area = withFn.container.querySelector('[data-role="back"]') as HTMLElement;
    // Unlike the retry button, the back area gets a full tap here, down and then up.
    fireEvent.pointerDown(area);
    fireEvent.pointerUp(area);
    expect(backFunction).toHaveBeenCalledTimes(1);
    // The custom function replaces the navigation, so the route is still /settings, which the
    // second half needs as its starting point.
    expect(appNavigator.currentRoute).toBe("/settings");
    // Unmounts the first scaffold so that the second tap meets a single mounted one.
    cleanup();

    const plain = render(buildSafeAreaScaffold("t", null));
    const back = plain.container.querySelector('[data-role="back"]') as HTMLElement;
    expect(back.style.width).toBe("60px");
    fireEvent.pointerDown(back);
    fireEvent.pointerUp(back);
    // Without a custom function the tap goes back one route, from /settings to the /home it
    // started on.
    expect(appNavigator.currentRoute).toBe("/home");
  });
});
