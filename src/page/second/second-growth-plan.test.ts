// The day data follows the local calendar: pinned to one zone so that the dates below are the same everywhere.
process.env.TZ = "Asia/Shanghai";

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useStandIn } from "../../../dev/use-stand-in";
import { Env } from "../../common/env";
import { BagManager } from "../../manager/bag-manager";
import { SwitchManager } from "../../manager/switch-manager";
import { type AppRoute, appNavigator } from "../../router/navigator";
import { GrowthPlanEntity } from "../growth-plan-home/entity/growth-plan-entity";
import { GrowthPlanStateEntity } from "../growth-plan-home/entity/growth-plan-state-entity";
import { HomeCategory } from "./entity/home-category";
import { SecondController } from "./second-controller";
import { growPlanDayStr, isFinishedGrowthPlanStage } from "./second-growth-plan";

/**
 * Calling standIn() gives access to the recorded requests and lets a test set the reply for a
 * path.
 */
const standIn = useStandIn();

/** Noon of a local day, in seconds. */
const noon = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime() / 1000;
/**
 * Weekday 3, so the shown week is [7, 1, 2, 3, 4] with today at index 3, covering 7 to 11 January.
 */
const WED = noon(2024, 1, 10);

/**
 * Only the last day of the last stage decides whether a stage is finished. For age group 2 that
 * day holds contents 3 and 5; for age group 3 it is empty. The card's id 3 matches the default
 * statusId below.
 */
const PLAN = GrowthPlanEntity.fromJson({
  cardData: [{ id: 3, title: "连续打卡", color: "#FF7758", img: "card.png", detail: "d" }],
  courseData: [
    {
      ageGroup: 2,
      lessons: [
        [{ day: 1, contents: [{ index: 1, type: 1, sid: 1, num: 0, title: "a" }] }],
        [
          { day: 2, contents: [{ index: 2, type: 1, sid: 1, num: 0, title: "b" }] },
          {
            day: 3,
            contents: [
              { index: 3, type: 1, sid: 1, num: 0, title: "c" },
              { index: 5, type: 1, sid: 1, num: 0, title: "d" },
            ],
          },
        ],
      ],
    },
    { ageGroup: 3, lessons: [[{ day: 1, contents: [] }]] },
  ],
}) as GrowthPlanEntity;

/**
 * A successful status with a plan for age group 2; the given fields override the defaults.
 */
function state(fields: Record<string, unknown>): GrowthPlanStateEntity {
  return GrowthPlanStateEntity.fromJson({
    rc: 0,
    ageGroup: 2,
    statusId: 3,
    tm: WED,
    ...fields,
  }) as GrowthPlanStateEntity;
}

/**
 * Keeps the order it is given, so a test can pass days unsorted.
 */
const days = (...pairs: [string, number][]) => pairs.map(([date, status]) => ({ date, status }));

function route(path: string, bindings: AppRoute["bindings"] = []): AppRoute {
  return { path, page: () => null, bindings, middlewares: [], transition: "noTransition", opaque: true };
}

beforeEach(() => {
  // Card titles and finished stages expected below are worked out from this plan.
  BagManager.growthPlanData = PLAN;
});

afterEach(() => {
  // One test fakes the date; the real clock comes back even when that test fails.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the reference day", () => {
  // A Sunday has getDay() 0, and (0 + 6) % 7 + 1 makes it 7. The time 00:05 on 11 January in
  // Shanghai is still 10 January in UTC, so that row fails if the date is not taken from local
  // time.
  it.each<[string, number | undefined, number, string]>([
    ["a Wednesday", WED, 3, "01/10 周三"],
    ["a Sunday", noon(2024, 1, 14), 7, "01/14 周日"],
    ["a Monday in December", noon(2023, 12, 4), 1, "12/04 周一"],
    ["just after local midnight", new Date(2024, 0, 11, 0, 5).getTime() / 1000, 4, "01/11 周四"],
  ])("%s", (_, tm, todayWeek, dayStr) => {
    expect(growPlanDayStr(tm)).toEqual({ todayWeek, dayStr });
  });

  it("is the device's today before any status", () => {
    // Only Date is faked, and months count from 0, so this is 3 May, a Friday.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2024, 4, 3, 9) });
    expect(growPlanDayStr()).toEqual({ todayWeek: 5, dayStr: "05/03 周五" });
  });
});

