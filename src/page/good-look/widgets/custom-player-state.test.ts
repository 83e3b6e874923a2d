/*
 * Drives CustomPlayerState without a view, using the test platform's fake video and fake timers. A
 * test sends position, buffering, end or failure reports into the fake video and then looks at the
 * state's fields and at the three variables that stand in for the page. Waits such as 1 s, 500 ms
 * and 15 s pass by advancing the timers. Promises need a turn too, hence the many advances by 0
 * ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent } from "../../../common/common-event-bus";
import { UserManager } from "../../../manager/user-manager";
import { testPlatform } from "../../../platform/test-platform";
import type { FakeVideoPlayer } from "../../../platform/video";
import { type AppRoute, appNavigator } from "../../../router/navigator";
import { SeriesItemEntity } from "../../detail/entity/series-item-entity";
import { type CustomPlayerConfig, CustomPlayerState, getTimeInMMSS } from "./custom-player-state";

/**
 * The id goes into the address, so two ids give two addresses, which is what update compares to
 * detect a new episode. The series id 31 is set afterwards and shows up in the buy position.
 */
function episode(id: number, url = `http://127.0.0.1/files/media/e${id}.webm`): SeriesItemEntity {
  const item = SeriesItemEntity.fromJson({ id, name: `第${id}集`, sourceUrl: url, sourceLen: 40 }) as SeriesItemEntity;
  item.seriesId = 31;
  return item;
}

function page(path: string): AppRoute {
  return { path, page: () => null, bindings: [], middlewares: [], transition: "default", opaque: true };
}

/**
 * Written by the callbacks in config and reset before each test.
 */
let fullScreen: boolean;
let completed: number;
let bought: string[];

function config(overrides: Partial<CustomPlayerConfig> = {}): CustomPlayerConfig {
  return {
    entity: episode(1),
    onCompleted: () => completed++,
    onBuy: (p) => bought.push(p),
    isFree: true,
    isPay: false,
    autoFullScreen: false,
    module: 1,
    // Read through a function, so the state sees a test's later changes to fullScreen.
    isFullScreen: () => fullScreen,
    setFullScreen: (v) => (fullScreen = v),
    ...overrides,
  };
}

const video = (): FakeVideoPlayer => testPlatform().video.last;
/**
 * Paid and not free: for a user who isn't a member this turns the 30 s limit on.
 */
const preview = () => config({ isPay: true, isFree: false });

