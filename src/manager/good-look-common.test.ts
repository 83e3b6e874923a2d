/*
 * Checks the shared media-screen operations against the test platform's host, which records calls
 * and answers from a table that each test fills. Managers are replaced by spies where a test needs
 * a fixed outcome. Work that the operations start without waiting for it is given time by flush or
 * by fake timers before the results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SessionStorage } from "../common/preference-utils";
import { HistoryRecordType } from "../page/history/entity/history-record-type";
import type { HistoryRecords } from "../page/history/entity/history-records";
import { testPlatform } from "../platform/test-platform";
import {
  cdnTransform,
  getStorage,
  isSvip,
  MEDIA_BANNER_AD_KEY,
  openBuyPage,
  playBannerAd,
  sleepOrRestChecker,
  updateSimpleHistoryRecord,
} from "./good-look-common";
import { OperationManager } from "./operation-manager";
import { RequestManager } from "./request-manager";
import { RestManager } from "./rest-manager";

/**
 * Replies by host method. The host's responder reads this at call time, so a test can add entries
 * after beforeEach, and a method without one answers null.
 */
let replies: Record<string, (params: Record<string, unknown>) => unknown>;
const host = () => testPlatform().host;
/**
 * Leaves out the cmd parameter, so the expectations name only the banner request itself.
 */
const banners = () =>
  host()
    .calls.filter((c) => c.method === "play_banner_ad")
    .map(({ params: { cmd: _, ...request } }) => request);
/**
 * Runs five rounds of microtasks, enough for the unawaited promise chains here. It doesn't advance
 * timers.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  replies = {};
  host().respond = (method, params) => replies[method]?.(params) ?? null;
});

afterEach(() => vi.useRealTimers());

describe("banner and buy page", () => {
  it("keeps the last request under its key", async () => {
    playBannerAd("vertical", 1);
    playBannerAd("horizontal", 2);
    expect(JSON.parse((await SessionStorage.instance.getItem(MEDIA_BANNER_AD_KEY)) ?? "")).toEqual({
      type: "haokan",
      resourceId: 2,
      direction: "horizontal",
    });
  });

  it.each([
    [
      "a refused gate re-sends the stored banner",
      false,
      true,
      [{ type: "haokan", resourceId: 7, direction: "vertical" }],
      [],
    ],
    ["a refused gate with nothing stored sends none", false, false, [], []],
    ["a passed gate gives the action the empty text", true, true, [], [""]],
  ])("%s", async (_, passed, stored, expectedBanners, positions) => {
    // Written straight to storage, not through playBannerAd, which would send a banner itself and
    // blur whether the refused gate sent one.
    if (stored)
      await SessionStorage.instance.setItem(
        MEDIA_BANNER_AD_KEY,
        JSON.stringify({ type: "haokan", resourceId: 7, direction: "vertical" }),
      );
    vi.spyOn(OperationManager.instance, "openParentVerifyDialog").mockResolvedValue(passed);
    const got: string[] = [];
    await openBuyPage(4444, (p) => got.push(p), null);
    await flush();
    // The banner has to close before the gate opens, whichever way the gate ends.
    expect(host().methods()[0]).toBe("close_banner_ad");
    expect(banners()).toEqual(expectedBanners);
    expect(got).toEqual(positions);
  });
});

describe("membership and cover", () => {
  // Only the text "1" and the number 1 count as membership. Other truthy replies such as "true"
  // don't.
  it.each([
    ["1", true],
    [1, true],
    ["0", false],
    ["true", false],
    [null, false],
  ])("reply %j is %s", async (reply, svip) => {
    replies.user_is_svip = () => reply;
    expect(await isSvip()).toBe(svip);
  });

  it("a failed call is no member", async () => {
    host().detached = true;
    expect(await isSvip()).toBe(false);
  });

  it.each([
    ["https://c.example/a.png", "https://c.example/a.png?imageView2/0/format/jpg/interlace/1/q/50"],
    ["https://c.example/a.png?v=2", "https://c.example/a.png?v=2/format/jpg/interlace/1/q/50"],
  ])("%s", (url, expected) => expect(cdnTransform(url)).toBe(expected));
});

describe("rest guard", () => {
  // State 1 is sleep and 2 is rest, and goSleepRestPage receives whether it is sleep.
  it.each([
    ["rest", 2, false],
    ["sleep", 1, true],
  ])("%s due opens the rest screen and runs nothing", async (_, state, sleep) => {
    vi.spyOn(RestManager.instance, "getRestOrSleepState").mockResolvedValue(state as 1 | 2);
    const go = vi.spyOn(RestManager.instance, "goSleepRestPage").mockResolvedValue();
    // The unused parameter gives the action a length of 1. Without it the call with 3 would be
    // skipped for its argument count, and the test would prove nothing about the guard.
    const action = vi.fn((_i: number) => {});
    await sleepOrRestChecker(action)(3);
    expect([action.mock.calls, go.mock.calls]).toEqual([[], [[sleep]]]);
    expect(host().methods()).toContain("close_banner_ad");
  });

  it.each([
    ["one-argument action with an argument", (i: number) => i, [5], 1],
    ["no-argument action without one", () => 0, [], 1],
    ["no-argument action with an argument", () => 0, [5], 0],
    ["one-argument action without one", (i: number) => i, [], 0],
  ])("%s", async (_, body, args, runs) => {
    const action = vi.fn(body);
    // The guard reads the action's length when it wraps it, so the mock must carry the length of
    // its body before that.
    Object.defineProperty(action, "length", { value: body.length });
    await sleepOrRestChecker(action as (i: number) => number)(...(args as [number?]));
    expect(action).toHaveBeenCalledTimes(runs);
  });

  it("runs the action once when the check itself fails", async () => {
    vi.spyOn(RestManager.instance, "getRestOrSleepState").mockRejectedValue(new Error("broken"));
    const action = vi.fn((_i: number) => {});
    await sleepOrRestChecker(action)(1);
    // Exactly one run: the fallback after a failed check must not be followed by the normal run.
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe("history and storage", () => {
  it("puts an audio visit into al with et in milliseconds", async () => {
    const post = vi.spyOn(RequestManager, "postHistory").mockResolvedValue(null as never);
    updateSimpleHistoryRecord(31, 2, 5, { type: HistoryRecordType.audio });
    await flush();
    const record = (post.mock.calls[0][0]?.list ?? [])[0] as HistoryRecords;
    const json = record.toJson() as { al: Array<{ et: number }>; il: unknown[]; vl: unknown[]; m: number };
    expect([json.m, json.il, json.vl, json.al.length]).toEqual([2, [], [], 1]);
    expect(json.al[0]).toMatchObject({ id: 31, st: 2, pid: 5 });
    // Tells milliseconds from seconds: a present-day time is above 1.6e12 in the first and near
    // 1.7e9 in the second.
    expect(json.al[0].et).toBeGreaterThan(1.6e12);
  });

  it('a failed read yields "" after 100 ms', async () => {
    vi.useFakeTimers();
    host().detached = true;
    let value: unknown = "pending";
    // Not awaited, because the fake clock moves only when advanced below and the test would hang.
    // The "pending" marker separates no result yet from the empty text.
    void getStorage("k").then((v) => (value = v));
    await vi.advanceTimersByTimeAsync(99);
    expect(value).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(value).toBe("");
  });
});
