// The gold-bean centre's endpoints, with a week of sign-ins and a task list kept per user (the body's uid).
import { businessError, type Route, type RouteTable, type StandInRequest } from "./kit";

/**
 * Answers the sign-in and task requests from a week of state held in memory for each uid. Each
 * handler finds its week through `uidOf` and `goldBeanWeek`, changes it in place, and replies
 * through `ok` with that week's own clock or through `businessError` with a refusal. Signing in
 * also finishes the open sign-in task, so the two halves share state. A task's reward can be
 * received only after the task is finished.
 */
const DAY_NAMES = ["周一", "周二", "周三", "周四", "周五", "周六", "周日"];
/** Beans per weekday; Sunday's 31 draws the large picture. */
const BASE_NUMS = [5, 5, 10, 10, 15, 20, 31];
/**
 * Indexed Monday to Sunday like the base numbers. These are only announced by the sign-in list;
 * signing in pays the base number alone.
 */
const VIP_ADD_NUMS = [5, 5, 5, 5, 10, 10, 10];
const AD_ADD_NUM = 10;

/**
 * `status` runs 0 (open), 1 (finished, reward waiting), 2 (reward received). `hNum` is the
 * progress towards `tNum`, and finishing a task sets the two equal.
 */
interface Task {
  id: number;
  name: string;
  tt: number;
  baseNum: number;
  vipAddNum: number;
  cid: number;
  ct: number;
  tNum: number;
  hNum: number;
  status: number;
}

/** One task of every kind, and each state. */
function freshTasks(): Task[] {
  // The spread comes last so that a task's own values replace these defaults.
  const task = (t: Partial<Task> & Pick<Task, "id" | "name" | "tt">): Task => ({
    baseNum: 5,
    vipAddNum: 0,
    cid: 0,
    ct: 0,
    tNum: 1,
    hNum: 0,
    status: 0,
    ...t,
  });
  // The objects are built anew on each call, so one user's progress never shows in another's list.
  // Task 7 starts at status 1 and can be received at once; task 6 starts at 2 and refuses both
  // steps.
  return [
    task({ id: 1, name: "每日签到", tt: 4, baseNum: 2 }),
    task({ id: 2, name: "看一次广告", tt: 3, baseNum: 10, vipAddNum: 10 }),
    task({ id: 3, name: "完善宝宝资料", tt: 1, baseNum: 20 }),
    task({ id: 4, name: "玩一个绘本", tt: 2, ct: 1, cid: 100001 }),
    task({ id: 5, name: "看一集动画片", tt: 2, ct: 2, cid: 1 }),
    task({ id: 6, name: "分享给好朋友", tt: 1, baseNum: 3, status: 2, hNum: 1 }),
    task({ id: 7, name: "听一首好听的儿歌吧呀", tt: 2, ct: 3, cid: 2, status: 1, hNum: 1 }),
  ];
}

export interface GoldBeanWeek {
  /** Server seconds of "now"; null follows the clock. */
  tm: number | null;
  /** Monday … Sunday. */
  signed: boolean[];
  /**
   * 0 until the advertisement bonus is paid, then 1.
   */
  currentAdStatus: number;
  tasks: Task[];
}

const weeks = new Map<string, GoldBeanWeek>();

/**
 * A missing or null uid becomes "", so requests without one share a single week. A numeric 5 and
 * the string "5" also reach the same week.
 */
function uidOf(request: StandInRequest): string {
  const body = request.json as Record<string, unknown> | undefined;
  return body?.uid == null ? "" : String(body.uid);
}

/** The user's week, made on first use. */
export function goldBeanWeek(uid: string): GoldBeanWeek {
  let week = weeks.get(uid);
  if (!week) {
    week = { tm: null, signed: Array(7).fill(false), currentAdStatus: 0, tasks: freshTasks() };
    weeks.set(uid, week);
  }
  // This is the stored object, not a copy: handlers and tests change the week by writing to it.
  return week;
}

/** Forgets every user's week. */
export function resetGoldBeanWeeks(): void {
  weeks.clear();
}

