import { Int, late, listOf, record, recordOf, Str } from "../../../generated/json/base/json-record";

/** One day of the week's sign-in plan; no field has a default. */
export class BeanSignTaskInfo extends record("BeanSignTaskInfo", {
  /** 1 Monday … 7 Sunday. */
  weekday: late(Int),
  dayName: late(Str),
  baseNum: late(Int),
  vipAddNum: late(Int),
  adAddNum: late(Int),
}) {}

/** The week's sign-in plan, Monday first; no field has a default. */
export class BeanSignTaskEntity extends record("BeanSignTaskEntity", {
  info: late(listOf(recordOf(() => BeanSignTaskInfo))),
  signVersion: late(Int),
}) {}
