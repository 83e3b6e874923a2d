import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useStandIn } from "../../../dev/use-stand-in";
import { AppGlobal } from "../../common/app-global";
import { type CommonEvent, commonEventBus, fireEvent } from "../../common/common-event-bus";
import { testPlatform } from "../../platform/test-platform";
import { controllers } from "../../router/controller";
import { type AppRoute, appNavigator } from "../../router/navigator";
import { GoodLookBinding } from "./good-look-binding";
import { GoodLookController } from "./good-look-controller";

const standIn = useStandIn();
const FIVE = 202000031;
const ONE = 202000033;
const EMPTY = 202000034;

/**
 * Keyed by host method name; a method without an entry answers null.
 */
let hostReplies: Record<string, (params: Record<string, unknown>) => unknown>;
let events: CommonEvent[];

function page(path: string, bindings: AppRoute["bindings"] = []): AppRoute {
  return { path, page: () => null, bindings, middlewares: [], transition: "default", opaque: true };
}

/** Runs real I/O turns (the stand-in) while the fake clock follows real time. */
async function until(done: () => boolean, ms = 3000): Promise<void> {
  // Neither `performance.now` nor `setImmediate` is among the faked functions, so this loop
  // measures real time. It gives up quietly after `ms`; the assertions that follow must catch a
  // condition that never came true.
  const end = performance.now() + ms;
  while (!done() && performance.now() < end) await new Promise((r) => setImmediate(r));
}

async function open(args: Record<string, unknown>): Promise<GoodLookController> {
  void appNavigator.to("/good_look", args);
  // Looks the controller up for the entry just pushed, so a controller of an earlier page is not
  // picked.
  const c = controllers.find(GoodLookController, undefined, appNavigator.stack.at(-1));
  await Promise.resolve();
  await until(() => c.status !== "loading");
  return c;
}

/**
 * Reduces each history request to the episode id in its first record, in order of arrival.
 */
const histories = () =>
  standIn()
    .requests.filter((r) => r.path === "/api/v2/user/source/record")
    .map((r) => (r.json as { records: Array<{ vl: Array<{ pid: number }> }> }).records[0].vl[0].pid);
/**
 * Counts how often the host was told of a new source, which happens once for each index change
 * that is acted on.
 */
const switches = () =>
  testPlatform()
    .host.methods()
    .filter((m) => m === "switch_media_source").length;

beforeEach(() => {
  // With `shouldAdvanceTime` the fake clock also moves along by itself, so timers inside the load
  // still fire while `until` waits on real I/O.
  vi.useFakeTimers({
    toFake: ["Date", "setTimeout", "clearTimeout", "setInterval", "clearInterval"],
    shouldAdvanceTime: true,
  });
  hostReplies = {};
  testPlatform().host.respond = (method, params) => hostReplies[method]?.(params) ?? null;
  AppGlobal.instance.isPhone = true;
  appNavigator.configure({
    routes: [page("/splash"), page("/good_look", [GoodLookBinding]), page("/rest")],
    observers: [],
    unknownPage: () => null,
  });
  appNavigator.start("/splash");
  events = [];
  commonEventBus.listen((e) => events.push(e));
});

afterEach(async () => {
  // Going back to the first page closes the controllers, which ends their timers before the next
  // test.
  while (appNavigator.stack.length > 1) appNavigator.back();
  // Lets history posts still on the way arrive before the stand-in forgets its requests.
  await until(() => false, 50);
  vi.useRealTimers();
});

describe("choosing the first episode", () => {
  // The last two columns are the expected index and the number of source switches. With `num` 3
  // the index is 2 and the host hears once; with stored 7 no rule matches, the index stays at its
  // initial 1 and the host hears nothing.
  it.each([
    ["num 3 of five", { num: 3 }, null, 2, 1],
    ["num 6 of five falls to pid", { num: 6, pid: 202000004 }, null, 3, 1],
    ["a pid that matches none falls to the stored index", { pid: 99 }, "3", 3, 1],
    ["stored 7 of five keeps the second", {}, "7", 1, 0],
    ["an unparsable stored index counts as none", {}, "x1", 1, 0],
    ["a text number as num", { num: "2" }, null, 1, 1],
    ["a fractional num is none", { num: 2.5 }, "0", 0, 1],
  ])("%s", async (_, args, stored, index, notices) => {
    // The stored index reaches the controller through this host method.
    hostReplies.key_value = () => stored;
    const c = await open({ module: 1, id: FIVE, ...args });
    expect(c.status).toBe("success");
    expect([c.activeIdx, c.startIdx]).toEqual([index, index]);
    await vi.advanceTimersByTimeAsync(50);
    expect(switches()).toBe(notices);
  });

  it('a failing host store gives "" after 100 ms: no choice, the load succeeds', async () => {
    hostReplies.key_value = () => {
      throw new Error("no store");
    };
    // No hint is left, so the initial index 1 stands, which exists in a list of five.
    const c = await open({ id: FIVE });
    expect([c.status, c.activeIdx]).toEqual(["success", 1]);
  });

  it("one episode with no hint plays it; an empty series succeeds with nothing active", async () => {
    // The initial index 1 lies past a list of one and is brought back to 0. In the empty series it
    // stays, and looking it up gives null.
    const one = await open({ id: ONE });
    expect([one.activeIdx, one.activeEntity?.id]).toEqual([0, 202000201]);
    appNavigator.back();
    const empty = await open({ id: EMPTY });
    expect([empty.status, empty.list.length, empty.activeEntity]).toEqual(["success", 0, null]);
  });

  // A missing id is read as 0, so both rows take the same early exit.
  it.each([[{}], [{ id: 0 }]])("%j fails at once without a request", async (args) => {
    const c = await open(args);
    expect(c.status).toBe("failure");
    expect(standIn().requests.filter((r) => r.path === "/api/erji/series/detail")).toEqual([]);
  });

  it("keeps total minutes in the episode times", async () => {
    const c = await open({ id: FIVE });
    expect(c.list.map((e) => e.time)).toEqual(["00:40", "00:03", "00:40", "00:03", "00:40"]);
  });
});

