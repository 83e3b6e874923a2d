/*
 * Drives a real `LoadingController` on a fake clock, with the test platform standing in for host,
 * sound and skeleton layers. A test opens the screen at a start route, sends host events and moves
 * the clock, then reads the bar's fill, the route stack and the recorded host calls. The start
 * work runs beside the bar and outlives the screen, so a test that ends early still has to let it
 * finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RouterManager } from "../../app/router-manager";
import { AppGlobal } from "../../common/app-global";
import { setLogSink } from "../../common/log";
import type { WebPages } from "../../common/services";
import { fakeService } from "../../common/test-services";
import { PersistentImageCache } from "../../common/views/persistent-image-cache";
import { readAssetsFromDisk } from "../../common/views/test-helpers";
import { installLoadedPlatform, installPlatform, platform } from "../../platform";
import { testPlatform } from "../../platform/test-platform";
import { appNavigator } from "../../router/navigator";
import { LoadingController } from "./loading-controller";

/**
 * The flags in `query` are the ones `goHome` later reads from the route parameters. The controller
 * is built directly, with no page rendered, so `pageDrawn` has to be called by hand. With `drawn`
 * false the managers stay unloaded until the test calls it.
 */
function open(query = "isPhone=true", drawn = true): LoadingController {
  platform.startRoute = `/loading?${query}`;
  void AppGlobal.instance.initRoute();
  appNavigator.configure({ routes: RouterManager.getPages, observers: [], unknownPage: () => null });
  appNavigator.start("/loading");
  const c = new LoadingController();
  c.start();
  if (drawn) c.pageDrawn();
  return c;
}

/**
 * The async form also lets promise callbacks run between timers, which the start work's chain of
 * awaits needs. `advance(0)` serves to let pending ones run without moving the bar.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const send = (method: string) => testPlatform().host.send(method, "{}");
const routes = () => appNavigator.stack.map((e) => e.name);
const hostMethods = () => testPlatform().host.methods();

/**
 * The executor runs at once, so `resolve` is already the promise's own when the object is
 * returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

// The fake clock must be in place before `open`, or the bar's interval would run on real time.
beforeEach(() => {
  vi.useFakeTimers();
  readAssetsFromDisk();
});

// Each test's start work runs to its end, so that none reaches into the next test's fakes.
afterEach(async () => {
  // Comes before the real timers return, since the start work still waits on the fake ones.
  await untilLoadingEnd();
  vi.useRealTimers();
});

/**
 * The managers arrive by dynamic import, which the fake clock does not drive, so one long advance
 * could not be relied on. Each retry gives the imports real time and then moves the clock by 10
 * ms. A test that never reports the page as drawn would time out here.
 */
async function untilLoadingEnd(): Promise<void> {
  await vi.waitFor(async () => {
    await advance(10);
    expect(hostMethods()).toContain("loading_end");
  });
}

describe("loading screen: the bar", () => {
  // Each tick adds 100 / 4000 = 0.025, so ten ticks give 0.25 and at 3,999 ms only 39 have run,
  // giving 0.975. Filling the bar does not leave the screen, because no continue has come.
  it("fills by 2.5 % every 100 ms, reaches 100 % after 4 s and stays without a continue", async () => {
    const c = open();
    await advance(1_000);
    expect(c.progress).toBeCloseTo(0.25);
    await advance(2_999);
    expect(c.progress).toBeLessThan(1);
    await advance(1);
    expect(c.progress).toBe(1);
    await advance(3_000);
    expect(c.progress).toBe(1);
    expect(routes()).toEqual(["/loading"]);
  });

  // The rows lie on both sides of the 0.9 limit: 35 ticks give 0.875 and the bar is still
  // completed, 36 give 0.9 and it stops where it is.
  it.each([
    // ticks before the continue, fill then, delay until the replacement, whether the bar is completed
    [12, 0.3, 500, true],
    [35, 0.875, 500, true],
    [36, 0.9, 100, false],
    [38, 0.95, 100, false],
  ])(
    "a continue after %i ticks (%f) replaces the screen after %i ms; completes the bar: %s",
    async (ticks, fill, delay, completes) => {
      const c = open();
      await advance(ticks * 100);
      expect(c.progress).toBeCloseTo(fill);
      await send("ff_continueFlutter");
      let replacedAt = 0;
      let filledAt = 0;
      // Single milliseconds make the recorded times exact; 0 means not yet, so only the first
      // sighting is kept.
      for (let t = 1; t <= 1_000; t++) {
        await advance(1);
        if (!replacedAt && routes()[0] === "/second") replacedAt = t;
        if (!filledAt && c.progress === 1) filledAt = t;
      }
      expect(replacedAt).toBe(delay);
      expect(appNavigator.arguments).toEqual({});
      // From 0.3 the second phase adds 0.1 * 0.7 = 0.07 every 50 ms, so ten ticks reach about 1 at
      // 500 ms. The bar ends only above 1, so rounding can cost one more tick, hence 550.
      if (completes) {
        expect(filledAt).toBeGreaterThanOrEqual(500);
        expect(filledAt).toBeLessThanOrEqual(550);
      } else {
        expect(c.progress).toBeCloseTo(fill);
      }
    },
  );
});

