/*
 * Pins how a course's days, contents and gifts get their states from a status reply, and how the
 * related titles and texts are built. stagesOf and progress build the inputs; parseLessonsBtnState
 * writes state into those same records and returns a summary, so the tests look at both the result
 * and the changed stages. Each state test builds its own stages for that reason.
 */
import { describe, expect, it } from "vitest";
import {
  GrowthPlanCourseData,
  GrowthPlanCourseDataLessonsReward,
  GrowthPlanLessons,
} from "./entity/growth-plan-entity";
import {
  ContinuesDayState,
  daKaTitleOf,
  formatNumber,
  getBagTitle,
  getGiftName,
  getMaxDayForStage,
  type PlanProgress,
  parseLessonsBtnState,
} from "./growth-plan-day-states";
import { getGrowthChineseNum, subTitleOf, taskStageMap } from "./growth-plan-tables";

const content = (index: number) => ({ index, type: 1, sid: index, num: 0, title: `c${index}` });
/** Days given as lists of content indexes; day n has the gift 100 + n. */
function stagesOf(...stages: number[][][]) {
  // The counter runs on across stages, so days are unique in the course and the gift of day 3 has
  // id 103.
  let day = 0;
  return GrowthPlanCourseData.fromJson({
    ageGroup: 1,
    lessons: stages.map((s) =>
      s.map((indexes) => {
        day++;
        return { day, contents: indexes.map(content), reward: { id: 100 + day, item: { bean: 5 } } };
      }),
    ),
  }).lessons;
}
const states = (stages: ReturnType<typeof stagesOf>) => stages.flat().map((d) => d.contents.map((c) => c.state));
const progress = (learned: string, tm = 100, next: number | null = 100): PlanProgress => ({
  learned,
  tm,
  nextUnlockDatetime: next,
});

describe("day states", () => {
  it("a started day is open or done throughout; the day after a started one is open too", () => {
    const stages = stagesOf([
      [1, 2, 3],
      [4, 5],
    ]);
    // Marks 1, 2 and 4 are set: day 1 is started, so content 3 opens, and day 2 is started by
    // content 4, so content 5 opens.
    const result = parseLessonsBtnState(stages, progress("1101"), []);
    expect(states(stages)).toEqual([
      ["1", "1", "2"],
      ["1", "2"],
    ]);
    expect(result).toEqual({ minLockDay: 2, isShowNnBtn: false });
  });

  it.each<[string, number, number | null, string]>([
    ["server time at the unlock time", 200, 200, "2"],
    ["server time before it", 199, 200, "0"],
    ["no unlock time in the reply", 500, null, "0"],
  ])("day 1 learned, %s: day 2 reads %s, day 3 stays locked", (_, tm, next, day2) => {
    // Day 1 is fully learned, so the unlock time decides day 2: 200 against 200 opens it, 199 does
    // not, and null keeps it locked even at 500.
    const stages = stagesOf([[1, 2], [3]], [[4]]);
    const result = parseLessonsBtnState(stages, progress("11", tm, next), []);
    expect(states(stages)).toEqual([["1", "1"], [day2], ["0"]]);
    // In these rows minLockDay is the last day that is not locked, and the flag is on when the
    // open days are all learned.
    expect(result).toEqual({ minLockDay: day2 === "2" ? 2 : 1, isShowNnBtn: day2 !== "2" });
  });

  it.each([
    ["empty", ""],
    ["shorter than the highest index", "0"],
  ])("a learned text %s counts missing contents as not learned", (_, learned) => {
    const stages = stagesOf([[1, 2], [3]]);
    // Day 1 opens with nothing learned. Day 2 stays locked although tm has reached the unlock
    // time, so the time alone is not enough.
    expect(parseLessonsBtnState(stages, progress(learned), [])).toEqual({ minLockDay: 1, isShowNnBtn: false });
    expect(states(stages)).toEqual([["2", "2"], ["0"]]);
    expect(stages[0].map((d) => d.reward?.state)).toEqual(["0", "0"]);
  });

  it("a gift reads 2 once a content of its day is learned, 1 when its id is in rewarded", () => {
    const stages = stagesOf([[1, 2], [3], [4]]);
    // Day 1 is half learned and its gift is already ready; gift 103 reads collected though nothing
    // of day 3 is learned.
    parseLessonsBtnState(stages, progress("10"), [103]);
    expect(stages[0].map((d) => d.reward?.state)).toEqual(["2", "0", "1"]);
  });

  it("no course: minLockDay 0 and the go-to-pet flag on", () => {
    expect(parseLessonsBtnState([], progress(""), [])).toEqual({ minLockDay: 0, isShowNnBtn: true });
  });
});