async function started(c: CustomPlayerConfig = config()): Promise<CustomPlayerState> {
  const state = new CustomPlayerState(c);
  // start creates the fake video, so it has to run before video() can return the one to load.
  state.start();
  video().load(40_000);
  // Lets the promise callbacks after the load run, among them the one that marks the video
  // initialized and plays it.
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

/** Plays whole seconds from..to, one position report each. */
async function playSeconds(from: number, to: number): Promise<void> {
  for (let s = from; s <= to; s++) {
    // The extra 100 ms puts the report inside second s, so each step counts as one change of
    // second.
    video().tick(s * 1000 + 100);
    await vi.advanceTimersByTimeAsync(0);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  fullScreen = false;
  completed = 0;
  bought = [];
  // Full screen is refused away from "/good_look", so each test starts there, with "/splash"
  // underneath for the test that goes back.
  appNavigator.configure({ routes: [page("/splash"), page("/good_look")], observers: [], unknownPage: () => null });
  appNavigator.start("/splash");
  void appNavigator.to("/good_look");
});

afterEach(() => vi.useRealTimers());

describe("preview of a paid episode", () => {
  it("ends at 30 s: paused, overlay, the slider stops at 30,000 ms", async () => {
    const state = await started(preview());
    expect(state.maxAllowed).toBe(30_000);
    await playSeconds(1, 29);
    await vi.advanceTimersByTimeAsync(600);
    // The sixth change of second has already opened full screen on the way to 29 s; it is put back
    // by hand before the limit is reached.
    fullScreen = false;
    expect(state._showSvipAd).toBe(false);
    // Exactly 30,000 ms is already over: the check is "at least 30 s", while 29,100 ms in the last
    // step was still allowed.
    video().tick(30_000);
    expect(state._showSvipAd).toBe(true);
    expect(video().value.playing).toBe(false);
    state.buyFromOverlay();
    // Module 1, series 31, episode 1.
    expect(bought).toEqual(["lmx_av_1_31_1"]);
  });

  it.each([
    ["a member", () => vi.spyOn(UserManager.instance, "isVip", "get").mockReturnValue(true), preview],
    ["a free episode", () => {}, config],
  ])("%s has no limit", async (_, arrange, make) => {
    arrange();
    const state = await started(make());
    expect(state.maxAllowed).toBe(40_000);
    // 35 s is past the preview limit but within the 40 s video, so an overlay here would mean the
    // limit was wrongly applied.
    video().tick(35_000);
    expect(state._showSvipAd).toBe(false);
  });

  it('"ff_vip_update" of a new member clears the overlay and leaves the video paused', async () => {
    const state = await started(preview());
    video().tick(31_000);
    expect(state._showSvipAd).toBe(true);
    vi.spyOn(UserManager.instance, "isVip", "get").mockReturnValue(true);
    fireEvent("ff_vip_update");
    await vi.advanceTimersByTimeAsync(0);
    // Membership removes the overlay but doesn't call play; the user starts the video again.
    expect([state._showSvipAd, video().value.playing]).toEqual([false, false]);
  });
});

describe("idle full screen", () => {
  it("comes with the sixth change of the second", async () => {
    await started();
    // Five changes bring the count to 5, and the rule asks for more than 5.
    await playSeconds(1, 5);
    expect(fullScreen).toBe(false);
    await playSeconds(6, 6);
    expect(fullScreen).toBe(true);
  });

  it.each([
    ["a dialog is open", async () => void appNavigator.dialog(() => null), 1500],
    ["the video buffers", async () => video().buffer(true), 1500],
    ["the video is in its first second", async () => {}, 500],
  ])("is refused while %s", async (_, arrange, position) => {
    const state = await started();
    await arrange();
    // 1,500 ms is past the first-second rule, so there the dialog or the buffering must be what
    // refuses; 500 ms tests that rule itself.
    video().tick(position);
    state._openFullScreen();
    expect(fullScreen).toBe(false);
  });

  it("is refused when the route is no longer current", async () => {
    const state = await started();
    // Going back makes "/splash" the current path, while the state is still alive and receives
    // reports.
    appNavigator.back();
    video().tick(2000);
    state._openFullScreen();
    expect(fullScreen).toBe(false);
  });

  it("play or pause starts the count again", async () => {
    const state = await started();
    await playSeconds(1, 4);
    // Sets the count from 4 back to 0, so the next five changes reach 5 and not 9.
    state.togglePlayPause();
    await playSeconds(5, 9);
    expect(fullScreen).toBe(false);
  });
});

describe("completion and episodes", () => {
  it("an episode ending in full screen leaves it after 1 s + 500 ms, then calls onCompleted", async () => {
    await started();
    await playSeconds(1, 6);
    expect(fullScreen).toBe(true);
    video().complete();
    // The first second is the wait after the end report; the 500 ms wait of closeFullScreen begins
    // after it, so nothing has changed yet.
    await vi.advanceTimersByTimeAsync(1000);
    expect([fullScreen, completed]).toEqual([true, 0]);
    await vi.advanceTimersByTimeAsync(500);
    expect([fullScreen, completed]).toEqual([false, 1]);
  });

  it("a new episode disposes the old video and starts the new one without the overlay", async () => {
    const state = await started(preview());
    video().tick(31_000);
    const old = video();
    // The overlay has paused the old video, so update replaces it without pausing first. The new
    // one hasn't loaded yet, which is why _isInitialized is expected to be false.
    state.update({ ...preview(), entity: episode(2) });
    await vi.advanceTimersByTimeAsync(0);
    expect(old.disposed).toBe(true);
    expect([state._showSvipAd, state._isInitialized, video().url]).toEqual([
      false,
      false,
      "http://127.0.0.1/files/media/e2.webm",
    ]);
  });

  it.each([
    ["an error", () => video().fail()],
    ["no metadata in 15 s", () => vi.advanceTimersByTime(15_000)],
  ])("a video that fails to start by %s shows the error view; retry starts it anew", async (_, fail) => {
    const state = new CustomPlayerState(config());
    state.start();
    // Both failures reject the same race in initializePlayer, so they end in the same error state.
    fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.startFailed).toBe(true);
    state.retry();
    await vi.advanceTimersByTimeAsync(0);
    video().load(40_000);
    await vi.advanceTimersByTimeAsync(0);
    expect([state.startFailed, state._isInitialized]).toEqual([false, true]);
  });

  it.each([
    [0, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])("duration %s leaves the slider inert (max allowed %s)", async (duration, allowed) => {
    const state = new CustomPlayerState(config());
    state.start();
    video().load(duration);
    // Zero, NaN and infinity are not usable durations and become 0, which leaves the slider no
    // room to move.
    expect(state.maxAllowed).toBe(allowed);
  });

  // Minutes run past 60: 3725 = 62 × 60 + 5.
  it.each([
    [3725, "62:05"],
    [59, "00:59"],
    [0, "00:00"],
  ])("time of %s s is %s", (s, text) => expect(getTimeInMMSS(s)).toBe(text));
});