/**
 * `??` rather than `||`, so a clock pinned to 0 still counts as pinned.
 */
const nowOf = (week: GoldBeanWeek) => week.tm ?? Math.floor(Date.now() / 1000);

/** 0 Monday … 6 Sunday of the week's "now", in the server's time zone. */
function todayIndex(week: GoldBeanWeek): number {
  // `getDay` counts from Sunday as 0, so the week is shifted to start on Monday: Wednesday is (3 +
  // 6) % 7 = 2, Sunday (0 + 6) % 7 = 6.
  return (new Date(nowOf(week) * 1000).getDay() + 6) % 7;
}

function ok(week: GoldBeanWeek, extra: Record<string, unknown> = {}) {
  // `tm` follows the spread, so nothing in `extra` can replace the week's clock.
  return { json: { rc: 0, msg: "", ...extra, tm: nowOf(week) } };
}

const signList: Route = (request) =>
  ok(goldBeanWeek(uidOf(request)), {
    signVersion: 1,
    info: DAY_NAMES.map((dayName, i) => ({
      weekday: i + 1,
      dayName,
      baseNum: BASE_NUMS[i],
      vipAddNum: VIP_ADD_NUMS[i],
      adAddNum: AD_ADD_NUM,
    })),
  });

const signStatus: Route = (request) => {
  const week = goldBeanWeek(uidOf(request));
  const info: Record<string, number> = {};
  week.signed.forEach((signed, i) => {
    // The keys count from 1: Wednesday, index 2, is reported as `s3`.
    info[`s${i + 1}`] = signed ? 1 : 0;
  });
  info.totalSignNum = week.signed.filter(Boolean).length;
  info.currentAdStatus = week.currentAdStatus;
  return ok(week, { info });
};

const signDoTask: Route = (request) => {
  const week = goldBeanWeek(uidOf(request));
  const today = todayIndex(week);
  const body = request.json as Record<string, unknown>;
  // Task type 2 asks for the advertisement bonus, which needs today's sign-in first and is refused
  // once paid. Any other value, or none, is a sign-in.
  if (body.taskType === 2) {
    if (!week.signed[today]) return businessError(3001, "今天还没有签到");
    if (week.currentAdStatus !== 0) return businessError(3002, "今天的广告奖励已领取");
    week.currentAdStatus = 1;
    return ok(week, { addNum: AD_ADD_NUM });
  }
  if (week.signed[today]) return businessError(3003, "今天已经签到过了");
  week.signed[today] = true;
  for (const task of week.tasks) {
    // Only an open task is moved on; without the status check, signing in would reopen a sign-in
    // task whose reward was already received.
    if (task.tt === 4 && task.status === 0) {
      task.hNum = task.tNum;
      task.status = 1;
    }
  }
  return ok(week, { addNum: BASE_NUMS[today] });
};

const taskList: Route = (request) => {
  const week = goldBeanWeek(uidOf(request));
  // Each task is copied, so `ft` goes into the reply without being added to the stored task.
  return ok(week, { taskList: week.tasks.map((t) => ({ ...t, ft: 0 })) });
};

const taskDoTask: Route = (request) => {
  const week = goldBeanWeek(uidOf(request));
  const body = request.json as Record<string, unknown>;
  // Strict comparison: an id sent as the string "3" finds no task and gets 3010.
  const task = week.tasks.find((t) => t.id === body.id);
  if (!task) return businessError(3010, "没有这个任务");
  if (body.taskType === 1) {
    if (task.status !== 0) return businessError(3011, "任务已完成");
    task.hNum = task.tNum;
    task.status = 1;
    return ok(week);
  }
  if (body.taskType === 2) {
    if (task.status !== 1) return businessError(3012, "任务还不能领取");
    task.status = 2;
    return ok(week, { addNum: task.baseNum });
  }
  return businessError(3013, "taskType 不对");
};

export const goldBeanRoutes: RouteTable = {
  "/api/sign/list": signList,
  "/api/sign/user/status": signStatus,
  "/api/sign/doTask": signDoTask,
  "/api/golden/task/list": taskList,
  "/api/golden/task/doTask": taskDoTask,
};