describe("loading screen: giving way", () => {
  // Only the exact text "true" counts, so "TRUE" and "1" lead to the catalogue. When both flags
  // are set, rest wins and `isSleepOrRest` is false.
  it.each([
    ["isPhone=true", "/second", {}],
    ["isSleep=true", "/rest", { isSleepOrRest: true }],
    ["isRest=true", "/rest", { isSleepOrRest: false }],
    ["isSleep=true&isRest=true", "/rest", { isSleepOrRest: false }],
    ["isSleep=TRUE&isRest=1", "/second", {}],
  ])("with the query %s goes to %s with %j", async (query, route, args) => {
    open(query);
    // Two ticks leave the bar at 0.05, so the continue takes the 500 ms delay that the next
    // advance covers.
    await advance(200);
    await send("ff_continueFlutter");
    await advance(500);
    expect(routes()).toEqual([route]);
    expect(appNavigator.arguments).toEqual(args);
  });

  // The delayed continue still sets `hasContinue` during the pause, but `goHome` turns back until
  // "ff_resume" calls it again. The spy passes calls through, and its count shows that
  // `hasGoneHome` stops the later events.
  it('waits while paused and goes on "ff_resume", once', async () => {
    const offAll = vi.spyOn(appNavigator, "offAll");
    open();
    await advance(200);
    await send("ff_pause");
    await send("ff_continueFlutter");
    await advance(2_000);
    expect(routes()).toEqual(["/loading"]);
    await send("ff_resume");
    await advance(0);
    expect(routes()).toEqual(["/second"]);
    await send("ff_continueFlutter");
    await send("ff_resume");
    await advance(1_000);
    expect(offAll).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, ["/loading"]],
    [true, ["/second"]],
  ])(
    "a continue before the start work is ready: in development mode %s the completed bar gives %j",
    async (nntest, after) => {
      // Either the skeleton step or the cached background can make the screen ready, so both are
      // held back, and before `open` starts the work.
      const skeleton = deferred();
      testPlatform().skeleton.initialize = () => skeleton.promise;
      PersistentImageCache.resetForTests(() => new Promise(() => {}));
      AppGlobal.instance.nntest = nntest;
      open();
      await advance(200);
      await send("ff_continueFlutter");
      // The fill of 0.05 grows by 0.095 per tick. The continue's own `goHome` at 500 ms finds the
      // screen not ready. In the development row the tick at 550 ms, after the skeleton is
      // released, completes the bar and tries again; in the other row only "ff_resume" does.
      await advance(520);
      expect(routes()).toEqual(["/loading"]);
      skeleton.resolve();
      await advance(100);
      expect(routes()).toEqual(after);
      await send("ff_resume");
      await advance(0);
      expect(routes()).toEqual(["/second"]);
    },
  );
});

