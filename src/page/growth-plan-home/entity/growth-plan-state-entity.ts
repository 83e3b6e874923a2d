import { Int, listOf, optional, record, recordOf, Str } from "../../../generated/json/base/json-record";

/** One recent study day: `date` as "YYYYMMDD", `status` its check-in code. */
export class GrowthPlanStateLastStudyDays extends record("GrowthPlanStateLastStudyDays", {
  date: optional(Str),
  status: optional(Int),
}) {}

/** The child's progress, the whole status or completion reply; every field is null when its key is missing. */
export class GrowthPlanStateEntity extends record("GrowthPlanStateEntity", {
  ageGroup: optional(Int),
  continueDays: optional(Int),
  lastStudyDays: optional(listOf(recordOf(() => GrowthPlanStateLastStudyDays))),
  /** One mark per content in `index` order: "1" learned. */
  learned: optional(Str),
  rc: optional(Int),
  rewarded: optional(listOf(Int)),
  statusId: optional(Int),
  tm: optional(Int),
  traceId: optional(Str),
  nextUnlockDatetime: optional(Int),
  beanNum: optional(Int),
}) {
  /** Whether the content with this 1-based `index` was learned; an index beyond `learned` was not. */
  isLearned(index: number): boolean {
    return index >= 1 && this.learned?.[index - 1] === "1";
  }
}
