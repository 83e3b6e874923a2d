import { makeObservable, observable } from "mobx";
import {
  Int,
  late,
  list,
  listOf,
  observableText,
  optional,
  record,
  recordOf,
  Str,
} from "../../../generated/json/base/json-record";
import type { SecondItemEntity } from "../../second/entity/second-item-entity";

/** What a day gift holds: gold beans and/or a pet item. */
export class GrowthPlanCourseDataLessonsRewardItem extends record("GrowthPlanCourseDataLessonsRewardItem", {
  bean: optional(Int),
  nnItem: optional(Int),
}) {}

/** The gift of one day; `state` "0" locked, "2" ready to open, "1" collected (never read from JSON). */
export class GrowthPlanCourseDataLessonsReward extends record("GrowthPlanCourseDataLessonsReward", {
  id: late(Int),
  item: late(recordOf(() => GrowthPlanCourseDataLessonsRewardItem)),
  state: observableText("0"),
}) {
  constructor() {
    super();
    makeObservable(this, { state: observable });
  }
}

/** One content of a day; `state` "0" locked, "1" learned, "2" open (never read from JSON). */
export class GrowthPlanContents extends record("GrowthPlanContents", {
  /** Number within the age group's plan, from 1: the place of its mark in the status reply's `learned`. */
  index: late(Int),
  /** 1 a pack, 2 a video series, 3 an audio series. */
  type: late(Int),
  /** The pack's bagid or the series' id. */
  sid: late(Int),
  num: late(Int),
  title: late(Str),
  state: observableText("0"),
}) {
  /** A copy of the catalogue item the content opens, when one was found. */
  secondItem: SecondItemEntity | null = null;

  constructor() {
    super();
    makeObservable(this, { state: observable });
  }

  /** The growth-plan screens' name for `secondItem`. */
  get entity(): SecondItemEntity | null {
    return this.secondItem;
  }

  set entity(value: SecondItemEntity | null) {
    this.secondItem = value;
  }
}

/** One day of the plan; `day` is unique within its course. */
export class GrowthPlanLessons extends record("GrowthPlanLessons", {
  day: late(Int),
  contents: late(listOf(recordOf(() => GrowthPlanContents))),
  reward: optional(recordOf(() => GrowthPlanCourseDataLessonsReward)),
}) {}

/** The course of one age group: stages in order, each a list of days. */
export class GrowthPlanCourseData extends record("GrowthPlanCourseData", {
  ageGroup: late(Int),
  lessons: late(listOf(listOf(recordOf(() => GrowthPlanLessons)))),
}) {}

/** One catalogue card, for the plan state code `id`; "${day}" in `title` stands for the consecutive days. */
export class GrowthPlanCardData extends record("GrowthPlanCardData", {
  id: late(Int),
  title: late(Str),
  color: late(Str),
  img: late(Str),
  detail: late(Str),
}) {}

/** The whole growth-plan file. */
export class GrowthPlanEntity extends record("GrowthPlanEntity", {
  cardData: list(recordOf(() => GrowthPlanCardData)),
  courseData: list(recordOf(() => GrowthPlanCourseData)),
}) {}
