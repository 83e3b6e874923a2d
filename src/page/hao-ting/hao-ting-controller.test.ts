/*
 * Drives the audio controller through real navigation and a fake platform, with the clock under
 * the test's control. Each test opens the route, moves the fake player or fires bus events, then
 * reads the controller's fields and the calls recorded by the player and the host. Series requests
 * answer from the shared `detail` variable, and host questions from `hostReplies`, so a test sets
 * these before the step that needs them. The setup resets this shared state, and the teardown
 * leaves the opened routes again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppGlobal } from "../../common/app-global";
import { type CommonEvent, commonEventBus, CommonEvent as Event } from "../../common/common-event-bus";
import { CommonUtil } from "../../common/common-util";
import { OperationManager } from "../../manager/operation-manager";
import { RequestManager } from "../../manager/request-manager";
import { TongJiMgr } from "../../manager/tong-ji-mgr";
import { UserManager } from "../../manager/user-manager";
import { testPlatform } from "../../platform/test-platform";
import { controllers } from "../../router/controller";
import { type AppRoute, appNavigator } from "../../router/navigator";
import { SeriesDetailEntity } from "../detail/entity/series-detail-entity";
import { HaoTingBinding } from "./hao-ting-binding";
import { HaoTingController } from "./hao-ting-controller";

/**
 * Replies by host method name. They are looked up when the call comes, so a test may add one after
 * the screen is open; a method without an entry answers null.
 */
let hostReplies: Record<string, (params: Record<string, unknown>) => unknown>;
let events: CommonEvent[];
let counted: string[];
let requestedIds: number[];

function page(path: string, bindings: AppRoute["bindings"] = []): AppRoute {
  return { path, page: () => null, bindings, middlewares: [], transition: "default", opaque: true };
}

/**
 * Episode ids start at 500, so the episode at index 3 has id 503 and address u3.mp3. The default
 * length of 40 seconds leaves room to pass the 30-second preview limit.
 */
function series(count: number, { isPay = 0, freeNum = 0, sourceLen = 40 } = {}): SeriesDetailEntity {
  return SeriesDetailEntity.fromJson({
    title: "S",
    coverImg: "cover.png",
    isPay,
    freeNum,
    list: Array.from({ length: count }, (_, i) => ({
      id: 500 + i,
      name: `ep${i}`,
      coverUrl: "",
      sourceUrl: `u${i}.mp3`,
      sourceLen,
    })),
  }) as SeriesDetailEntity;
}

/**
 * The next answer to a series request; an Error here is thrown instead of returned.
 */
let detail: SeriesDetailEntity | Error;

/**
 * Opens the route and returns its controller once the service and the series have settled. The
 * lookup names the top route, so a second visit gets the controller belonging to that visit.
 */
async function open(args?: Record<string, unknown>): Promise<HaoTingController> {
  void appNavigator.to("/hao_ting", args);
  const c = controllers.find(HaoTingController, undefined, appNavigator.stack.at(-1));
  await vi.advanceTimersByTimeAsync(0);
  await c.started;
  await vi.advanceTimersByTimeAsync(0);
  return c;
}

/**
 * Functions rather than constants, so each use reads the current test platform and its calls so
 * far.
 */
const player = () => testPlatform().backgroundAudio.player;
const urls = () => player().calls.filter((call) => call.startsWith("setUrl"));
const hostCalls = (method: string) =>
  testPlatform()
    .host.calls.filter((call) => call.method === method)
    .map((call) => call.params);

/** Moves the player to `seconds` and lets ticks run. */
async function playTo(seconds: number): Promise<void> {
  // The player counts in milliseconds. The full second that follows lets the controller's
  // one-second poll pick up the new position.
  player().tick(seconds * 1000);
  await vi.advanceTimersByTimeAsync(1000);
}

