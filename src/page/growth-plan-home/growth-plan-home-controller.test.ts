/*
 * Drives the growth plan home controller through a real navigator with stub routes, while the
 * server calls and the plan file are mocked. The cases cover moves between the sub-pages, loading
 * of the status reply, study reports that lead to a completion, the switch update after a login,
 * the day's greeting and the check-in title. A test usually mocks the replies, opens the route,
 * acts on the controller or fires a bus event, and then reads its fields. Waits matter: flush lets
 * pending promises settle before an assertion. The plan object is shared by the tests, and a load
 * rewrites the state of its contents.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppGlobal } from "../../common/app-global";
import { CommonEvent, commonEventBus } from "../../common/common-event-bus";
import { PreferenceUtils } from "../../common/preference-utils";
import { QyAudio } from "../../common/qy-audio";
import { attachService, type CatalogueGrowthPlan, type GrowthPlanCard } from "../../common/services";
import { toastStore } from "../../common/toast";
import { BagManager } from "../../manager/bag-manager";
import { RequestManager } from "../../manager/request-manager";
import { testPlatform } from "../../platform/test-platform";
import { CommonRouteObserver } from "../../router/common-route-observer";
import { controllers } from "../../router/controller";
import { type AppRoute, appNavigator } from "../../router/navigator";
import { GrowthPlanEntity } from "./entity/growth-plan-entity";
import { GrowthPlanStateEntity } from "./entity/growth-plan-state-entity";
import { GrowthPlanHomeBinding } from "./growth-plan-home-binding";
import { GROWTH_PLAN_ROUTE, GrowthPlanHomeController } from "./growth-plan-home-controller";

// The greeting test depends on local calendar days. Its three moments are 00:00, 14:00 and 23:00
// of one UTC day, but in Shanghai time the last one falls on the next morning.
process.env.TZ = "Asia/Shanghai";

/**
 * A zero timeout runs after the promise callbacks already queued, so chains of mocked replies have
 * settled by then. It needs the real setTimeout and would hang under faked timers that nobody
 * advances.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const toasts = () => toastStore.messages.map((m) => m.text);

/**
 * The page renders null, so a route brings just its bindings: the controller under test is
 * exercised without any view.
 */
function page(path: string, bindings: AppRoute["bindings"] = []): AppRoute {
  return { path, page: () => null, bindings, middlewares: [], transition: "default", opaque: false };
}

/**
 * The index counts through the whole plan from 1, not per day. It is the position of the content's
 * mark in the learned string.
 */
const content = (index: number) => ({ index, type: 1, sid: index, num: 0, title: `c${index}` });
/**
 * One stage of two days for age group 2. Characters 1 and 2 of a learned string belong to day 1
 * and character 3 to day 2, so "11" means that day 1 is done.
 */
const plan = GrowthPlanEntity.fromJson({
  courseData: [
    {
      ageGroup: 2,
      lessons: [
        [
          { day: 1, contents: [content(1), content(2)] },
          { day: 2, contents: [content(3)] },
        ],
      ],
    },
  ],
}) as GrowthPlanEntity;

const reply = (json: Record<string, unknown>) => GrowthPlanStateEntity.fromJson(json) as GrowthPlanStateEntity;
/**
 * A reply that passes loading: group 2, nothing learned, no unlock time. Tests spread it and
 * override single fields; the missing-field test deletes one key at a time.
 */
const good = { ageGroup: 2, tm: 100, statusId: 101, learned: "", continueDays: 0 };

/**
 * The promise of the navigation is not awaited because it settles when the route closes. The route
 * history is set by hand, since no observer is configured to record it and the controller asks it
 * whether its route still exists.
 */
function open(args: Record<string, unknown>): GrowthPlanHomeController {
  void appNavigator.to(GROWTH_PLAN_ROUTE, args);
  CommonRouteObserver.routeHistory = ["/splash", GROWTH_PLAN_ROUTE];
  return controllers.find(GrowthPlanHomeController, undefined, appNavigator.stack.at(-1));
}

