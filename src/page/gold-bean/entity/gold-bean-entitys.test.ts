/*
 * Checks how the gold-bean records read JSON: absent fields take their declared defaults, numbers
 * and text are converted to the declared type, and a late field without a value throws when used.
 * The table cases compare the whole `toJson` result, so a field added to one of these records must
 * be added to its expectation too.
 */
import { expect, it } from "vitest";
import { LateInitializationError } from "../../../generated/json/base/json-errors";
import { BeanDailyTaskEntityEntity } from "./bean-daily-task-entity-entity";
import { BeanSignTaskEntity, BeanSignTaskInfo } from "./bean-sign-task-entity";
import { UserSignStatusEntity } from "./user-sign-status-entity";

it.each<[string, () => unknown, unknown]>([
  [
    "a status with only s3 and tm",
    () => UserSignStatusEntity.fromJson({ s3: 1, tm: 1700000000 }).toJson(),
    { s1: 0, s2: 0, s3: 1, s4: 0, s5: 0, s6: 0, s7: 0, totalSignNum: 0, tm: 1700000000, currentAdStatus: 0 },
  ],
  [
    "a daily task from {}",
    () => BeanDailyTaskEntityEntity.fromJson({}).toJson(),
    { id: 0, name: "", tt: 1, baseNum: 0, vipAddNum: 0, ft: 0, cid: 0, ct: 0, tNum: 0, hNum: 0, status: 0 },
  ],
  [
    "a sign-in day with a text number and a numeric name",
    () => BeanSignTaskInfo.fromJson({ weekday: 1, dayName: 3, baseNum: 5, vipAddNum: "5", adAddNum: 2 }).toJson(),
    { weekday: 1, dayName: "3", baseNum: 5, vipAddNum: 5, adAddNum: 2 },
  ],
])("%s", (_, read, expected) => {
  expect(read()).toEqual(expected);
});

it("a sign-in plan with only signVersion has no info: reading it or writing the plan is an error", () => {
  const plan = BeanSignTaskEntity.fromJson({ signVersion: 2 });
  expect(plan.signVersion).toBe(2);
  // `fromJson` accepts the missing `info`; the error waits for the first read, so code that may
  // run before a plan came has to catch it.
  expect(() => plan.info).toThrow(LateInitializationError);
  expect(() => plan.toJson()).toThrow(LateInitializationError);
});
