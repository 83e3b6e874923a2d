/*
 * Checks how growth-plan records are read from JSON and written back, then checks the shipped plan
 * file itself. The first groups feed small hand-made maps through fromJson and toJson to pin
 * defaults, number and text coercion, late fields and MobX tracking of state. The last group loads
 * the real JSON assets once and compares them with the lookup tables and with each other, so an
 * edit to one side that breaks the match fails here.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { autorun, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { recentLogLines } from "../../../common/log";
import { JsonConversionError, LateInitializationError } from "../../../generated/json/base/json-errors";
import { jsonConvert } from "../../../generated/json/json-convert";
import { detailTitlesList, taskStageMap } from "../growth-plan-tables";
import {
  GrowthPlanCardData,
  GrowthPlanContents,
  GrowthPlanCourseData,
  GrowthPlanEntity,
  GrowthPlanLessons,
} from "./growth-plan-entity";
import { GrowthPlanStateEntity } from "./growth-plan-state-entity";

const content = (index: number) => ({ index, type: 1, sid: 100 + index, num: 0, title: `c${index}` });
/**
 * Keeps just the conversion messages; the row expecting 0 needs the line logged by the row before
 * it to be gone.
 */
const asTLines = () => recentLogLines().filter((l) => l.startsWith("asT<"));

describe("observable state", () => {
  it.each<[string, Record<string, unknown>, number]>([
    ["a state text in the JSON is logged and ignored", { ...content(1), state: "1" }, 1],
    ["no state key gives no log line", content(1), 0],
  ])("%s", (_, json, logs) => {
    const c = GrowthPlanContents.fromJson(json);
    expect(c.state).toBe("0");
    expect(asTLines()).toHaveLength(logs);
    if (logs) expect(asTLines()[0]).toMatch(/^asT<ObservableText> .*unimplemented,you can try running the app again/);
  });

  it("is written as its current text and redraws its readers", () => {
    const c = GrowthPlanContents.fromJson(content(2));
    const seen: string[] = [];
    // autorun runs once immediately, which records "0"; the change inside runInAction then records
    // "2".
    const dispose = autorun(() => seen.push(c.state));
    runInAction(() => {
      c.state = "2";
    });
    dispose();
    expect(seen).toEqual(["0", "2"]);
    expect(c.toJson()).toEqual({ ...content(2), state: "2" });
  });
});