/**
 * One inner array per day, with the stages flattened away: [["1", "2"], ["0"]] is day 1 half
 * learned and day 2 locked.
 */
const states = (c: GrowthPlanHomeController) => c.stageLessons.flat().map((d) => d.contents.map((x) => x.state));

// Sub-page history is static and would otherwise carry over from the previous test, as would the
// spies.
beforeEach(() => {
  vi.restoreAllMocks();
  AppGlobal.instance.isMainEngine = true;
  GrowthPlanHomeController.routeHistory = [];
  appNavigator.configure({
    routes: [page("/splash"), page(GROWTH_PLAN_ROUTE, [GrowthPlanHomeBinding]), page("/login"), page("/good_look")],
    observers: [],
    unknownPage: () => null,
  });
  appNavigator.start("/splash");
  // Every test gets the same plan instance. That works because a load assigns the state of each
  // content anew instead of building on the old value.
  vi.spyOn(BagManager, "readGrowthPlanTaskData").mockResolvedValue(plan);
});

// The tests on real time wait with setTimeout, so a faked clock must not outlive the test that
// installed it.
afterEach(() => vi.useRealTimers());

/** The catalogue under the route, with growth plans on or off and its last status. */
function catalogue(
  open: boolean,
  growthPlanState: GrowthPlanStateEntity | null = null,
): { card: GrowthPlanCard; service: CatalogueGrowthPlan } {
  // The same object is handed out on each call of card(), so a test can change a flag later and
  // the controller sees the change.
  const card = { ageGroup: growthPlanState?.ageGroup ?? null, isOpen: open, isFinishedStage: false };
  const service: CatalogueGrowthPlan = { card: () => card, onGrowthPlanData: async () => {} };
  attachService("catalogueGrowthPlan", service);
  return { card, service };
}

describe("sub-page moves", () => {
  // A label for the reader and the action to run. The loop below uses the action alone.
  type Step = [string, (c: GrowthPlanHomeController) => void];
  const make: Step = ["make plan", (c) => c.onClickMakeStudyPlanBtn()];
  const start: Step = ["start", (c) => void c.clickStartStudy()];
  const detail: Step = ["details", (c) => c.clickTaskDetail()];
  const detailBack: Step = ["details back", (c) => c.clickDetailBack()];
  const age: Step = ["age", (c) => c.clickAge()];
  const taskBack: Step = ["task list back", (c) => c.clickTaskBack()];
  const studyBack: Step = ["stage choice back", (c) => c.clickStudyBack()];

  // First row: the history grows [2], [2, 1], [2, 1, 3]; the details' back pops 3 and shows the
  // task list. The back of the task list ignores the remaining [2, 1] and closes the route. Second
  // row: [1], then [1, 2], and the back pops 2.
  it.each<[string, number, Step[], (number | "closed")[]]>([
    [
      "plan made, started, details, back, back on the task list",
      2,
      [make, start, detail, detailBack, taskBack],
      [1, 3, 1, 3, "closed"],
    ],
    ["details → age → plan → back", 1, [age, make, detailBack, studyBack], [2, 1, 2, "closed"]],
  ])("%s", async (_, enter, steps, pages) => {
    vi.spyOn(RequestManager, "getGrowthPlanStatus").mockResolvedValue(reply(good));
    const c = open({ page: enter });
    // With a known user the start goes straight to the task list; a visitor would be sent to the
    // login route and the step would wait there.
    vi.spyOn(c, "isYouKe", "get").mockReturnValue(false);
    const seen: (number | "closed")[] = [];
    for (const [, step] of steps) {
      step(c);
      await flush();
      // The controller keeps its last page number after the route has closed, so the current route
      // has to be checked first.
      seen.push(appNavigator.currentRoute === GROWTH_PLAN_ROUTE ? c.page : "closed");
    }
    expect(seen).toEqual(pages);
  });

  // No catalogue is attached here, so there is no card to take an age group from. The redirect
  // happens before loading starts, hence no status request.
  it("the task list without a plan of the child's opens the stage choice", () => {
    const status = vi.spyOn(RequestManager, "getGrowthPlanStatus");
    expect(open({ page: 3 }).page).toBe(2);
    expect(status).not.toHaveBeenCalled();
  });

  it("entered on the task list: details and back show the task list again with an empty history", async () => {
    catalogue(true, reply(good));
    const status = vi.spyOn(RequestManager, "getGrowthPlanStatus").mockResolvedValue(reply(good));
    const c = open({ page: 3 });
    await flush();
    // The age group starts as 1 in a new controller. The 2 in the request shows that the card's
    // group was taken over before the request went out.
    expect([c.page, c.ageGroup, status.mock.calls[0]?.[0]]).toEqual([3, 2, expect.objectContaining({ ageGroup: 2 })]);
    c.clickTaskDetail();
    expect([c.page, GrowthPlanHomeController.routeHistory]).toEqual([1, [3]]);
    c.clickDetailBack();
    expect([c.page, GrowthPlanHomeController.routeHistory]).toEqual([3, []]);
    // Coming back from the details shows the loaded list again; it does not ask the server a
    // second time.
    expect(status).toHaveBeenCalledTimes(1);
    expect(appNavigator.currentRoute).toBe(GROWTH_PLAN_ROUTE);
  });

  // The first tap moves to page 1 and the back returns to 2. The second tap falls into the
  // one-second window and is swallowed, so the page stays 2.
  it("making a plan twice within a second acts once", () => {
    const c = open({ page: 2 });
    c.onClickMakeStudyPlanBtn();
    c.clickDetailBack();
    c.onClickMakeStudyPlanBtn();
    expect(c.page).toBe(2);
  });
});

