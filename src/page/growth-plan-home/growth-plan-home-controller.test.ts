import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppGlobal } from "../../common/app-global";
import { CommonEvent, commonEventBus } from "../../common/common-event-bus";
import { toastStore } from "../../common/toast";
import { BagManager } from "../../manager/bag-manager";
import { RequestManager } from "../../manager/request-manager";
import { CommonRouteObserver } from "../../router/common-route-observer";
import { controllers } from "../../router/controller";
import { type AppRoute, appNavigator } from "../../router/navigator";
import { SecondController } from "../second/second-controller";
import { GrowthPlanEntity } from "./entity/growth-plan-entity";
import { GrowthPlanStateEntity } from "./entity/growth-plan-state-entity";
import { GrowthPlanHomeBinding } from "./growth-plan-home-binding";
import { GROWTH_PLAN_ROUTE, GrowthPlanHomeController } from "./growth-plan-home-controller";

process.env.TZ = "Asia/Shanghai";

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const toasts = () => toastStore.messages.map((m) => m.text);

function page(path: string, bindings: AppRoute["bindings"] = []): AppRoute {
  return { path, page: () => null, bindings, middlewares: [], transition: "default", opaque: false };
}

const content = (index: number) => ({ index, type: 1, sid: index, num: 0, title: `c${index}` });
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
const good = { ageGroup: 2, tm: 100, statusId: 101, learned: "", continueDays: 0 };

function open(args: Record<string, unknown>): GrowthPlanHomeController {
  void appNavigator.to(GROWTH_PLAN_ROUTE, args);
  CommonRouteObserver.routeHistory = ["/splash", GROWTH_PLAN_ROUTE];
  return controllers.find(GrowthPlanHomeController, undefined, appNavigator.stack.at(-1));
}

const states = (c: GrowthPlanHomeController) => c.stageLessons.flat().map((d) => d.contents.map((x) => x.state));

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
  vi.spyOn(BagManager, "readGrowthPlanTaskData").mockResolvedValue(plan);
});

describe("sub-page moves", () => {
  type Step = [string, (c: GrowthPlanHomeController) => void];
  const make: Step = ["make plan", (c) => c.onClickMakeStudyPlanBtn()];
  const start: Step = ["start", (c) => void c.clickStartStudy()];
  const detail: Step = ["details", (c) => c.clickTaskDetail()];
  const detailBack: Step = ["details back", (c) => c.clickDetailBack()];
  const age: Step = ["age", (c) => c.clickAge()];
  const taskBack: Step = ["task list back", (c) => c.clickTaskBack()];
  const studyBack: Step = ["stage choice back", (c) => c.clickStudyBack()];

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
    vi.spyOn(c, "isYouKe", "get").mockReturnValue(false);
    const seen: (number | "closed")[] = [];
    for (const [, step] of steps) {
      step(c);
      await flush();
      seen.push(appNavigator.currentRoute === GROWTH_PLAN_ROUTE ? c.page : "closed");
    }
    expect(seen).toEqual(pages);
  });

  it("the task list without a plan of the child's opens the stage choice", () => {
    const status = vi.spyOn(RequestManager, "getGrowthPlanStatus");
    expect(open({ page: 3 }).page).toBe(2);
    expect(status).not.toHaveBeenCalled();
  });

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
    expect(states(c)).toEqual([["1", "2"], ["0"]]);
    expect([c.daKaTitle, c.daKaSubTitle, c.minLockDay, c.netOk]).toEqual(["3 ", "胜利就在眼前！加油！", 1, true]);
  });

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

  it("a status reply older than an applied completion is dropped", async () => {
    let answer: (r: GrowthPlanStateEntity) => void = () => {};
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

  it("a failed completion keeps the states and tells so", async () => {
    const { c, complete } = await loaded("");
    complete.mockRejectedValueOnce(new Error("boom"));
    await c.postServerGrowthPlanComplete();
    expect(toasts().at(-1)).toBe("完成任务接口调用失败");
    expect(states(c)).toEqual([["2", "2"], ["0"]]);
  });
});

describe("switch update", () => {
  /** The catalogue under the route, with growth plans on or off. */
  function catalogue(open: boolean): void {
    const fake = Object.assign(Object.create(SecondController.prototype) as SecondController, {
      start() {},
      isGrowthPlanOpen: () => open,
    });
    controllers.put(SecondController, fake, { owner: appNavigator.stack[0] });
  }

  it("with plans off closes the route and what lies on it, nothing beneath", async () => {
    catalogue(false);
    open({ page: 1 });
    void appNavigator.to("/login");
    commonEventBus.fire(new CommonEvent("switchDataUpdateEvent"));
    await flush();
    expect(appNavigator.stack.map((e) => e.name)).toEqual(["/splash"]);
  });

  it("with plans on, after a login to another account, starts the task list", async () => {
    catalogue(true);
    vi.spyOn(RequestManager, "getGrowthPlanStatus").mockResolvedValue(reply(good));
    const c = open({ page: 1 });
    c.isLoginPageClose = true;
    commonEventBus.fire(new CommonEvent("switchDataUpdateEvent"));
    await flush();
    expect(c.page).toBe(3);
  });
});
