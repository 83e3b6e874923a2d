// Plan file + status reply → the state of every content and day gift, the newest open day and the check-in title.
import { runInAction } from "mobx";
import { CommonDateUtil } from "../../common/common-date-util";
import { Env } from "../../common/env";
import { log } from "../../common/log";
import { BagManager } from "../../manager/bag-manager";
import { SecondItemEntity } from "../second/entity/second-item-entity";
import type {
  GrowthPlanContents,
  GrowthPlanCourseDataLessonsReward,
  GrowthPlanEntity,
  GrowthPlanLessons,
} from "./entity/growth-plan-entity";

export const ContinuesDayState = { newUser: 0, continueValue: 1, daKaInterrupt: 2, ageOver: 3 } as const;
export type ContinuesDayState = (typeof ContinuesDayState)[keyof typeof ContinuesDayState];

/** Stages in order, each a list of days. */
export type Stages = readonly (readonly GrowthPlanLessons[])[];

/** What the day rules read of a reply. */
export interface PlanProgress {
  learned: string;
  tm: number;
  /** Null: the reply gave none, so the next day stays locked. */
  nextUnlockDatetime: number | null;
}

/** The "tm" of a request: 0 in release, else the device clock in seconds. */
export function requestTm(): number {
  return Env.appEnv === "release" ? 0 : CommonDateUtil.getNowTimestampInSeconds();
}

export function learnedChar(learned: string, index: number): string {
  return learned !== "" && index >= 1 && index <= learned.length ? learned[index - 1] : "0";
}

export function getDayContents(stages: Stages, day: number): GrowthPlanContents[] {
  for (const stage of stages) {
    for (const d of stage) if (d.day === day) return d.contents;
  }
  return [];
}

export function dayStatus(stages: Stages, learned: string, day: number): string[] {
  return getDayContents(stages, day).map((c) => learnedChar(learned, c.index));
}

/** 2 when the list holds a learned mark, else 1. */
export function getDayStatus(list: readonly string[]): 1 | 2 {
  return list.includes("1") ? 2 : 1;
}

/** Every content of the day learned; a day without contents counts as learned. */
export function dayIsAllOk(stages: Stages, learned: string, day: number): boolean {
  return dayStatus(stages, learned, day).every((c) => c === "1");
}

/** State text of the k-th content of day `day`: "0" locked, "1" learned, "2" open. */
export function getTaskLessonBtnStates(stages: Stages, progress: PlanProgress, day: number, k: number): string {
  const marks = dayStatus(stages, progress.learned, day);
  if (getDayStatus(marks) === 2) return marks[k] !== "0" && marks[k] !== undefined ? marks[k] : "2";
  if (day === 1) return "2";
  if (getDayStatus(dayStatus(stages, progress.learned, day - 1)) !== 2) return "0";
  const unlock = progress.nextUnlockDatetime;
  if (unlock !== null && progress.tm >= unlock) return "2";
  log("当前时间未达到下一个解锁的时间");
  return "0";
}

export function giftHasGet(rewarded: readonly number[], id: number, state: string): string {
  if (!rewarded.includes(id)) return state;
  log(`此id在已领取集合中 ${id} ${state}`);
  return "1";
}

/** Whether any content of the list is still locked. */
export function getGiftState(contents: readonly GrowthPlanContents[]): boolean {
  return contents.some((c) => c.state === "0");
}

/** The newest day that is open or done; 0 when none. */
export function checkMinLockDay(stages: Stages): number {
  let newest = 0;
  for (const stage of stages) {
    for (const d of stage) {
      if (d.contents.some((c) => c.state !== "0") && d.day > newest) newest = d.day;
    }
  }
  return newest;
}

/** Sets the state of every content and gift; gives the newest open day and whether it is all learned. */
export function parseLessonsBtnState(
  stages: Stages,
  progress: PlanProgress,
  rewarded: readonly number[],
): { minLockDay: number; isShowNnBtn: boolean } {
  runInAction(() => {
    for (const stage of stages) {
      for (const d of stage) {
        let touched = false;
        d.contents.forEach((c, k) => {
          c.state = getTaskLessonBtnStates(stages, progress, d.day, k);
          if (c.state === "1") touched = true;
        });
        if (d.reward) d.reward.state = giftHasGet(rewarded, d.reward.id, touched ? "2" : "0");
      }
    }
  });
  const minLockDay = checkMinLockDay(stages);
  return { minLockDay, isShowNnBtn: dayIsAllOk(stages, progress.learned, minLockDay) };
}

/** The stages of the first course of `ageGroup`; empty when the plan has none. */
export function getAgeLessons(plan: GrowthPlanEntity | null, ageGroup: number): GrowthPlanLessons[][] {
  const course = plan?.courseData.find((c) => c.ageGroup === ageGroup);
  if (!course) {
    log("没有拉取到对应年龄的数据");
    return [];
  }
  return course.lessons;
}

export interface DaKaTitle {
  state: ContinuesDayState;
  title: string;
  /** Set only when the title overrides the subtitle. */
  subTitle?: string;
}

/** The check-in title for a reply; null keeps the current one. */
export function daKaTitleOf(
  reply: { continueDays: number | null; learned: string },
  isFinishedStage: boolean,
): DaKaTitle | null {
  if (isFinishedStage) return { state: ContinuesDayState.ageOver, title: "太棒了", subTitle: "已完成本阶段的学习" };
  const days = reply.continueDays;
  if (days !== null) {
    if (days > 0) return { state: ContinuesDayState.continueValue, title: `${days} ` };
    if (days < 0) return null;
    if (reply.learned !== "") return { state: ContinuesDayState.daKaInterrupt, title: "打卡中断" };
  }
  return { state: ContinuesDayState.newUser, title: "欢迎加入" };
}

/** Days of the last stage; 0 without stages. */
export function getMaxDayForStage(stages: Stages): number {
  return stages.length === 0 ? 0 : stages[stages.length - 1].length;
}

export function getGiftName(gift: GrowthPlanCourseDataLessonsReward): string {
  const hasBean = gift.item.bean != null;
  const hasItem = gift.item.nnItem != null;
  if (hasBean && !hasItem) return "金豆豆";
  if (hasItem && !hasBean) return "糯糯道具";
  return "金豆豆+糯糯道具";
}

/** Title of the k-th content: a pack's name (in 《》 for bag type 3), a series content's own title. */
export function getBagTitle(contents: readonly GrowthPlanContents[], k: number): string {
  const content = contents[k];
  if (!content) return "";
  if (content.type === 1) {
    const item = content.entity;
    if (!item) return "";
    return item.bagType === 3 ? `《${item.name}》` : item.name;
  }
  return content.type === 2 || content.type === 3 ? content.title : "";
}

export function formatNumber(n: number): string {
  return String(n).padStart(2, "0");
}

/** Attaches to every content a detached copy of its catalogue item; a content not found keeps its item. */
export async function parseStaticGrowthPathJson(plan: GrowthPlanEntity): Promise<void> {
  for (const course of plan.courseData) {
    for (const stage of course.lessons) {
      for (const d of stage) {
        for (const c of d.contents) {
          let found: SecondItemEntity[] = [];
          if (c.type === 1) found = await BagManager.searchBagEntityList([c.sid]);
          else if (c.type === 2 || c.type === 3) found = await BagManager.searchVideoOrAudioEntityList([c.sid], c.type);
          if (found.length > 0) c.entity = detached(found[0]);
        }
      }
    }
  }
}

function detached(item: SecondItemEntity): SecondItemEntity {
  return SecondItemEntity.fromJson(JSON.parse(JSON.stringify(item.toJson()))) as SecondItemEntity;
}