describe("loading", () => {
  it("applies the reply: states, title, subtitle", async () => {
    vi.spyOn(RequestManager, "getGrowthPlanStatus").mockResolvedValue(
      reply({ ...good, learned: "1", continueDays: 3, statusId: 102 }),
    );
    const c = open({ page: 1 });
    c.ageGroup = 2;
    await c.getAgeGrowthPlanData();
    // With "1" learned, content 1 is done and content 2 of the same day is open. Day 2 stays
    // locked although day 1 has a mark, because the reply gives no unlock time.
    expect(states(c)).toEqual([["1", "2"], ["0"]]);
    expect([c.daKaTitle, c.daKaSubTitle, c.minLockDay, c.netOk]).toEqual(["3 ", "胜利就在眼前！加油！", 1, true]);
  });

  // The incomplete reply ends in the same branch as a failed request: a toast, the error view and
  // no lessons. Nothing of it is applied.
  it.each(["ageGroup", "tm", "statusId", "learned"])("a reply without %s shows the error view", async (key) => {
    const json: Record<string, unknown> = { ...good };
    delete json[key];
    vi.spyOn(RequestManager, "getGrowthPlanStatus").mockResolvedValue(reply(json));
    const c = open({ page: 1 });
    await c.getAgeGrowthPlanData();
    expect(c.netOk).toBe(false);
    expect(toasts().at(-1)).toMatch(/^获取成长计划课程状态失败 .*缺少/);
    expect(c.stageLessons).toEqual([]);
  });

  it("a status code without a subtitle row gives an empty subtitle", async () => {
    vi.spyOn(RequestManager, "getGrowthPlanStatus").mockResolvedValue(reply({ ...good, statusId: 106 }));
    const c = open({ page: 1 });
    await c.getAgeGrowthPlanData();
    expect(c.daKaSubTitle).toBe("");
  });

  // The status request starts first but is answered last. The completion has been applied by then,
  // so the late empty learned string must not wipe out "11".
  it("a status reply older than an applied completion is dropped", async () => {
    let answer: (r: GrowthPlanStateEntity) => void = () => {};
    // Keeps the resolver, so that the test decides when the first reply arrives.
    vi.spyOn(RequestManager, "getGrowthPlanStatus").mockReturnValueOnce(new Promise((r) => (answer = r)));
    vi.spyOn(RequestManager, "getGrowthPlanComplete").mockResolvedValue(reply({ ...good, learned: "11", beanNum: 5 }));
    const c = open({ page: 1 });
    const loading = c.getAgeGrowthPlanData();
    c.enterBagDay = 1;
    c.enterBagIndex = 2;
    await c.postServerGrowthPlanComplete();
    answer(reply({ ...good, learned: "" }));
    await loading;
    expect(c.growthPlanStateEntity?.learned).toBe("11");
    expect(c.rewardBeanNum).toBe(5);
  });
});