describe("onGrowthPlanData", () => {
  // In the first row the days come unsorted. 7 January lies before the earliest study day and is
  // pending, not interrupted; 8 and 9 January are done and form a run of 2 from index 1; today has
  // no record yet and tomorrow is still ahead, so both are pending. From Thursday on the week is
  // [3, 4, 5, 6, 7], and today moves to index 1 or, on Sunday, to index 4.
  it.each<[string, number, [string, number][], Record<string, unknown>]>([
    [
      "Wednesday after two study days",
      WED,
      [
        ["20240109", 2],
        ["20240108", 1],
      ],
      {
        todayWeek: 3,
        weekArr: [7, 1, 2, 3, 4],
        taskCheckInStatusArr: ["pending", "completeOne", "completeTwo", "pending", "pending"],
        continuousArr: [{ index: 1, count: 2 }],
        isFinishedToday: false,
      },
    ],
    [
      "Wednesday, studied today too",
      WED,
      [
        ["20240108", 1],
        ["20240109", 2],
        ["20240110", 1],
      ],
      {
        taskCheckInStatusArr: ["pending", "completeOne", "completeTwo", "completeOne", "pending"],
        continuousArr: [{ index: 1, count: 3 }],
        isFinishedToday: true,
      },
    ],
    [
      "a past day without a record after the earliest study day",
      WED,
      [
        ["20240107", 2],
        ["20240109", 1],
      ],
      {
        taskCheckInStatusArr: ["completeTwo", "interrupted", "completeOne", "pending", "pending"],
        continuousArr: [],
      },
    ],
    [
      "Thursday: Wednesday and Thursday computed",
      noon(2024, 1, 11),
      [
        ["20240110", 1],
        ["20240111", 2],
      ],
      {
        todayWeek: 4,
        weekArr: [3, 4, 5, 6, 7],
        taskCheckInStatusArr: ["completeOne", "completeTwo", "pending", "pending", "pending"],
        continuousArr: [{ index: 0, count: 2 }],
        isFinishedToday: true,
      },
    ],
    [
      "Sunday: all five computed; status 0 counts as no study",
      noon(2024, 1, 14),
      [
        ["20240110", 1],
        ["20240111", 1],
        ["20240112", 0],
        ["20240113", 3],
      ],
      {
        taskCheckInStatusArr: ["completeOne", "completeOne", "interrupted", "interrupted", "pending"],
        continuousArr: [{ index: 0, count: 2 }],
      },
    ],
    [
      "the last record of a date wins",
      WED,
      [
        ["20240110", 1],
        ["20240110", 2],
      ],
      { taskCheckInStatusArr: ["pending", "pending", "pending", "completeTwo", "pending"] },
    ],
    ["no study days", WED, [], { taskCheckInStatusArr: Array(5).fill("pending"), continuousArr: [] }],
  ])("%s", async (_, tm, studied, expected) => {
    const c = new SecondController();
    const s = state({ tm, lastStudyDays: days(...studied) });
    await c.onGrowthPlanData(s);
    // Compares only the entries a row names, so a row can leave out what it is not about.
    expect(c.growthPlanDayData).toMatchObject(expected);
    // The very object passed in is kept, not a copy.
    expect(c.growthPlanState).toBe(s);
    expect(c.growthPlanCardData.title).toBe("连续打卡");
  });

  // Character n of the text stands for content n. In "0010" the third is "1", and content 3 is in
  // the last day. In "0001" only content 4 is learned, which is not in that day, and content 5
  // lies beyond the text and counts as not learned.
  it.each<[string, string | undefined, boolean]>([
    ["the third of four learned, last day has 3 and 5", "0010", true],
    ["only the fourth learned", "0001", false],
    ["no learned text", undefined, false],
  ])("isFinishedStage: %s", async (_, learned, finished) => {
    const c = new SecondController();
    // One study day is needed: with an empty list the stage is not worked out and stays false.
    await c.onGrowthPlanData(state({ learned, lastStudyDays: days(["20240110", 1]) }));
    expect(c.growthPlanDayData.isFinishedStage).toBe(finished);
  });

  it.each<[string, number, string, boolean]>([
    ["last day's contents 4 and 5, 4th learned", 2, "00011", true],
    ["a course whose last day has no contents", 3, "1111", false],
    ["no course of the age group", 1, "1111", false],
  ])("isFinishedGrowthPlanStage: %s", (_, ageGroup, learned, finished) => {
    // A copy made through JSON, because the next line changes it and PLAN is shared by the other
    // tests.
    const plan = GrowthPlanEntity.fromJson(PLAN.toJson()) as GrowthPlanEntity;
    // Turns content 3 into content 4, whose mark in "00011" is "1".
    plan.courseData[0].lessons[1][1].contents[0].index = 4;
    expect(isFinishedGrowthPlanStage(plan, state({ ageGroup, learned }))).toBe(finished);
  });

  it("a state without a plan sets the state and leaves the card and the week alone", async () => {
    const c = new SecondController();
    // Fills the card and the week first, so there is something the second state could wrongly
    // overwrite.
    await c.onGrowthPlanData(state({ lastStudyDays: days(["20240109", 1], ["20240110", 2]) }));
    const card = c.growthPlanCardData;
    const week = c.growthPlanDayData.taskCheckInStatusArr;
    const none = state({ ageGroup: 0, statusId: null, tm: noon(2024, 1, 14) });
    await c.onGrowthPlanData(none);
    expect(c.growthPlanState).toBe(none);
    expect(c.growthPlanCardData).toBe(card);
    // The date moves on to Sunday, while the week is still the one worked out for Wednesday.
    expect(c.growthPlanDayData).toMatchObject({ todayWeek: 7, dayStr: "01/14 周日", taskCheckInStatusArr: week });
  });

  it("a state code without a card gives a card with no values", async () => {
    const c = new SecondController();
    await c.onGrowthPlanData(state({ statusId: 99 }));
    // The empty card has no title to return, so reading it throws; the state itself was accepted
    // without an error.
    expect(() => c.growthPlanCardData.title).toThrow();
  });
});

