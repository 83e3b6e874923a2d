/** The check-in state of one day of the growth plan's week; a study day's `status` code is the index. */
export const GrowthPlanTaskCheckInStatus = {
  undefined: "undefined",
  completeOne: "completeOne",
  completeTwo: "completeTwo",
  interrupted: "interrupted",
  pending: "pending",
} as const;
export type GrowthPlanTaskCheckInStatus =
  (typeof GrowthPlanTaskCheckInStatus)[keyof typeof GrowthPlanTaskCheckInStatus];

const BY_INDEX: readonly GrowthPlanTaskCheckInStatus[] = Object.values(GrowthPlanTaskCheckInStatus);

/** The state of a status code; a code outside 0 to 4 counts as `undefined`. */
export function checkInStatusOf(code: number | null | undefined): GrowthPlanTaskCheckInStatus {
  return (code !== null && code !== undefined && BY_INDEX[code]) || GrowthPlanTaskCheckInStatus.undefined;
}