describe("study reports", () => {
  // Loads the plan and then sets day 1, content 1 as the one being studied, as a tap on it would.
  // The completion mock answers with that content learned.
  async function loaded(learned: string) {
    vi.spyOn(RequestManager, "getGrowthPlanStatus").mockResolvedValue(reply({ ...good, learned }));
    const complete = vi
      .spyOn(RequestManager, "getGrowthPlanComplete")
      .mockResolvedValue(reply({ ...good, learned: "1", beanNum: 5 }));
    const c = open({ page: 1 });
    await c.getAgeGrowthPlanData();
    c.enterBagDay = 1;
    c.enterBagIndex = 1;
    return { c, complete };
  }

  // The threshold is inclusive: 120 sends and 119 does not. In the third row the first character
  // of the learned string is already "1", so the completion stops before the request.
  it.each<[string, number, string, string, number]>([
    ["a pack's 119", 119, "", "host", 0],
    ["a pack's 120", 120, "", "host", 1],
    ["120 for a content learned before", 120, "1", "host", 0],
  ])("%s sends %#", async (_, studyTime, learned, from, calls) => {
    const { complete } = await loaded(learned);
    commonEventBus.fire(new CommonEvent("ff_report_study_time", { studyTime, from }));
    await flush();
    expect(complete).toHaveBeenCalledTimes(calls);
  });

  // The rejection applies to one call and takes precedence over the resolved reply set up by the
  // helper. The states still show the load: day 1 open, day 2 locked.
  it("a failed completion keeps the states and tells so", async () => {
    const { c, complete } = await loaded("");
    complete.mockRejectedValueOnce(new Error("boom"));
    await c.postServerGrowthPlanComplete();
    expect(toasts().at(-1)).toBe("完成任务接口调用失败");
    expect(states(c)).toEqual([["2", "2"], ["0"]]);
  });
});

describe("switch update", () => {
  it("with plans off closes the route and what lies on it, nothing beneath", async () => {
    catalogue(false);
    open({ page: 1 });
    // Puts a second route on top, so the test can tell closing down to the plan route from simply
    // going back once.
    void appNavigator.to("/login");
    commonEventBus.fire(new CommonEvent("switchDataUpdateEvent"));
    await flush();
    expect(appNavigator.stack.map((e) => e.name)).toEqual(["/splash"]);
  });

  it("with plans on, after a login to another account, starts the task list", async () => {
    catalogue(true);
    vi.spyOn(RequestManager, "getGrowthPlanStatus").mockResolvedValue(reply(good));
    const c = open({ page: 1 });
    // Stands for a finished login to another account. Without this flag the update would be
    // recorded but would not start the task list.
    c.isLoginPageClose = true;
    commonEventBus.fire(new CommonEvent("switchDataUpdateEvent"));
    await flush();
    expect(c.page).toBe(3);
  });

  // With no card there is no switch to read, so the update is ignored: the route stays, the page
  // stays 1 and no status is requested, even though the login flag is set.
  it("without a catalogue (opened by the launcher or the host) stays as it is", async () => {
    const status = vi.spyOn(RequestManager, "getGrowthPlanStatus").mockResolvedValue(reply(good));
    const c = open({ page: 1 });
    c.isLoginPageClose = true;
    commonEventBus.fire(new CommonEvent("switchDataUpdateEvent"));
    await flush();
    expect([appNavigator.currentRoute, c.page, status.mock.calls.length]).toEqual([GROWTH_PLAN_ROUTE, 1, 0]);
  });
});

