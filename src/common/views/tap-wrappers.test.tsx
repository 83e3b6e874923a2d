/*
 * Renders the tap and shake widgets under a fake clock and drives them with raw pointer events,
 * then checks inline styles, callbacks and what the test platform recorded. Before a test, timers
 * are faked and the engine starts as a phone; afterwards the tree is unmounted and real timers
 * return. Time passes only through vi.advanceTimersByTime, wrapped in act so that React has
 * applied the state changes before the next expectation. The back button cases that compare routes
 * first start the shared appNavigator themselves.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testPlatform } from "../../platform/test-platform";
import { appNavigator } from "../../router/navigator";
import { recentLogLines } from "../log";
import { ClickableWithOpacityTransition } from "./clickable-with-opacity-transition";
import { CommonBackButton } from "./common-back-button";
import { CommonPlayerGestureDetector } from "./common-player-gesture-detector";
import { CommonScaleWidget } from "./common-scale-widget";
import { ShakeWidget, shakeOffsetAt } from "./shake-widget";
import { startAs } from "./test-helpers";

/**
 * Reads the inline opacity of the given element and of its first child, in that order, because the
 * dimming is set on two nested layers.
 */
const opacities = (el: Element) =>
  [el, el.firstElementChild as HTMLElement].map((e) => (e as HTMLElement).style.opacity);
/**
 * The sources handed to the audio player so far, in call order. Tests compare the whole list, so a
 * sound played twice fails them as much as a missing one.
 */
const clickSounds = () =>
  testPlatform()
    .audio.calls.filter((c) => c.op === "source")
    .map((c) => c.arg);

beforeEach(() => {
  // The clock is faked before anything renders, so that timeouts set by the widgets wait for the
  // test to advance them.
  vi.useFakeTimers();
  startAs("phone");
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so that timers touched during
  // unmount belong to the clock that created them.
  cleanup();
  vi.useRealTimers();
});

describe("ClickableWithOpacityTransition", () => {
  it("calls back on touch-down and dims both layers to 0.9 for 250 ms", () => {
    const onTap = vi.fn();
    const { container, getByText } = render(
      <ClickableWithOpacityTransition onTap={onTap}>
        <span>child</span>
      </ClickableWithOpacityTransition>,
    );
    const outer = container.firstElementChild as HTMLElement;
    expect(outer.style.transition).toBe("opacity 250ms linear");
    fireEvent.pointerDown(getByText("child"));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(opacities(outer)).toEqual(["0.9", "0.9"]);
    // 249 ms is the last moment still dimmed; the single millisecond after it reaches 250 and
    // restores both layers.
    act(() => vi.advanceTimersByTime(249));
    expect(opacities(outer)).toEqual(["0.9", "0.9"]);
    act(() => vi.advanceTimersByTime(1));
    expect(opacities(outer)).toEqual(["1", "1"]);
  });

  it("two quick touches call back twice; each touch restores 250 ms after itself", () => {
    const onTap = vi.fn();
    const { container, getByText } = render(
      <ClickableWithOpacityTransition onTap={onTap}>
        <span>child</span>
      </ClickableWithOpacityTransition>,
    );
    const outer = container.firstElementChild as HTMLElement;
    fireEvent.pointerDown(getByText("child"));
    act(() => vi.advanceTimersByTime(100));
    fireEvent.pointerDown(getByText("child"));
    expect(onTap).toHaveBeenCalledTimes(2);
    // The touches fall at 0 and 100 ms, so this is 250 ms. The first touch's timer restores full
    // opacity here although the second touch is only 150 ms old: a new touch does not cancel the
    // earlier restore.
    act(() => vi.advanceTimersByTime(150));
    expect(opacities(outer)).toEqual(["1", "1"]);
    // At 350 ms the second timer is due and finds the opacity already at 1.
    act(() => vi.advanceTimersByTime(100));
    expect(opacities(outer)).toEqual(["1", "1"]);
  });

  it("without onTap only dims; a restore after leaving the screen does nothing", () => {
    const { container, getByText, unmount } = render(
      <ClickableWithOpacityTransition>
        <span>child</span>
      </ClickableWithOpacityTransition>,
    );
    fireEvent.pointerDown(getByText("child"));
    expect(opacities(container.firstElementChild as HTMLElement)).toEqual(["0.9", "0.9"]);
    unmount();
    // Passes the moment the restore was due, with the view gone. Whatever is left of the timer
    // must not throw.
    expect(() => act(() => vi.advanceTimersByTime(250))).not.toThrow();
  });
});