describe("loading screen: the start work", () => {
  it('tells the host "loading_start", runs the managers, then "loading_end" and pre-warms the web view', async () => {
    const init = vi.fn(async () => {});
    fakeService("webPages", { init } as unknown as WebPages);
    open();
    await untilLoadingEnd();
    const methods = hostMethods();
    expect(methods[0]).toBe("loading_start");
    // The safe height is asked for before the managers are awaited, so it precedes their file
    // reads.
    expect(methods.indexOf("safe_height")).toBeLessThan(methods.indexOf("read_file"));
    expect(
      testPlatform()
        .host.calls.filter((c) => c.method === "report_error")
        .map((c) => c.params),
    ).toEqual([]);
    expect(testPlatform().host.calls.map((c) => c.params.filePath)).toContain("/staticFiles/nnSource/nnSource.json");
    expect(testPlatform().audio.started()).toContain("asset:audio/splash_audio.mp3");
    // Importing the same module again yields the same instance that the start work initialised.
    const { TongJiMgr } = await import("../../manager/tong-ji-mgr");
    expect(TongJiMgr.instance.isInit).toBe(true);
    expect(init).toHaveBeenCalledTimes(1);
  });

  // The host hears "loading_start" without the page being drawn; only the manager imports wait for
  // it.
  it("loads the managers only once the page has been drawn", async () => {
    const c = open("isPhone=true", false);
    await advance(1_000);
    expect(hostMethods()).toContain("loading_start");
    expect(hostMethods()).not.toContain("read_file");
    c.pageDrawn();
    await untilLoadingEnd();
    expect(hostMethods()).toContain("read_file");
  });

  it("goes on past failing steps: each is logged and reported, loading_end is sent and the screen gives way", async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    testPlatform().skeleton.initialize = () => Promise.reject(new Error("no WebGL"));
    PersistentImageCache.resetForTests(() => Promise.reject(new Error("404")));
    testPlatform().audio.failingSources.add("asset:audio/splash_audio.mp3");
    fakeService("webPages", { init: () => Promise.reject(new Error("no web view")) });
    // Only the two loading messages are refused, so the other host calls, including the error
    // reports, still get through.
    testPlatform().host.respond = (method) => {
      if (method === "loading_start" || method === "loading_end") throw new Error(`${method} refused`);
      return null;
    };
    open("isPhone=true&logDebug=true");
    await advance(0);
    await send("ff_continueFlutter");
    await untilLoadingEnd();
    await advance(500);
    expect(routes()).toEqual(["/second"]);
    expect(lines).toContain("loading_start 发送失败");
    expect(lines.some((l) => l.includes("骨骼动画初始化失败"))).toBe(true);
    expect(lines.some((l) => l.includes("webPages.init失败"))).toBe(true);
    const reports = testPlatform()
      .host.calls.filter((c) => c.method === "report_error")
      .map((c) => String(c.params.name));
    // A refused "loading_start" is only logged, while a refused "loading_end" is reported. Other
    // reports may stand beside these, in any order.
    expect(reports).toEqual(expect.arrayContaining(["Error: no WebGL", "Error: loading_end refused"]));
  });

  it("goes on when the device layers' code fails to load: the failure and each step that needs it are reported", async () => {
    // Both are taken out first, since the skeleton layer is about to be replaced and has to be put
    // back afterwards.
    const { host, skeleton } = testPlatform();
    // The skeleton layer's code does not come; the other layers are the test's own.
    installLoadedPlatform(["skeleton"], () => Promise.reject(new Error("chunk failed")));
    open();
    await vi.waitFor(async () => {
      await advance(10);
      expect(host.methods()).toContain("loading_end");
    });
    installPlatform({ skeleton });
    expect(host.methods().indexOf("loading_start")).toBeLessThan(host.methods().indexOf("loading_end"));
    // Two reports are expected from one cause: the failed load itself, then the skeleton step that
    // reaches for the layer.
    const reports = host.calls.filter((c) => c.method === "report_error").map((c) => String(c.params.name));
    expect(reports).toEqual(
      expect.arrayContaining([
        "Error: chunk failed",
        'Error: the platform layer "skeleton" is used before its code has loaded',
      ]),
    );
  });

  // Closing stops the bar but not the start work, so the wait after the test still sees
  // "loading_end".
  it("stops its tick when closed", async () => {
    const c = open();
    await advance(500);
    c.close();
    const at = c.progress;
    await advance(1_000);
    expect(c.progress).toBe(at);
  });
});