describe("a visitor's start", () => {
  it.each<[string, boolean, number | "closed"]>([
    ["plans on: the task list", true, 3],
    ["plans off: the route closes", false, "closed"],
  ])("logging in to another account waits for the switch update; %s", async (_, on, after) => {
    catalogue(on);
    vi.spyOn(RequestManager, "getGrowthPlanStatus").mockResolvedValue(reply(good));
    const c = open({ page: 1 });
    let user = { uid: "900", phone: "" };
    // The getters read the variable at call time, so replacing the user while the login route is
    // open is seen as soon as that route closes.
    vi.spyOn(c, "uid", "get").mockImplementation(() => user.uid);
    vi.spyOn(c, "isYouKe", "get").mockImplementation(() => user.phone === "");
    const starting = c.clickStartStudy();
    // The start runs synchronously as far as the login navigation, so the route can be checked
    // without a wait.
    expect(appNavigator.currentRoute).toBe("/login");
    user = { uid: "901", phone: "13800001234" };
    appNavigator.back();
    await starting;
    await flush();
    // The uid went from 900 to 901, so the start is held back: the page is still 1 and just the
    // login flag is set. The event below decides between the task list and closing.
    expect([c.page, c.isLoginPageClose]).toEqual([1, true]);
    commonEventBus.fire(new CommonEvent("switchDataUpdateEvent"));
    await flush();
    expect(appNavigator.currentRoute === GROWTH_PLAN_ROUTE ? c.page : "closed").toBe(after);
  });

  // A visitor who gives up the login leaves the flag unset, so a later switch update finds no
  // start to carry out.
  it("closing the login still as a visitor starts nothing", async () => {
    catalogue(true);
    const status = vi.spyOn(RequestManager, "getGrowthPlanStatus").mockResolvedValue(reply(good));
    const c = open({ page: 1 });
    vi.spyOn(c, "isYouKe", "get").mockReturnValue(true);
    const starting = c.clickStartStudy();
    appNavigator.back();
    await starting;
    commonEventBus.fire(new CommonEvent("switchDataUpdateEvent"));
    await flush();
    expect([c.page, status.mock.calls.length]).toEqual([1, 0]);
  });
});