beforeEach(() => {
  // Date is faked along with the timers, so waits and measured intervals advance together.
  // Promises stay real, which is why the tests use the async form of advancing.
  vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  hostReplies = {};
  testPlatform().host.respond = (method, params) => hostReplies[method]?.(params) ?? null;
  AppGlobal.instance.isPhone = true;
  appNavigator.configure({
    routes: [page("/splash"), page("/hao_ting", [HaoTingBinding]), page("/rest")],
    observers: [],
    unknownPage: () => null,
  });
  appNavigator.start("/splash");
  events = [];
  counted = [];
  requestedIds = [];
  detail = series(5);
  commonEventBus.listen((e) => events.push(e));
  // Keeps the event names in order of sending, so tests can check both which came first and how
  // many there were.
  vi.spyOn(TongJiMgr.instance, "tongJiEvent").mockImplementation(async (_type, name) => void counted.push(name));
  vi.spyOn(RequestManager, "getSeriesDetail").mockImplementation(async (id) => {
    requestedIds.push(id);
    if (detail instanceof Error) throw detail;
    return detail;
  });
  vi.spyOn(RequestManager, "postHistory").mockResolvedValue(undefined as never);
});

afterEach(() => {
  // Routes are closed while the fake timers are still installed, so controllers clean up on the
  // same clock they started on.
  while (appNavigator.stack.length > 1) appNavigator.back();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("opening", () => {
  // The columns are the route arguments, the series id requested and the index selected. A `num`
  // counts from 1, so 3 selects index 2. A `num` of 9 is out of range, yet still shuts out `pid`,
  // so index 0 is chosen although 503 exists. A fractional `num` reads as absent, and `pid` 502
  // then finds index 2.
  it.each([
    ["seriesId alone", { seriesId: 7 }, 7, 0],
    ["num 3", { seriesId: 7, num: 3 }, 7, 2],
    ["num beyond the count", { seriesId: 7, num: 9, pid: 503 }, 7, 0],
    ["pid of the fourth", { pid: 503 }, 202000011, 3],
    ["a fractional num counts as none", { num: 2.5, pid: 502 }, 202000011, 2],
    ["no arguments", undefined, 202000011, 0],
  ])("%s", async (_name, args, id, index) => {
    const c = await open(args);
    expect(requestedIds).toEqual([id]);
    expect(c.selectIndex).toBe(index);
    expect(c.totalTime).toBe("00:40");
    expect(urls()).toEqual([`setUrl u${index}.mp3`]);
    expect(counted[0]).toBe(`lmx_music_${id}_exposure`);
  });

  // One record comes from starting at progress 0, the other from the end of loading. Both wait 100
  // ms, which the 200 ms advance covers.
  it("records history twice on load with arguments, never without", async () => {
    await open({ seriesId: 7, module: 3 });
    await vi.advanceTimersByTimeAsync(200);
    expect(vi.mocked(RequestManager.postHistory)).toHaveBeenCalledTimes(2);
    const body = vi.mocked(RequestManager.postHistory).mock.calls[0][0] as { list: { toJson(): unknown }[] };
    expect(body.list[0].toJson()).toMatchObject({ m: 3, al: [{ id: 7, pid: 500, st: 2 }], vl: [] });
    appNavigator.back();
    vi.mocked(RequestManager.postHistory).mockClear();
    await open();
    await vi.advanceTimersByTimeAsync(200);
    expect(RequestManager.postHistory).not.toHaveBeenCalled();
  });

  // With `freeNum` 2 the indexes 0 and 1 are free; 0 in a paid series frees none. An unpaid series
  // ignores the number.
  it.each([
    [0, 0, [true, true, true, true, true]],
    [1, 2, [true, true, false, false, false]],
    [1, 0, [false, false, false, false, false]],
  ])("isPay %i, freeNum %i marks the free episodes", async (isPay, freeNum, free) => {
    detail = series(5, { isPay, freeNum });
    const c = await open({ seriesId: 1 });
    expect(c.playlist.map((e) => e.isFree)).toEqual(free);
    expect(c.isPay).toBe(isPay !== 0);
  });

  // The three failures strike at different steps: the request, its result, and the service before
  // any request. Retry must recover from each, so it connects again as well as loading.
  it.each([
    ["a failed request", () => (detail = new Error("rc 500"))],
    ["an empty series", () => (detail = series(0))],
    ["a missing service", () => (testPlatform().backgroundAudio.failStarts = 1)],
  ])("%s shows the error view, and retry loads", async (_name, fail) => {
    fail();
    const c = await open({ seriesId: 1 });
    expect(c.loadState).toBe("failure");
    detail = series(2);
    c.retry();
    await c.started;
    expect(c.loadState).toBe("success");
    expect(c.playlist).toHaveLength(2);
  });

  // The second visit builds a new controller, but the audio service outlives the first and is
  // reused.
  it("starts the service once over two visits", async () => {
    await open({ seriesId: 1 });
    appNavigator.back();
    await vi.advanceTimersByTimeAsync(0);
    await open({ seriesId: 1 });
    expect(testPlatform().backgroundAudio.starts).toHaveLength(1);
  });
});

describe("the preview limit", () => {
  beforeEach(() => {
    detail = series(4, { isPay: 1, freeNum: 2 });
  });

  // `num` 3 is index 2, the first locked episode, with id 502. At 29 seconds nothing happens; at
  // 30 it pauses, closes the banner and asks. The refusal reopens the banner, but the resume that
  // follows declines because the position is still at the limit.
  it("pauses a locked episode at 00:30 and opens gate 5555; refused, the banner comes back", async () => {
    const gate = vi.spyOn(OperationManager.instance, "openParentVerifyDialog").mockResolvedValue(false);
    const c = await open({ seriesId: 1, num: 3 });
    await playTo(29);
    expect(c.isPlaying).toBe(true);
    const banners = hostCalls("play_banner_ad").length;
    await playTo(30);
    expect(c.currentTime).toBe("00:30");
    expect(gate).toHaveBeenCalledWith(5555);
    expect(c.isPlaying).toBe(false);
    expect(hostCalls("close_banner_ad").length).toBeGreaterThan(0);
    expect(hostCalls("play_banner_ad")).toHaveLength(banners + 1);
    expect(hostCalls("play_banner_ad").at(-1)).toMatchObject({ type: "haoting", resourceId: 502 });
    // Play again: it plays until the next tick changes the time.
    c.playMusic(true, false);
    // The check reacts to a change of the shown time. Playing on at 00:30 changes nothing, so the
    // gate returns only when the tick shows 00:31.
    expect(c.isPlaying).toBe(true);
    await playTo(31);
    expect(c.isPlaying).toBe(false);
    expect(gate).toHaveBeenCalledTimes(2);
  });

  // The position joins module 2, series 9 and episode id 503. Encoding leaves letters, digits and
  // underscores alone, so the expected text looks unencoded.
  it("opens the buy page with the encoded position when the gate is passed", async () => {
    vi.spyOn(OperationManager.instance, "openParentVerifyDialog").mockResolvedValue(true);
    const buy = vi.spyOn(CommonUtil, "openBuyPageWithoutVerify").mockImplementation(() => {});
    await open({ seriesId: 9, num: 4, module: 2 });
    await playTo(35);
    expect(buy).toHaveBeenCalledWith("lmx_dv_2_9_503");
  });

  // The two exemptions are separate: the first episode is free for anyone, while the third is
  // locked and opens only through membership.
  it.each([
    ["a free episode", 1, false],
    ["a member", 3, true],
  ])("%s plays on", async (_name, num, member) => {
    vi.spyOn(UserManager.instance, "isVip", "get").mockReturnValue(member);
    const gate = vi.spyOn(OperationManager.instance, "openParentVerifyDialog").mockResolvedValue(false);
    const c = await open({ seriesId: 1, num });
    await playTo(35);
    expect(gate).not.toHaveBeenCalled();
    expect(c.isPlaying).toBe(true);
  });
});

describe("moving between episodes", () => {
  // The wait of 600 ms passes the 500 ms delay before a move marks playback as running, yet stays
  // short of the first one-second poll, so the time still reads 00:00.
  it.each([
    ["next on the last", 5, "next", 0],
    ["previous on the first", 1, "last", 4],
  ])("%s wraps", async (_name, num, button, index) => {
    const c = await open({ seriesId: 1, num });
    if (button === "next") await c.playNextOrStop(true);
    else await c.playLastOrStop();
    await vi.advanceTimersByTimeAsync(600);
    expect(c.selectIndex).toBe(index);
    expect(urls().at(-1)).toBe(`setUrl u${index}.mp3`);
    expect([c.isPlaying, c.currentTime]).toEqual([true, "00:00"]);
  });

  // At completion the loop seeks to 0 and loads no new address, hence the single setUrl. A click
  // on next counts as a wish to leave the episode and overrides the loop.
  it("repeats the episode at completion in loop mode, while next still moves on", async () => {
    const c = await open({ seriesId: 1 });
    c.toggleLoop();
    expect(c.isSingleLoop).toBe(true);
    player().complete();
    await vi.advanceTimersByTimeAsync(600);
    expect(c.selectIndex).toBe(0);
    expect(player().calls.filter((call) => call === "seek 0").length).toBeGreaterThan(0);
    expect(urls()).toHaveLength(1);
    await c.playNextOrStop(true);
    await vi.advanceTimersByTimeAsync(600);
    expect(c.selectIndex).toBe(1);
  });

  it("plays the next episode at completion in order", async () => {
    const c = await open({ seriesId: 1 });
    player().complete();
    await vi.advanceTimersByTimeAsync(600);
    expect(c.selectIndex).toBe(1);
    expect(c.playlist[1].isSelect).toBe(true);
  });

  // Playing to 12 seconds first makes the reset to 00:00 visible. The rest screen's argument is
  // true for sleep and false for rest.
  it.each([
    ["sleep", "1", "0", true],
    ["rest", "0", "1", false],
  ])("%s due at completion pauses, resets the time and opens the rest screen", async (_n, sleep, rest, isSleep) => {
    const c = await open({ seriesId: 1 });
    await playTo(12);
    expect(c.currentTime).toBe("00:12");
    hostReplies.get_isSleep = () => sleep;
    hostReplies.get_isRest = () => rest;
    player().complete();
    await vi.advanceTimersByTimeAsync(600);
    expect([c.isPlaying, c.currentTime]).toEqual([false, "00:00"]);
    expect(appNavigator.currentRoute).toBe("/rest");
    expect(appNavigator.arguments).toEqual({ isSleepOrRest: isSleep });
  });

  // Without a length there is nothing to divide by, so the bar goes straight to 1 while the
  // elapsed time still counts.
  it("shows a full bar from the first tick for an episode without length", async () => {
    detail = series(2, { sourceLen: 0 });
    const c = await open({ seriesId: 1 });
    expect(c.totalTime).toBe("00:00");
    await playTo(3);
    expect([c.progress, c.currentTime]).toEqual([1, "00:03"]);
  });
});

describe("events", () => {
  // The first return of the network finds progress 0 and stays silent. Setting progress to 0.2 by
  // hand then makes the same pair of events resume playback.
  it("pauses with a toast when the network goes, and resumes on its return only after progress", async () => {
    const c = await open({ seriesId: 1 });
    commonEventBus.fire(new Event("net_state", { netWork: false }));
    await vi.advanceTimersByTimeAsync(0);
    expect([c.isNoNetwork, c.isPlaying, c.showNoNetwork]).toEqual([true, false, true]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.showNoNetwork).toBe(false);
    commonEventBus.fire(new Event("net_state", { netWork: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect([c.isNoNetwork, c.isPlaying]).toEqual([false, false]);
    c.progress = 0.2;
    commonEventBus.fire(new Event("net_state", { netWork: false }));
    commonEventBus.fire(new Event("net_state", { netWork: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.isPlaying).toBe(true);
  });

  it.each([
    ["ff_pause", true, false],
    ["ff_media_pause", true, false],
    ["ff_resume", false, true],
    ["ff_media_resume", false, true],
    ["ff_back_mainScen", false, true],
  ])("%s", async (method, playingBefore, playingAfter) => {
    const c = await open({ seriesId: 1 });
    // Five seconds of 40 give progress 0.125. Without any progress the resume events would be
    // ignored.
    await playTo(5);
    if (!playingBefore) c.playMusic(false, false);
    commonEventBus.fire(new Event(method));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.isPlaying).toBe(playingAfter);
  });
});

describe("leaving", () => {
  // Closing by hand and then leaving the route both ask for the release. They share one run, so
  // the stop count stays at what a single release makes, and `end_player` comes from leaving the
  // route alone.
  it("closes the banner, stops the service and fires end_player once", async () => {
    const c = await open({ seriesId: 1 });
    await c.closeHandle();
    appNavigator.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(events.filter((e) => e.method === "end_player")).toHaveLength(1);
    expect(hostCalls("close_banner_ad").length).toBeGreaterThan(0);
    const handler = c._audioHandler;
    expect([handler?._playlist, handler?.mediaItem.value, handler?.queue.value]).toEqual([null, null, []]);
    expect(player().calls.filter((call) => call === "stop").length).toBe(2);
  });
});

describe("the episode lists", () => {
  // The repeated tap on 2 is dropped, while 3 is taken at once; after 800 ms 3 is accepted again.
  // With the opening that makes four addresses, and three counted clicks.
  it("takes one of two quick taps on the same episode, and another episode at once", async () => {
    const c = await open({ seriesId: 1 });
    await c.lists.onListItemTap(2);
    await c.lists.onListItemTap(2);
    expect(urls()).toEqual(["setUrl u0.mp3", "setUrl u2.mp3"]);
    await c.lists.onListItemTap(3);
    expect(c.selectIndex).toBe(3);
    await vi.advanceTimersByTimeAsync(800);
    await c.lists.onListItemTap(3);
    expect(urls()).toHaveLength(4);
    expect(counted.filter((n) => n === "lmx_music_list_1_click")).toHaveLength(3);
  });

  it("ignores a tap while the rest check of the last one runs", async () => {
    const c = await open({ seriesId: 1 });
    let answer: (v: string) => void = () => {};
    // The reply is held back to keep the first tap's rest check open. Advancing by 0 lets that tap
    // reach the host, so `answer` is the real resolver before it is called.
    hostReplies.get_isSleep = () => new Promise((resolve) => (answer = resolve));
    const first = c.lists.onListItemTap(1);
    await vi.advanceTimersByTimeAsync(0);
    await c.lists.onListItemTap(2);
    answer("0");
    await first;
    expect(c.selectIndex).toBe(1);
  });

  // Rest is decided before the selection moves, so index 0 stays and the chosen episode is not
  // loaded.
  it("closes the sheet and opens the rest screen when rest is due", async () => {
    const c = await open({ seriesId: 1 });
    hostReplies.get_isRest = () => "1";
    const close = vi.fn();
    await c.lists.onListItemTap(3, close);
    expect(close).toHaveBeenCalledTimes(1);
    expect(c.selectIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(appNavigator.currentRoute).toBe("/rest");
  });

  it("drops a second close tap within 500 ms", async () => {
    const c = await open({ seriesId: 1 });
    const close = vi.fn();
    c.lists.onListClose(close);
    // Checks both sides of the limit: the tap at 499 ms is dropped, the one at 500 ms goes
    // through.
    await vi.advanceTimersByTimeAsync(499);
    c.lists.onListClose(close);
    expect(close).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    c.lists.onListClose(close);
    expect(close).toHaveBeenCalledTimes(2);
  });
});
