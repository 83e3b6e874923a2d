process.env.TZ = "Asia/Shanghai";

import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { goldBeanRoutes, goldBeanWeek, resetGoldBeanWeeks } from "../../../dev/gold-bean-week";
import { businessError } from "../../../dev/kit";
import { useStandIn } from "../../../dev/use-stand-in";
import { ApiService } from "../../common/api-service";
import { AppGlobal } from "../../common/app-global";
import { HostBridge } from "../../common/host-bridge";
import { setLogEnabled } from "../../common/log";
import { RequestStatus } from "../../common/request-status";
import { toastStore } from "../../common/toast";
import { UserManager } from "../../manager/user-manager";
import { testPlatform } from "../../platform/test-platform";
import { controllers } from "../../router/controller";
import { type AppRoute, appNavigator } from "../../router/navigator";
import { BeanDailyTaskEntityEntity } from "./entity/bean-daily-task-entity-entity";
import { BeanSignTaskEntity } from "./entity/bean-sign-task-entity";
import { UserSignStatusEntity } from "./entity/user-sign-status-entity";
import { GoldBeanBinding } from "./gold-bean-binding";
import { AD_STATE_METHOD, GoldBeanController, NO_SIGN_TASK_TOAST } from "./gold-bean-controller";
import { AdTipDialog } from "./views/ad-tip-dialog";
import { GetGoldBeanDialog, GetGoldBeanDialogState } from "./views/get-gold-bean-dialog";

const standIn = useStandIn();
const host = () => testPlatform().host;
const hostCalls = (method: string) => host().calls.filter((c) => c.method === method);
const requestsTo = (path: string) => standIn().requests.filter((r) => r.path === path);
/**
 * Strips the fields that accompany requests in general, leaving what one call adds, so an
 * expectation such as `{ taskType: 2 }` does not depend on the base request map.
 */
function dataOf(body: unknown): Record<string, unknown> {
  const envelope = new Set(["version", ...Object.keys(ApiService.baseRequestMap)]);
  return Object.fromEntries(Object.entries(body as Record<string, unknown>).filter(([k]) => !envelope.has(k)));
}

// Saturday 2026-12-26 20:00 UTC is Sunday 04:00 in Shanghai.
const SUNDAY_TM = Date.UTC(2026, 11, 26, 20) / 1000;
// Wednesday 2026-12-23 10:00 in Shanghai.
const WEDNESDAY_TM = Date.UTC(2026, 11, 23, 2) / 1000;

const week = () => goldBeanWeek("");
const titleOf = (node: unknown) => (node as ReactElement<{ "data-title"?: string }> | undefined)?.props["data-title"];

/**
 * Builds a route whose page renders nothing: these tests need the navigation stack and the
 * bindings, not the views.
 */
function route(path: string, bindings: AppRoute["bindings"] = []): AppRoute {
  return { path, page: () => null, bindings, middlewares: [], transition: "noTransition", opaque: true };
}

/** Waits on the real event loop (the stand-in) while the fake clock stands still. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // `performance` is not among the faked functions, so this limit of 3 seconds is real time even
  // though `Date` stands still.
  const started = performance.now();
  while (!condition()) {
    if (performance.now() - started > 3_000) throw new Error(`timed out waiting for ${what}`);
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/**
 * Opens the centre as the first page and waits until its status leaves loading. A failed load ends
 * the wait too, and does so at the first failing request, so a test that needs success must check
 * for it.
 */
async function open(): Promise<GoldBeanController> {
  appNavigator.start("/gold_bean");
  const c = controllers.find(GoldBeanController);
  await until(() => c.requestStatus !== RequestStatus.loading, "the load");
  return c;
}

const topKind = () => appNavigator.stack[appNavigator.stack.length - 1]?.kind;

beforeEach(() => {
  // Lists exactly what is faked. Faking everything would also stop `setImmediate` and
  // `performance`, on which `until` relies.
  vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  // Today is Wednesday by default, which is why the tests use `s3`, `signed[2]` and the plan's
  // third entry.
  vi.setSystemTime(WEDNESDAY_TM * 1000);
  resetGoldBeanWeeks();
  setLogEnabled(true);
  host().respond = () => null;
  AppGlobal.instance.initRoute();
  appNavigator.configure({
    routes: [
      route("/gold_bean", [GoldBeanBinding]),
      route("/personal_data"),
      route("/good_look"),
      route("/hao_ting"),
      route("/nnnest"),
    ],
    observers: [],
    unknownPage: () => null,
  });
});