describe("history records", () => {
  it.each([
    ["index 0 posts two", { num: 1 }, [202000001, 202000001]],
    ["another index posts one", { num: 3 }, [202000003]],
  ])("%s", async (_, args, pids) => {
    await open({ id: FIVE, ...args });
    await vi.advanceTimersByTimeAsync(300);
    await until(() => histories().length >= pids.length, 500);
    expect(histories()).toEqual(pids);
  });

  it("posts none after a close within 100 ms and cancels the panel scroll", async () => {
    const c = await open({ id: FIVE, num: 3 });
    appNavigator.back();
    // 600 ms passes both the 100 ms history timer and the 500 ms scroll timer, so either would
    // have fired had it survived the close.
    await vi.advanceTimersByTimeAsync(600);
    await until(() => false, 100);
    expect(histories()).toEqual([]);
    expect(events.filter((e) => e.method === "end_player")).toHaveLength(1);
    expect(c.panelScrollController.disposed).toBe(true);
  });
});

describe("next episode", () => {
  it("reports study time for the task's own episode only, and does not wrap", async () => {
    // `num` 4 makes index 3 the task's own episode. The first call reports it and moves on to 4;
    // the second starts from 4, which is neither the task's episode nor followed by another.
    const c = await open({ id: FIVE, num: 4, task: 101 });
    await c.toNextCourse();
    expect(c.activeIdx).toBe(4);
    await c.toNextCourse();
    expect(c.activeIdx).toBe(4);
    await Promise.resolve();
    expect(events.filter((e) => e.method === "ff_report_study_time").map((e) => e.params)).toEqual([
      { studyTime: 120, from: "/good_look" },
    ]);
  });

  it("does not report the end of an episode the child picked", async () => {
    // The start index is 1. By the time the episode ends the active index is 3, so the two differ
    // and no time is reported.
    const c = await open({ id: FIVE, num: 2, task: "101" });
    await c.pickCourse(3);
    await vi.advanceTimersByTimeAsync(500);
    await c.toNextCourse();
    await Promise.resolve();
    expect(c.activeIdx).toBe(4);
    expect(events.filter((e) => e.method === "ff_report_study_time")).toEqual([]);
  });

  it("opens the rest screen instead when rest is due", async () => {
    // The host's answer "1" is what makes rest due here.
    hostReplies.get_isRest = () => "1";
    const c = await open({ id: FIVE, num: 1 });
    await c.toNextCourse();
    expect(appNavigator.currentRoute).toBe("/rest");
    expect(testPlatform().host.methods()).toContain("close_banner_ad");
  });

  it("a picked episode is chosen after 500 ms, only the last of a burst", async () => {
    const c = await open({ id: FIVE, num: 1 });
    await c.pickCourse(2);
    await c.pickCourse(3);
    // Still 0, since both picks are waiting; the second replaced the first and starts the 500 ms
    // afresh.
    expect(c.activeIdx).toBe(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(c.activeIdx).toBe(3);
  });
});

describe("buy and statistics", () => {
  it.each([
    ["888", 888],
    ["abc", 4444],
  ])('"ff_popup_verify" %s opens gate %i', async (id, gate) => {
    const c = await open({ id: FIVE });
    const opened: Array<[string | null | undefined, number | null | undefined]> = [];
    // Replaces the method on this instance, so no gate really opens. The stub has to repeat the
    // default 4444, because the controller applies it inside the method replaced here.
    c.openBuy = async (position, options) => void opened.push([position, options?.popupId ?? 4444]);
    fireEvent("ff_popup_verify", { uniPopId: id });
    await Promise.resolve();
    await Promise.resolve();
    expect(opened).toEqual([["lmx_ad", gate]]);
  });

  it("category 7 records no durations at all", async () => {
    const { BagManager } = await import("../../manager/bag-manager");
    const spy = vi.spyOn(BagManager, "getHomeCategoryId").mockReturnValue(7);
    const { TongJiMgr } = await import("../../manager/tong-ji-mgr");
    const start = vi.spyOn(TongJiMgr.instance, "durationStart");
    const end = vi.spyOn(TongJiMgr.instance, "durationEnd");
    await open({ id: FIVE });
    // Opening asks for a duration start and closing for an end, so both halves are exercised
    // before the check.
    appNavigator.back();
    expect([start.mock.calls, end.mock.calls]).toEqual([[], []]);
    spy.mockRestore();
  });
});
