/*
 * Drives the real RestManager through the navigator and the route observer, on a fake clock and
 * against a scripted host. Each test navigates or fires a bus event, then reads the effect from
 * the host methods asked, the route stack or the log. The fake clock goes in before any check can
 * start its interval, so minutes of waiting cost nothing. `answers` is shared by the tests and
 * reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent } from "../common/common-event-bus";
import { recentLogLines } from "../common/log";
import { fakeService } from "../common/test-services";
import { testPlatform } from "../platform/test-platform";
import { CommonRouteObserver } from "../router/common-route-observer";
import { type AppRoute, appNavigator } from "../router/navigator";
import { testRoute } from "../router/test-routes";
import { RestManager, RestState } from "./rest-manager";

const page = (path: string): AppRoute => testRoute(path, undefined, { transition: "default" });

/**
 * The host reads this on each call, so a test can change it after navigating and the next check
 * sees the new values.
 */
let answers: { sleep: unknown; rest: unknown };

beforeEach(() => {
  vi.useFakeTimers();
  answers = { sleep: "0", rest: "0" };
  testPlatform().host.respond = (method) => {
    if (method === "get_isSleep") return answers.sleep;
    if (method === "get_isRest") return answers.rest;
    return null;
  };
  appNavigator.configure({
    routes: ["/splash", "/index", "/second", "/detail", "/hao_ting", "/good_look", "/rest"].map(page),
    observers: [new CommonRouteObserver()],
    unknownPage: () => null,
  });
  RestManager.instance.init();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms lets the two awaited host calls of a check finish without bringing the next
 * periodic check closer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Keeps the call order, so comparing with a list also proves that sleep is asked before rest.
 */
const asked = () =>
  testPlatform()
    .host.methods()
    .filter((m) => m === "get_isSleep" || m === "get_isRest");
const stackPaths = () => appNavigator.stack.map((e) => e.path);

/**
 * Flushes before emptying: a check still under way from the start page would otherwise record its
 * calls after the clearing and spoil the counts.
 */
async function clearCalls(): Promise<void> {
  await flush();
  testPlatform().host.calls.length = 0;
}

describe("RestManager periodic check", () => {
  it("a whitelisted route asks at once and then every 60 s", async () => {
    // "/splash" is off the whitelist, so the interval begins with the push of "/second" and not
    // earlier.
    appNavigator.start("/splash");
    await clearCalls();
    void appNavigator.to("/second");
    await flush();
    expect(asked()).toEqual(["get_isSleep", "get_isRest"]);

    // One millisecond short of the period there are still the 2 calls of the first check; the next
    // millisecond completes 60,000 and adds 2 more.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(asked()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked()).toHaveLength(4);
  });

  it("a route off the whitelist stops it; popping back starts it over with a check at once", async () => {
    appNavigator.start("/index");
    void appNavigator.to("/hao_ting");
    await clearCalls();
    // Three full periods, which would show 6 calls if the interval begun on "/index" had outlived
    // the push.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(asked()).toEqual([]);

    appNavigator.back();
    await flush();
    expect(asked()).toEqual(["get_isSleep", "get_isRest"]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked()).toHaveLength(4);
  });

  it('does nothing and stops while "/rest" is current', async () => {
    appNavigator.start("/second");
    void appNavigator.to("/rest");
    await clearCalls();
    // "/detail" is whitelisted, so it is the current route "/rest" that sends this call to the
    // branch that logs and stops the timer.
    await RestManager.instance.checkRestFromPage("/detail");
    await vi.advanceTimersByTimeAsync(120_000);
    expect(asked()).toEqual([]);
    expect(RestManager.instance.checkTimer).toBeNull();
    expect(recentLogLines()).toContain("checkRestFromPage 不是白名单页面 或已经在休息页面了");
  });
});

describe("RestManager host answers", () => {
  // Columns are the sleep answer, the rest answer, the expected state and the methods asked. Sleep
  // "1" returns before rest is asked. The number 1 fails the strict comparison with the text "1",
  // so both questions are asked and the state is none.
  it.each<[string, unknown, unknown, RestState, string[]]>([
    ['sleep "1"', "1", "1", RestState.sleep, ["get_isSleep"]],
    ['sleep "0", rest "1"', "0", "1", RestState.rest, ["get_isSleep", "get_isRest"]],
    ["the number 1 for both", 1, 1, RestState.none, ["get_isSleep", "get_isRest"]],
    ["nothing for both", null, null, RestState.none, ["get_isSleep", "get_isRest"]],
  ])("%s gives %s", async (_, sleep, rest, state, methods) => {
    answers = { sleep, rest };
    expect(await RestManager.instance.getRestOrSleepState()).toBe(state);
    expect(asked()).toEqual(methods);
  });

  // The log line is written in the catch branch alone, so it tells a failed call from two answers
  // that mean nothing is due.
  it("without a host nothing is due", async () => {
    testPlatform().host.detached = true;
    expect(await RestManager.instance.getRestOrSleepState()).toBe(RestState.none);
    expect(recentLogLines()).toContain("获取睡觉休息状态失败");
  });

  it.each([
    ["sleep", { sleep: "1", rest: "0" }, true],
    ["rest", { sleep: "0", rest: "1" }, false],
  ])('%s due pushes "/rest" once and stops the check', async (_, due, isSleep) => {
    appNavigator.start("/splash");
    await clearCalls();
    // Set after the start page has settled, so the check made on entering "/second" is the first
    // to find something due.
    answers = due;
    void appNavigator.to("/second");
    await flush();
    expect(stackPaths()).toEqual(["/splash", "/second", "/rest"]);
    expect(appNavigator.arguments).toEqual({ isSleepOrRest: isSleep });

    // Drops the calls of the check that opened "/rest"; what is counted from here could come only
    // from an interval left running.
    testPlatform().host.calls.length = 0;
    await vi.advanceTimersByTimeAsync(180_000);
    expect(asked()).toEqual([]);
  });

  // Both checks are waiting for the host before either opens the screen. The first to resume
  // pushes "/rest"; the second then finds it current and goSleepRestPage returns early, yet its
  // check still resolves to true because something was due.
  it('two overlapping checks that both find rest due open "/rest" once', async () => {
    appNavigator.start("/second");
    answers = { sleep: "0", rest: "1" };
    const checks = [RestManager.instance.checkIsRestOrSleep(), RestManager.instance.checkIsRestOrSleep()];
    expect(await Promise.all(checks)).toEqual([true, true]);
    expect(stackPaths().filter((p) => p === "/rest")).toHaveLength(1);
  });
});

describe("RestManager bus events", () => {
  it('"ff_back_mainScen" twice within a second checks once, and again after the second', async () => {
    appNavigator.start("/index");
    await clearCalls();
    fireEvent("ff_back_mainScen");
    fireEvent("ff_back_mainScen");
    await flush();
    expect(asked()).toEqual(["get_isSleep", "get_isRest"]);

    // The resumed event shares the "rest_check" throttle key with "ff_back_mainScen", so it gets
    // through only once the 1,000 ms window is over. A total of 4 also shows that the dropped
    // second event was not run late.
    await vi.advanceTimersByTimeAsync(1_000);
    fireEvent("AppLifecycleState_resumed");
    await flush();
    expect(asked()).toHaveLength(4);
  });

  it.each(["ff_pause", "AppLifecycleState_paused"])("%s stops the periodic check", async (method) => {
    appNavigator.start("/second");
    await clearCalls();
    fireEvent(method);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(asked()).toEqual([]);
  });
});

describe("RestManager.goSleepRestPage", () => {
  it("closes the player and its dialog first, and interrupts the home scene held below", async () => {
    const interrupted = vi.fn();
    fakeService("homeScene", { interruptSceneAllActions: interrupted });
    appNavigator.start("/index");
    void appNavigator.to("/second");
    void appNavigator.to("/good_look");
    // The dialog lies over the player, so leaving the page has to take both away before "/rest" is
    // pushed.
    void appNavigator.dialog(() => null);
    // Not awaited here, because the promise completes when "/rest" is popped. The interruption,
    // the leaving and the push happen before its first wait, so they can be checked at once.
    const closed = RestManager.instance.goSleepRestPage(false);
    expect(interrupted).toHaveBeenCalledOnce();
    expect(stackPaths()).toEqual(["/index", "/second", "/rest"]);
    expect(CommonRouteObserver.containsRouter("/good_look")).toBe(false);

    appNavigator.back();
    await closed;
    expect(recentLogLines()).toContain("从休息睡觉界面返回");
  });
});