describe("check-in title", () => {
  it.each<[string, number | null, string, boolean, ReturnType<typeof daKaTitleOf>]>([
    ["3 days in a row", 3, "1", false, { state: ContinuesDayState.continueValue, title: "3 " }],
    ["0 with learned", 0, "10", false, { state: ContinuesDayState.daKaInterrupt, title: "打卡中断" }],
    ["0 with nothing learned", 0, "", false, { state: ContinuesDayState.newUser, title: "欢迎加入" }],
    ["absent", null, "1", false, { state: ContinuesDayState.newUser, title: "欢迎加入" }],
    ["negative: unchanged", -1, "1", false, null],
    [
      "the age group's last stage finished",
      3,
      "1",
      true,
      { state: ContinuesDayState.ageOver, title: "太棒了", subTitle: "已完成本阶段的学习" },
    ],
  ])("%s", (_, continueDays, learned, finished, expected) => {
    // A finished last stage outranks the day count: 3 days with the flag set gives ageOver. With 0
    // days, learned decides between an interrupted run and a new user.
    expect(daKaTitleOf({ continueDays, learned }, finished)).toEqual(expected);
  });
});

describe("texts", () => {
  it.each<[unknown, string]>([
    [{ bean: 5 }, "金豆豆"],
    [{ nnItem: 7 }, "糯糯道具"],
    [{ bean: 5, nnItem: 7 }, "金豆豆+糯糯道具"],
    [{}, "金豆豆+糯糯道具"],
  ])("gift %j is named %s", (item, name) => {
    expect(getGiftName(GrowthPlanCourseDataLessonsReward.fromJson({ id: 1, item }) as never)).toBe(name);
  });

  it("content titles: pack name framed for bag type 3, a series' own title, nothing otherwise", () => {
    const day = GrowthPlanLessons.fromJson({
      day: 1,
      contents: [content(1), content(2), { ...content(3), type: 2, title: "小猪" }, { ...content(4), type: 9 }],
    });
    day.contents[0].entity = { name: "绘本", bagType: 3 } as never;
    day.contents[1].entity = { name: "儿歌", bagType: 1 } as never;
    // Position 4 is past the end of the day and gives an empty text, as does the unknown type 9 at
    // position 3.
    expect([0, 1, 2, 3, 4].map((k) => getBagTitle(day.contents, k))).toEqual(["《绘本》", "儿歌", "小猪", "", ""]);
  });

  it.each([
    [7, "07"],
    [12, "12"],
    [123, "123"],
  ])("formatNumber(%i) = %s", (n, text) => {
    expect(formatNumber(n)).toBe(text);
  });

  it("counts the days of the last stage only", () => {
    expect(getMaxDayForStage(stagesOf([[1], [2], [3]], [[4], [5]]))).toBe(2);
    expect(getMaxDayForStage([])).toBe(0);
  });

  it.each([
    [0, "第一阶段"],
    [9, "第十阶段"],
    [10, "第阶段"],
  ])("getGrowthChineseNum(%i) = %s", (i, text) => {
    // The argument is zero-based, and 10 is past the numerals, which leaves the number out of the
    // text.
    expect(getGrowthChineseNum(i)).toBe(text);
  });

  it("age group 2 has five stages, the others four; a status code without a row has no subtitle", () => {
    expect(["1", "2", "3"].map((g) => taskStageMap[g].length)).toEqual([4, 5, 4]);
    expect([subTitleOf(101), subTitleOf(106)]).toEqual(["快来开始今天的精彩内容！", ""]);
  });
});