describe("a video's study report", () => {
  // The report arrives while another route is current, so it leaves a mark instead of a request.
  // The mark is consumed once the task list is visible and its delay has run out.
  it("while the player is on top only marks the reward; the completion goes 500 ms after the task list shows again", async () => {
    vi.spyOn(RequestManager, "getGrowthPlanStatus").mockResolvedValue(reply(good));
    const complete = vi
      .spyOn(RequestManager, "getGrowthPlanComplete")
      .mockResolvedValue(reply({ ...good, learned: "01", beanNum: 5 }));
    const c = open({ page: 1 });
    await c.getAgeGrowthPlanData();
    c.setPage(3);
    // The video of day 1 was opened.
    c.enterBagDay = 1;
    c.enterBagIndex = 2;
    // Installed after the load, so that the controller's 500 ms delay can be stepped through
    // exactly: nothing at 499, the request at 500.
    vi.useFakeTimers();
    void appNavigator.to("/good_look");
    CommonRouteObserver.routeHistory = ["/splash", GROWTH_PLAN_ROUTE, "/good_look"];
    commonEventBus.fire(new CommonEvent("ff_report_study_time", { studyTime: 120, from: "/good_look" }));
    await vi.advanceTimersByTimeAsync(1_000);
    expect([c.isNeedReward, complete.mock.calls.length]).toEqual([true, 0]);
    appNavigator.back();
    CommonRouteObserver.routeHistory = ["/splash", GROWTH_PLAN_ROUTE];
    c.setCastIsVisibility(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Group 2 comes from the applied status reply, day and index from the content that was
    // entered.
    expect(complete.mock.calls).toEqual([[expect.objectContaining({ ageGroup: 2, day: 1, index: 2 })]]);
    expect(c.isNeedReward).toBe(false);
    c.rewards.stopTime();
  });
});

describe("the day's greeting", () => {
  const LDQ = {
    kind: "asset",
    atlasPath: "assets/animation/npc_ldq.atlas",
    skeletonPath: "assets/animation/npc_ldq.skel",
  } as const;

  /** The task list loaded with its dragon ready. */
  async function shown(): Promise<GrowthPlanHomeController> {
    const c = open({ page: 1 });
    c.setPage(3);
    c.ldq.makeController();
    await testPlatform().skeleton.load(c.ldq.controller as NonNullable<typeof c.ldq.controller>, LDQ);
    await c.getAgeGrowthPlanData();
    return c;
  }

  it("plays on the first load of a calendar day only, also after a restart of the app", async () => {
    vi.spyOn(RequestManager, "getGrowthPlanStatus").mockResolvedValue(reply(good));
    const play = vi.spyOn(QyAudio, "play").mockResolvedValue();
    // Other sounds may go through the same player, so the calls are narrowed to the greeting
    // files.
    const greetings = () => play.mock.calls.map(([path]) => path).filter((p) => p.includes("/GrowthPlan"));
    // Fakes the date alone; timeouts and promises stay real, which the loading needs.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2024-01-10T08:00:00+08:00"));
    await shown();
    expect(greetings()).toEqual(["audio/growthplan/GrowthPlan101.mp3"]);
    appNavigator.back();
    // A restart later that day reads the stored day again.
    vi.setSystemTime(new Date("2024-01-10T22:00:00+08:00"));
    PreferenceUtils.resetForTests();
    await PreferenceUtils.init();
    await shown();
    expect(greetings()).toHaveLength(1);
    appNavigator.back();
    // 23 hours after the first greeting, yet a new calendar day, so a rule of 24 elapsed hours
    // would fail here.
    vi.setSystemTime(new Date("2024-01-11T07:00:00+08:00"));
    await shown();
    expect(greetings()).toHaveLength(2);
  });
});

describe("the check-in title after a completion", () => {
  // The flag turns true late, after a flush inside the handover. If the completion did not wait
  // for the handover, the title would be "3 " from continueDays instead of the finished-stage
  // text.
  it("reads the catalogue's stage flag of the reply being applied", async () => {
    const { card, service } = catalogue(true);
    // The catalogue works out the flag from the plan file before it has it.
    service.onGrowthPlanData = async (state) => {
      await flush();
      card.isFinishedStage = state.learned === "111";
    };
    vi.spyOn(RequestManager, "getGrowthPlanStatus").mockResolvedValue(
      reply({ ...good, learned: "11", continueDays: 2 }),
    );
    vi.spyOn(RequestManager, "getGrowthPlanComplete").mockResolvedValue(
      reply({ ...good, learned: "111", continueDays: 3, beanNum: 5 }),
    );
    const c = open({ page: 1 });
    await c.getAgeGrowthPlanData();
    expect(c.daKaTitle).toBe("2 ");
    c.enterBagDay = 2;
    c.enterBagIndex = 3;
    await c.postServerGrowthPlanComplete();
    expect([c.continuesDayState, c.daKaTitle, c.daKaSubTitle]).toEqual([3, "太棒了", "已完成本阶段的学习"]);
    c.rewards.stopTime();
  });
});