describe("CommonScaleWidget", () => {
  it("presses to 0.9 in 100 ms, calls back when smallest, then grows back", () => {
    const onTap = vi.fn();
    const { getByText } = render(
      <CommonScaleWidget onTap={onTap}>
        <span>child</span>
      </CommonScaleWidget>,
    );
    const scaled = getByText("child").parentElement as HTMLElement;
    expect(scaled.style.transition).toBe("transform 100ms ease-in-out");
    fireEvent.pointerDown(getByText("child"), { clientX: 5, clientY: 5 });
    // Touch-down alone leaves the size as it is. The shrink starts at the release, once the press
    // counts as a tap.
    expect(scaled.style.transform).toBe("scale(1)");
    fireEvent.pointerUp(getByText("child"), { clientX: 5, clientY: 5 });
    expect(scaled.style.transform).toBe("scale(0.9)");
    expect(onTap).not.toHaveBeenCalled();
    // The style holds the target value at once, so the wait for the smallest size is a timer as
    // long as the 100 ms transition. The callback and the return to scale(1) both happen when it
    // ends.
    act(() => vi.advanceTimersByTime(100));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(scaled.style.transform).toBe("scale(1)");
  });

  it("a press that left the view before its release is no tap, also for a later release on it", () => {
    const onTap = vi.fn();
    const { getByText } = render(
      <CommonScaleWidget onTap={onTap}>
        <span>child</span>
      </CommonScaleWidget>,
    );
    fireEvent.pointerDown(getByText("child"), { clientX: 5, clientY: 5 });
    // React derives pointer-leave from pointerout and its relatedTarget. Naming the body, which
    // lies outside the view, makes this a real departure and not a move between its children.
    fireEvent.pointerOut(getByText("child"), { relatedTarget: document.body });
    fireEvent.pointerUp(getByText("child"), { clientX: 5, clientY: 5 });
    // 200 ms is twice the time after which a tap would have called back, so a late call would be
    // seen too.
    act(() => vi.advanceTimersByTime(200));
    expect(onTap).not.toHaveBeenCalled();
  });

  it("a drag is no tap", () => {
    const onTap = vi.fn();
    const { getByText } = render(
      <CommonScaleWidget onTap={onTap}>
        <span>child</span>
      </CommonScaleWidget>,
    );
    fireEvent.pointerDown(getByText("child"), { clientX: 0, clientY: 0 });
    // The pointer travels 40 px before it is released, which is too far for the press to remain a
    // tap.
    fireEvent.pointerMove(getByText("child"), { clientX: 0, clientY: 40 });
    fireEvent.pointerUp(getByText("child"), { clientX: 0, clientY: 40 });
    act(() => vi.advanceTimersByTime(200));
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe("CommonPlayerGestureDetector", () => {
  it("plays the click sound on touch-down and calls back on the tap", () => {
    const onTap = vi.fn();
    const { getByText } = render(
      <CommonPlayerGestureDetector onTap={onTap}>
        <span>child</span>
      </CommonPlayerGestureDetector>,
    );
    // Sound and callback hang on different events: the sound is already recorded here, while onTap
    // waits for the release.
    fireEvent.pointerDown(getByText("child"));
    expect(clickSounds()).toEqual(["asset:audio/ui001.mp3"]);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.pointerUp(getByText("child"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("ShakeWidget", () => {
  // The argument is the progress of the animation from 0 to 1, the result a fraction of the width.
  // Start and end are both 0, so the widget comes to rest where it began.
  it.each([
    [0, 0],
    [0.5, -0.02],
    [1, 0],
  ])("offset at %d is %d", (t, offset) => {
    expect(shakeOffsetAt(t)).toBeCloseTo(offset, 6);
  });

  it("moves at most 2 % of the width, right first", () => {
    // 101 samples in steps of 0.01 take in both ends, 0 and 1.
    const samples = Array.from({ length: 101 }, (_, i) => shakeOffsetAt(i / 100));
    expect(Math.max(...samples)).toBeCloseTo(0.02, 3);
    expect(Math.min(...samples)).toBeCloseTo(-0.02, 3);
    // The checks above allow a deviation below 0.0005, so the peaks pass 0.0195 and -0.0195. Both
    // searches therefore find an index, and a -1 for "not found" cannot make this comparison pass.
    expect(samples.findIndex((v) => v > 0.019)).toBeLessThan(samples.findIndex((v) => v < -0.019));
  });

  it("shakes once: a rebuild with the same key keeps the running animation", () => {
    const { container, rerender } = render(
      <ShakeWidget key="a">
        <span>7</span>
      </ShakeWidget>,
    );
    const first = container.querySelector('[data-view="ShakeWidget"]') as HTMLElement;
    expect(first.style.animation).toContain("500ms");
    rerender(
      <ShakeWidget key="a">
        <span>8</span>
      </ShakeWidget>,
    );
    // With the same key React keeps the DOM element, and with it the running CSS animation,
    // although the child changed from 7 to 8. A new key, as below, mounts a new element, which
    // starts the shake again.
    expect(container.querySelector('[data-view="ShakeWidget"]')).toBe(first);
    rerender(
      <ShakeWidget key="b">
        <span>8</span>
      </ShakeWidget>,
    );
    expect(container.querySelector('[data-view="ShakeWidget"]')).not.toBe(first);
  });
});

describe("CommonBackButton", () => {
  it("clicks, logs and leaves the route by default", () => {
    appNavigator.start("/home");
    // The promise is not awaited. The test runs synchronously, so it relies on /detail being the
    // current route as soon as the call returns.
    void appNavigator.to("/detail");
    const { container } = render(<CommonBackButton />);
    const img = container.querySelector("img") as HTMLImageElement;
    fireEvent.pointerDown(img);
    fireEvent.pointerUp(img);
    expect(clickSounds()).toEqual(["asset:audio/ui001.mp3"]);
    expect(recentLogLines()).toContain("点击返回按钮");
    expect(appNavigator.currentRoute).toBe("/home");
  });

  // A given onBack replaces the default navigation, so the route has to stay at /detail.
  it("with onBack only calls it", () => {
    appNavigator.start("/home");
    void appNavigator.to("/detail");
    const onBack = vi.fn();
    const { container } = render(<CommonBackButton onBack={onBack} />);
    const img = container.querySelector("img") as HTMLImageElement;
    fireEvent.pointerDown(img);
    fireEvent.pointerUp(img);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(appNavigator.currentRoute).toBe("/detail");
  });

  it.each([
    ["phone", false, "assets/image/gui_ic_back_n.svg", 40, 40],
    ["phone", true, "assets/image/person_center/comon_nav_btn_back.svg", 20, 15],
    ["pad", false, "assets/image/gui_ic_back_n.svg", 50, 47],
  ] as const)("on a %s (parents' centre %s) shows %s at %d × %d", (form, personCenter, src, width, height) => {
    // Starts the engine again over the phone set up by beforeEach. This has to precede render,
    // because the button picks its image and size for the device form while rendering.
    startAs(form);
    const { container } = render(<CommonBackButton personCenterStyle={personCenter} />);
    const img = container.querySelector("img") as HTMLImageElement;
    expect(img.getAttribute("src")).toBe(`./${src}`);
    expect([img.width, img.height]).toEqual([width, height]);
  });
});
