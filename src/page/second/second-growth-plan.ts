import { CommonDateUtil } from "../../common/common-date-util";
import type { GrowthPlanEntity } from "../growth-plan-home/entity/growth-plan-entity";
import type { GrowthPlanStateEntity } from "../growth-plan-home/entity/growth-plan-state-entity";
import { checkInStatusOf, GrowthPlanTaskCheckInStatus } from "./entity/growth-plan-task-check-in-status";

const WEEKDAY_NAMES = ["周一", "周二", "周三", "周四", "周五", "周六", "周日"];
const EARLY_WEEK = [7, 1, 2, 3, 4];
const LATE_WEEK = [3, 4, 5, 6, 7];

interface ContinuousRun {
  index: number;
  count: number;
}

/** The card's day data; entries are overwritten, never removed. */
export interface GrowthPlanDayData {
  todayWeek?: number;
  dayStr?: string;
  weekArr?: number[];
  taskCheckInStatusArr?: GrowthPlanTaskCheckInStatus[];
  continuousArr?: ContinuousRun[];
  isFinishedToday?: boolean;
  isFinishedStage?: boolean;
}

/** "todayWeek" (1 Monday … 7 Sunday) and "dayStr" ("01/10 周三") of the local day of `tm` seconds, or of now. */
export function growPlanDayStr(tm?: number | null): { todayWeek: number; dayStr: string } {
  const date = tm === undefined || tm === null ? new Date(Date.now()) : new Date(tm * 1000);
  const todayWeek = ((date.getDay() + 6) % 7) + 1;
  const month = String(date.getMonth() + 1).padStart(2, "0");
  const day = String(date.getDate()).padStart(2, "0");
  return { todayWeek, dayStr: `${month}/${day} ${WEEKDAY_NAMES[todayWeek - 1]}` };
}

/** The five weekdays shown around `todayWeek`. */
export function weekArrOf(todayWeek: number): number[] {
  return todayWeek >= 1 && todayWeek <= 3 ? [...EARLY_WEEK] : [...LATE_WEEK];
}

/** The check-in state of each shown day; sorts the state's `lastStudyDays` by date. */
export function taskCheckInStatusArr(
  state: GrowthPlanStateEntity,
  tm: number,
  weekArr: readonly number[],
  todayWeek: number,
): GrowthPlanTaskCheckInStatus[] {
  const today = weekArr.indexOf(todayWeek);
  const days = state.lastStudyDays;
  if (days && days.length > 0) days.sort((a, b) => compareText(a.date ?? "", b.date ?? ""));
  return weekArr.map((_, p) => {
    if (p > today || !days || days.length === 0) return GrowthPlanTaskCheckInStatus.pending;
    const date = CommonDateUtil.getYYYYMMDD(tm, p - today);
    if (date < (days[0].date ?? "")) return GrowthPlanTaskCheckInStatus.pending;
    const studied = days.filter((d) => d.date === date).at(-1);
    const status = studied ? checkInStatusOf(studied.status) : GrowthPlanTaskCheckInStatus.undefined;
    if (status !== GrowthPlanTaskCheckInStatus.undefined) return status;
    return p === today ? GrowthPlanTaskCheckInStatus.pending : GrowthPlanTaskCheckInStatus.interrupted;
  });
}

/** Runs of two or more completed days, in order. */
export function continuousArrOf(statuses: readonly GrowthPlanTaskCheckInStatus[]): ContinuousRun[] {
  const runs: ContinuousRun[] = [];
  let start = -1;
  for (let p = 0; p <= statuses.length; p++) {
    const done =
      p < statuses.length &&
      (statuses[p] === GrowthPlanTaskCheckInStatus.completeOne ||
        statuses[p] === GrowthPlanTaskCheckInStatus.completeTwo);
    if (done && start < 0) start = p;
    if (!done && start >= 0) {
      if (p - start >= 2) runs.push({ index: start, count: p - start });
      start = -1;
    }
  }
  return runs;
}

/** Whether a content of the last day of the last stage of the state's age group is learned. */
export function isFinishedGrowthPlanStage(plan: GrowthPlanEntity, state: GrowthPlanStateEntity): boolean {
  const stages = plan.courseData.find((c) => c.ageGroup === state.ageGroup)?.lessons ?? [];
  const lastStage = stages.at(-1);
  const lastDay = lastStage?.at(-1);
  if (!lastDay || lastDay.contents.length === 0) return false;
  const learned = state.learned ?? "";
  return lastDay.contents.some((content) => {
    const i = content.index;
    const mark = i >= 1 && i <= learned.length ? learned[i - 1] : "0";
    return mark === "1";
  });
}

// Text order by UTF-16 code units, as the dates are compared.
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