describe("plan file records", () => {
  it("lessons are stages of days; a day map in place of a stage fails the course", () => {
    const day = (n: number) => ({ day: n, contents: [content(n)] });
    const course = GrowthPlanCourseData.fromJson({ ageGroup: 1, lessons: [[day(1), day(2)], [day(3)]] });
    expect(course.lessons.map((stage) => stage.map((d) => d.day))).toEqual([[1, 2], [3]]);
    // The stages are written as the day records themselves; the JSON writer turns them into maps.
    expect(course.toJson().lessons).toBe(course.lessons);
    // stringify calls toJson on the nested records. Defaults appear in the output: state "0" and
    // reward null, though neither was in the input.
    expect(JSON.parse(JSON.stringify(course)).lessons[1][0]).toEqual({
      day: 3,
      contents: [{ ...content(3), state: "0" }],
      reward: null,
    });
    // Here lessons holds a day where a list of days is required, one nesting level too few.
    expect(() => GrowthPlanCourseData.fromJson({ ageGroup: 1, lessons: [day(1)] })).toThrow(JsonConversionError);
  });

  it.each<[string, () => unknown, unknown]>([
    [
      "a day without a gift writes reward null",
      () => GrowthPlanLessons.fromJson({ day: 3, contents: [] }).toJson(),
      { day: 3, contents: [], reward: null },
    ],
    [
      "a gift reads its item",
      () =>
        GrowthPlanLessons.fromJson({ day: 1, contents: [], reward: { id: 5, item: { bean: "10" } } }).reward?.toJson(),
      { id: 5, item: { bean: 10, nnItem: null }, state: "0" },
    ],
    [
      "a missing course converts to an empty plan",
      () => GrowthPlanEntity.fromJson({}).toJson(),
      { cardData: [], courseData: [] },
    ],
  ])("%s", (_, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it("a card read from {} cannot be written; a content without index fails on reading it", () => {
    // Reading {} succeeds because late fields fail when they are read, and toJson reads them.
    expect(() => GrowthPlanCardData.fromJson({}).toJson()).toThrow(LateInitializationError);
    expect(() => GrowthPlanContents.fromJson({ type: 1 }).index).toThrow(LateInitializationError);
  });

  it("a whole plan converts by type name", () => {
    const plan = jsonConvert.convert<GrowthPlanEntity>(
      { cardData: [{ id: 1, title: "第3天", color: "#fff", img: "i", detail: "" }], courseData: [] },
      "GrowthPlanEntity",
    );
    expect(plan?.cardData[0].title).toBe("第3天");
  });
});

describe("GrowthPlanStateEntity", () => {
  it("read from {} has every field null and writes the eleven keys as null", () => {
    const json = GrowthPlanStateEntity.fromJson({}).toJson();
    expect(Object.keys(json)).toHaveLength(11);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it.each([
    [1, true],
    [2, false],
    [3, true],
    [4, false],
    [0, false],
  ])("with learned 101, index %i learned: %s", (index, learned) => {
    // Index 3 looks at the character at position 2; index 4 lies past the text, and 0 is refused
    // by the lower bound.
    expect(GrowthPlanStateEntity.fromJson({ learned: "101" }).isLearned(index)).toBe(learned);
  });

  it("reads the recent days and the collected gifts", () => {
    const state = GrowthPlanStateEntity.fromJson({ lastStudyDays: [{ date: 20240105, status: 2 }], rewarded: ["3"] });
    expect(state.lastStudyDays?.[0].date).toBe("20240105");
    expect(state.rewarded).toEqual([3]);
  });
});

describe("the plan file shipped with the app", () => {
  // The path is relative, so the tests must run from the directory that holds public.
  const asset = (name: string) => JSON.parse(readFileSync(join("public/assets/json", name), "utf8")) as unknown;
  // This runs while tests are collected, so an unreadable file stops the whole group rather than
  // one test.
  const plan = GrowthPlanEntity.fromJson(asset("growthPlanSource.json") as Record<string, unknown>) as GrowthPlanEntity;
  const packs = new Set((asset("bag_source.json") as { bagid: number }[]).map((b) => b.bagid));
  const series = new Set((asset("series_source.json") as { id: number }[]).map((s) => s.id));

  it("has a course per age group, with as many stages as its texts, on items of the catalogue", () => {
    expect(plan.courseData.map((c) => c.ageGroup)).toEqual([1, 2, 3]);
    for (const course of plan.courseData) {
      expect(course.lessons).toHaveLength(taskStageMap[String(course.ageGroup)].length);
      const days = course.lessons.flat();
      // Days count on across stage boundaries from 1, without gaps or repeats.
      expect(days.map((d) => d.day)).toEqual(days.map((_, i) => i + 1));
      const contents = days.flatMap((d) => d.contents);
      // Content numbers must be gapless from 1 as well, since isLearned uses index - 1 as the
      // position in learned.
      expect(contents.map((c) => c.index)).toEqual(contents.map((_, i) => i + 1));
      // Types other than 1 are looked up among the series; the second argument to expect names the
      // failing sid.
      for (const c of contents) expect(c.type === 1 ? packs.has(c.sid) : series.has(c.sid), `${c.sid}`).toBe(true);
      expect(days[0].contents[0].type).toBe(1);
    }
  });

  it("has gifts of beans, of a pet item and of both, and a catalogue card per status", () => {
    // Days without a gift are dropped here; the first course alone must supply the three kinds of
    // gift.
    const items = plan.courseData[0].lessons.flat().flatMap((d) => (d.reward ? [d.reward.item] : []));
    expect(items.some((i) => i.bean != null && i.nnItem == null)).toBe(true);
    expect(items.some((i) => i.bean == null && i.nnItem != null)).toBe(true);
    expect(items.some((i) => i.bean != null && i.nnItem != null)).toBe(true);
    // Both sides are sorted as text, so file order does not matter but a card or title without its
    // counterpart fails.
    expect(plan.cardData.map((c) => String(c.id)).sort()).toEqual(Object.keys(detailTitlesList).sort());
  });
});