describe("requestGrowthPlanData and isGrowthPlanOpen", () => {
  // A function, so the list is read when a test asks and not when the suite is set up.
  const statusRequests = () => standIn().requests.filter((r) => r.path === "/api/growthplan/status");

  it("with the switch off only the date is refreshed", async () => {
    const c = new SecondController();
    await c.requestGrowthPlanData(2);
    expect(statusRequests()).toEqual([]);
    expect(c.growthPlanState).toBeNull();
    // The date comes from the device's clock here, so only its form can be checked.
    expect(c.growthPlanDayData.dayStr).toMatch(/^\d\d\/\d\d 周/);
  });

  it.each<[string, string, number | undefined, string[]]>([
    ["debug, an age group", "debug", 3, ["ageGroup", "tm"]],
    ["release, no age group", "release", undefined, []],
  ])("%s: the request data", async (_, env, ageGroup, keys) => {
    Env.appEnv = env;
    SwitchManager.instance.switchMap.set(888, true);
    standIn().route("/api/growthplan/status", () => ({
      json: { rc: 0, ageGroup: 2, statusId: 3, tm: WED, lastStudyDays: [{ date: "20240110", status: 1 }] },
    }));
    const c = new SecondController();
    await c.requestGrowthPlanData(ageGroup);
    const body = statusRequests()[0].json as Record<string, unknown>;
    expect(keys.filter((k) => k in body).sort()).toEqual(keys);
    if (ageGroup !== undefined) expect(body.ageGroup).toBe(ageGroup);
    expect(c.growthPlanState?.statusId).toBe(3);
    // The reply's tm and its only study day are both 10 January.
    expect(c.growthPlanDayData.isFinishedToday).toBe(true);
  });

  it("a reply overtaken by a newer request is dropped", async () => {
    SwitchManager.instance.switchMap.set(888, true);
    let release: () => void = () => {};
    // Holds back the reply for age group 1 until release is called, so the older request finishes
    // last.
    const held = new Promise<void>((resolve) => (release = resolve));
    standIn().route("/api/growthplan/status", async (r) => {
      const ageGroup = (r.json as { ageGroup?: number }).ageGroup;
      if (ageGroup === 1) await held;
      return { json: { rc: 0, ageGroup, statusId: 3, tm: WED } };
    });
    const c = new SecondController();
    // Not awaited, so the second request starts while this one is still open.
    const first = c.requestGrowthPlanData(1);
    await c.requestGrowthPlanData(3);
    release();
    // The older request has to finish before the check; otherwise a late overwrite would go
    // unnoticed.
    await first;
    expect(c.growthPlanState?.ageGroup).toBe(3);
  });

  it.each<[string, boolean, number, boolean]>([
    ["switch on, recommended", true, 0, true],
    ["switch on, cartoon", true, 1, false],
    ["switch off, recommended", false, 0, false],
  ])("%s", (_, on, index, open) => {
    if (on) SwitchManager.instance.switchMap.set(888, true);
    appNavigator.configure({ routes: [route("/second")], observers: [], unknownPage: () => null });
    const c = new SecondController();
    // Set before initData, which leaves the index alone when there are no route arguments; onInit
    // has not run here, so there are none.
    c.selectIndex = index;
    c.initData();
    expect(c.selectCategory.category).toBe(HomeCategory.values[index]);
    // The second row shows that the switch alone is not enough: at index 1 the card stays closed.
    expect(c.isGrowthPlanOpen()).toBe(open);
  });
});