afterEach(() => {
  // Both restores matter between tests: the spies sit on shared objects, and a mocked `isVip` left
  // in place would make the following tests run as a member.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds a plan of `days` entries numbered from 1 plus the shift. `planOf(7, 1)` has the right
 * length, but its third entry carries weekday 4, so it does not match a Wednesday.
 */
function planOf(days: number, weekdayShift = 0): BeanSignTaskEntity {
  const info = Array.from({ length: days }, (_, i) => ({
    weekday: i + 1 + weekdayShift,
    dayName: `d${i}`,
    baseNum: 5,
    vipAddNum: 3,
    adAddNum: 8,
  }));
  return BeanSignTaskEntity.fromJson({ info, signVersion: 1 }) as BeanSignTaskEntity;
}

describe("signBtnConfig", () => {
  // Each row changes what matters from a default of unsigned, bonus open, no member and a full
  // plan. The six-day plan does contain Wednesday and is still refused, which pins the rule that a
  // plan must have seven entries. Without a usable plan the button stays disabled, but its text
  // still follows the sign-in status.
  it.each<[string, { s3?: number; ad?: number; vip?: boolean; plan?: BeanSignTaskEntity }, boolean, string]>([
    ["not signed today", {}, true, "签到"],
    ["signed, bonus open, no member", { s3: 1 }, true, "看广告得8金豆豆"],
    ["signed, bonus open, a member", { s3: 1, vip: true }, false, "明天再来"],
    ["signed, bonus taken", { s3: 1, ad: 1 }, false, "明天再来"],
    ["a plan of six days", { plan: planOf(6) }, false, "签到"],
    ["a plan whose third entry is not Wednesday", { plan: planOf(7, 1) }, false, "签到"],
    ["no plan yet", { plan: new BeanSignTaskEntity() }, false, "签到"],
    ["no plan yet, signed", { s3: 1, plan: new BeanSignTaskEntity() }, false, "明天再来"],
  ])("%s", (_, { s3 = 0, ad = 0, vip = false, plan = planOf(7) }, isEnabled, text) => {
    const c = new GoldBeanController();
    c.signTask = plan;
    c.signStatus = UserSignStatusEntity.fromJson({ s3, currentAdStatus: ad }) as UserSignStatusEntity;
    c.currentDay = 3;
    c.isVip = vip;
    expect(c.signBtnConfig).toEqual({ isEnabled, text });
  });
});

describe("load", () => {
  it("takes today from the status's tm in the local time zone: 1 before it, 7 on a Shanghai Sunday", async () => {
    // This moment is still Saturday in UTC, so a weekday taken in UTC would give 6 instead of 7.
    // It is also the Sunday case, where `getDay` returns 0 and has to become 7.
    week().tm = SUNDAY_TM;
    appNavigator.start("/gold_bean");
    const c = controllers.find(GoldBeanController);
    // The controller exists as soon as the route starts, while the replies are still on their way,
    // so this reads the initial value.
    expect(c.currentDay).toBe(1);
    await until(() => c.requestStatus === RequestStatus.success, "the load");
    expect(c.currentDay).toBe(7);
    expect(c.signDays.map((d) => d.weekday)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(c.dailyTaskList.length).toBeGreaterThan(0);
    // The three loads in their order.
    const paths = standIn()
      .requests.map((r) => r.path)
      .filter((p) => p.startsWith("/api/sign") || p.includes("task"));
    // The loads run one after the other, each awaited before the next, so the order is fixed and
    // can be compared exactly.
    expect(paths).toEqual(["/api/sign/list", "/api/golden/task/list", "/api/sign/user/status"]);
  });

  it("a failed load shows failure; a good retry shows the centre", async () => {
    standIn().route("/api/golden/task/list", () => businessError(500, "坏了"));
    appNavigator.start("/gold_bean");
    const c = controllers.find(GoldBeanController);
    // The last load still runs after the failed one.
    await until(() => requestsTo("/api/sign/user/status").length === 1, "the status load");
    // `tm` defaults to 0, so a positive value proves that the status reply was stored although the
    // task list before it had failed.
    await until(() => c.signStatus.tm > 0, "the status");
    expect(c.requestStatus).toBe(RequestStatus.failure);
    standIn().route("/api/golden/task/list", goldBeanRoutes["/api/golden/task/list"]);
    const retry = c.loadData();
    // The status returns to loading before the first await inside `loadData`, so it can be checked
    // without waiting for the retry.
    expect(c.requestStatus).toBe(RequestStatus.loading);
    await retry;
    expect(c.requestStatus).toBe(RequestStatus.success);
  });
});

describe("sign-in", () => {
  it("a member: the base dialog, then the member dialog, then a disabled button", async () => {
    // Must come before `open`, because the controller copies the membership into its own field
    // during the load.
    vi.spyOn(UserManager.instance, "isVip", "get").mockReturnValue(true);
    const shown = vi.spyOn(GetGoldBeanDialog, "show");
    const c = await open();
    c.doSign();
    await until(() => shown.mock.calls.length === 1, "the base dialog");
    expect(shown.mock.calls[0][0]).toBe(10); // Wednesday's baseNum
    // The button text changes once the status has been loaded again after the sign-in; the
    // controller does not mark the day as signed by itself.
    await until(() => c.signBtnConfig.text === "明天再来", "the status reload");
    expect(c.signBtnConfig.isEnabled).toBe(false);
    // The member dialog is opened by the base dialog's close callback, and that callback waits for
    // fake time to pass.
    await vi.advanceTimersByTimeAsync(5_260);
    expect(shown).toHaveBeenCalledTimes(2);
    expect(shown.mock.calls[1][0]).toBe(5); // Wednesday's vipAddNum
    expect(titleOf(shown.mock.calls[1][1]?.titleWidget)).toBe("assets/image/gold_bean/JDD_daily_popup_title_vip.png");
    expect(topKind()).toBe("dialog");
    // Today is signed and a member has no advertisement bonus, so another tap gives the toast and
    // the request count stays at one.
    c.doSign();
    expect(toastStore.messages.map((m) => m.text)).toContain(NO_SIGN_TASK_TOAST);
    expect(requestsTo("/api/sign/doTask")).toHaveLength(1);
  });

  it("a non-member: the offer after the base dialog, and its confirmation asks for the advertisement", async () => {
    const offered = vi.spyOn(AdTipDialog, "show");
    const shown = vi.spyOn(GetGoldBeanDialog, "show");
    const c = await open();
    c.doSign();
    await until(() => shown.mock.calls.length === 1, "the base dialog");
    // Ends the base dialog directly instead of advancing the clock. Its close callback runs at
    // once, so the offer can be checked on the next line.
    shown.mock.results[0].value.finish();
    expect(offered).toHaveBeenCalledTimes(1);
    expect(offered.mock.calls[0][0]).toBe(10);
    // The offer alone must not start an advertisement; that takes the user's confirmation.
    expect(hostCalls("play_reward_ad")).toHaveLength(0);
    offered.mock.results[0].value.closeAndConfirm();
    await vi.advanceTimersByTimeAsync(250);
    expect(hostCalls("play_reward_ad").map((c) => c.params)).toEqual([{ cmd: "play_reward_ad" }]);
    expect(topKind()).toBe("page");
  });

  it("two taps while the sign-in runs send one request", async () => {
    const c = await open();
    c.doSign();
    // The status still says unsigned at the second tap, so the status check alone would let it
    // through. The flag set before the request is sent is what stops it.
    c.doSign();
    await until(() => week().signed[2], "the sign-in");
    await vi.advanceTimersByTimeAsync(0);
    expect(requestsTo("/api/sign/doTask")).toHaveLength(1);
  });

  it("a failed advertisement call without a host is caught", async () => {
    // With the host detached the call fails later, as a rejected promise, not as an exception
    // thrown from `adNativeRequest`.
    host().detached = true;
    const c = await open();
    expect(() => c.adNativeRequest()).not.toThrow();
    // Gives the rejection time to surface; if the controller did not catch it, the runner would
    // report an unhandled error.
    await vi.advanceTimersByTimeAsync(0);
  });
});

describe("advertisement results", () => {
  async function signedNonMember(): Promise<{ c: GoldBeanController; shown: ReturnType<typeof vi.spyOn> }> {
    // Signing the day on the server before opening makes `doSign` take the advertisement branch
    // instead of sending a sign-in.
    week().signed[2] = true;
    const c = await open();
    const shown = vi.spyOn(GetGoldBeanDialog, "show");
    c.doSign();
    expect(hostCalls("play_reward_ad")).toHaveLength(1);
    return { c, shown };
  }
  const send = (result: unknown) => host().send(AD_STATE_METHOD, JSON.stringify({ result }));

  // The reward (1) and the close (0) can arrive in either order, and the dialog must wait for
  // both. With 1 then 0 the close shows it; with 0 then 1 the close is remembered and the finished
  // claim shows it. The text "1" must count as a reward as well.
  it.each([
    ["1 then 0", [1, 0]],
    ["0 then 1", [0, 1]],
    ['"1" as text then 0', ["1", 0]],
  ])("%s: one bonus dialog, with the finish title", async (_, results) => {
    const { c, shown } = await signedNonMember();
    // The host waits for the handler, the bonus claim included.
    for (const result of results) await send(result);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls[0][0]).toBe(10);
    expect(titleOf(shown.mock.calls[0][1]?.titleWidget)).toBe(
      "assets/image/gold_bean/JDD_daily_popup_title_finish.png",
    );
    expect(dataOf(requestsTo("/api/sign/doTask")[0].json)).toEqual({ taskType: 2 });
    await until(() => c.signBtnConfig.text === "明天再来", "the status reload");
    // A further close finds the reward flag already cleared, so the same bonus is not shown twice.
    await send(0);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it("an advertisement that ends without reward shows nothing", async () => {
    const { shown } = await signedNonMember();
    await send(0);
    // `JSON.stringify` drops an undefined value, so the handler receives no `result` key at all
    // and must treat that like an advertisement without reward.
    await send(undefined);
    expect(requestsTo("/api/sign/doTask")).toHaveLength(0);
    expect(shown).not.toHaveBeenCalled();
  });

  it("a task's advertisement reports the task done, reloads the list and shows no dialog", async () => {
    const c = await open();
    const shown = vi.spyOn(GetGoldBeanDialog, "show");
    // A `tt` of 3 marks a task that is done by watching an advertisement.
    const adTask = c.dailyTaskList.find((t) => t.tt === 3)!;
    await c.doDailyTask(adTask);
    await send(1);
    await until(() => c.dailyTaskList.find((t) => t.id === adTask.id)?.status === 1, "the list reload");
    expect(dataOf(requestsTo("/api/golden/task/doTask")[0].json)).toEqual({ taskType: 1, id: adTask.id });
    // The close after a task's advertisement must stay silent: only a sign-in claim sets the
    // reward flag that leads to a bonus dialog.
    await send(0);
    expect(shown).not.toHaveBeenCalled();
  });

  // The host method has one handler, so the newest centre takes it over from the one below.
  // Closing the upper centre must give the handler back, or the lower centre's advertisement would
  // never be answered.
  it("a centre opened over another hands the results back when it closes: the lower one's bonus is claimed", async () => {
    week().signed[2] = true;
    appNavigator.start("/index");
    void appNavigator.to("/gold_bean");
    const lower = controllers.find(GoldBeanController);
    await until(() => lower.requestStatus !== RequestStatus.loading, "the lower load");
    void appNavigator.to("/gold_bean");
    const upper = controllers.find(GoldBeanController);
    expect(upper).not.toBe(lower);
    await until(() => upper.requestStatus !== RequestStatus.loading, "the upper load");
    appNavigator.back();

    // Replaces the dialog with a bare state that is not put on the navigation stack, so the
    // `back()` further down closes the lower centre and not a dialog.
    const shown = vi.spyOn(GetGoldBeanDialog, "show").mockImplementation(() => new GetGoldBeanDialogState(() => {}));
    lower.doSign();
    expect(hostCalls("play_reward_ad")).toHaveLength(1);
    await send(1);
    await send(0);
    expect(dataOf(requestsTo("/api/sign/doTask")[0].json)).toEqual({ taskType: 2 });
    expect(shown).toHaveBeenCalledTimes(1);
    await until(() => lower.signBtnConfig.text === "明天再来", "the lower centre's status reload");
    appNavigator.back();
    // With the last centre closed the method has no handler and the host gets null, so no second
    // claim is sent.
    await expect(send(1)).resolves.toBeNull();
    expect(requestsTo("/api/sign/doTask")).toHaveLength(1);
  });

  it("the handler is removed when the centre closes", async () => {
    appNavigator.start("/index");
    void appNavigator.to("/gold_bean");
    const c = controllers.find(GoldBeanController);
    await until(() => c.requestStatus !== RequestStatus.loading, "the load");
    appNavigator.back();
    await expect(host().send(AD_STATE_METHOD, JSON.stringify({ result: 1 }))).resolves.toBeNull();
    expect(requestsTo("/api/sign/doTask")).toHaveLength(0);
    expect(HostBridge.instance).toBeTruthy();
  });
});

describe("daily tasks", () => {
  const task = (json: Record<string, unknown>) => BeanDailyTaskEntityEntity.fromJson(json) as BeanDailyTaskEntityEntity;

  it.each([
    ["a sign-in task", 1, "sign-task"],
    ["an audio task", 7, "assets/image/gold_bean/JDD_daily_popup_title_finish.png"],
  ])("receiving %s shows its dialog", async (_, id, title) => {
    week().signed[2] = true;
    // Makes the first task completed but not yet received, the state in which a tap collects the
    // reward.
    week().tasks[0].status = 1;
    const c = await open();
    const shown = vi.spyOn(GetGoldBeanDialog, "show");
    await c.doDailyTask(c.dailyTaskList.find((t) => t.id === id)!);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(titleOf(shown.mock.calls[0][1]?.titleWidget)).toBe(title);
    // The 2 comes from the list loaded again after the claim, not from a change made to the tapped
    // task object.
    expect(c.dailyTaskList.find((t) => t.id === id)?.status).toBe(2);
  });

  // A `ct` of 9 stands for any value other than 1 and 2: these fall through to the same page as 3.
  // The personal data row has `tt` 1, so its `ct` is not looked at.
  it.each<[string, Record<string, unknown>, string, Record<string, unknown>]>([
    ["ct 2", { id: 5, tt: 2, ct: 2, cid: 11 }, "/good_look", { id: 11, module: 1 }],
    ["ct 3", { id: 7, tt: 2, ct: 3, cid: 12 }, "/hao_ting", { seriesId: 12 }],
    ["ct 9", { id: 7, tt: 2, ct: 9, cid: 13 }, "/hao_ting", { seriesId: 13 }],
    ["the personal data", { id: 3, tt: 1 }, "/personal_data", {}],
  ])("a content task with %s opens its page; its return reports it done", async (_, json, path, args) => {
    const c = await open();
    for (const t of week().tasks) t.status = 0;
    await c.doDailyTask(task({ ...json, status: 0 }));
    expect(appNavigator.currentRoute).toBe(path);
    expect(appNavigator.arguments).toEqual(args);
    appNavigator.back();
    // The first list request belongs to opening the centre and the second to the return from the
    // page, so two of them show that the return was handled.
    await until(() => requestsTo("/api/golden/task/list").length === 2, "the list reload");
    const reported = requestsTo("/api/golden/task/doTask").map((r) => dataOf(r.json));
    // Coming back from the personal data reloads the list without reporting anything; the content
    // pages send a finish report with the task's id.
    expect(reported).toEqual(path === "/personal_data" ? [] : [{ taskType: 1, id: json.id }]);
  });

  it("a second tap while a reward is received is ignored", async () => {
    const c = await open();
    const done = c.dailyTaskList.find((t) => t.status === 1)!;
    const first = c.doDailyTask(done);
    // The first call sets its flag before its first await, so this one returns at once, without a
    // request.
    await c.doDailyTask(done);
    await first;
    expect(requestsTo("/api/golden/task/doTask")).toHaveLength(1);
  });

  it("the wardrobe row opens the nest's wardrobe", async () => {
    const c = await open();
    c.goNuoNuo();
    expect([appNavigator.currentRoute, appNavigator.arguments]).toEqual(["/nnnest", { openType: 1 }]);
  });
});
