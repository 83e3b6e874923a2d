// The growth plan's endpoints, with each user's progress kept per age group (the body's uid).
import type { RouteTable, StandInReply, StandInRequest } from "./kit";

/**
 * Keeps each user's growth plan in memory and answers status, completion and gift requests from
 * it. A request's uid selects the user, and the user's chosen age group selects the progress
 * record, which is made when first needed. `learned` is a string with one character per content,
 * "1" at position index - 1 for a completed one. A status or completion request with a valid age
 * group also switches the user to it, and later gifts are booked there.
 */
interface AgeProgress {
  learned: string;
  rewarded: number[];
  continueDays: number;
  /** Server seconds from which the next day opens; null sends none. */
  nextUnlockDatetime: number | null;
}

export interface GrowthPlanUser {
  /** The chosen age group; 0 until the child makes a plan. */
  ageGroup: number;
  /**
   * Keyed by age group and filled by `progressOf`, so switching groups leaves the others' progress
   * in place.
   */
  ages: Record<number, AgeProgress>;
  /** Seconds after a completion until the next day opens. */
  unlockDelay: number;
}

const BEANS_PER_CONTENT = 10;
const users = new Map<string, GrowthPlanUser>();

/** The user's plan, made on first use. */
export function growthPlanUser(uid: string): GrowthPlanUser {
  let user = users.get(uid);
  if (!user) {
    user = { ageGroup: 0, ages: {}, unlockDelay: 0 };
    users.set(uid, user);
  }
  return user;
}

/** Forgets every user's plan. */
export function resetGrowthPlanUsers(): void {
  users.clear();
}

function progressOf(user: GrowthPlanUser, ageGroup: number): AgeProgress {
  // Assigns only when the group has no record yet; callers get the stored record and change it in
  // place.
  user.ages[ageGroup] ??= { learned: "", rewarded: [], continueDays: 0, nextUnlockDatetime: null };
  return user.ages[ageGroup];
}

const now = () => Math.floor(Date.now() / 1000);

function bodyOf(request: StandInRequest): { uid: string; body: Record<string, unknown> } {
  const body = (request.json ?? {}) as Record<string, unknown>;
  return { uid: body.uid == null ? "" : String(body.uid), body };
}

function intOf(value: unknown): number | null {
  // A missing value becomes NaN and so null, but `Number(null)` and `Number("")` are 0, which is
  // why callers check the range as well.
  const n = Number(value);
  return Number.isInteger(n) ? n : null;
}

function statusReply(user: GrowthPlanUser, extra: Record<string, unknown> = {}): StandInReply {
  // With no group chosen there is no record to read, and none is made: the reply falls back to
  // empty progress and `statusId` 101.
  const p = user.ageGroup === 0 ? null : progressOf(user, user.ageGroup);
  const learned = p?.learned ?? "";
  return {
    json: {
      rc: 0,
      msg: "",
      ageGroup: user.ageGroup,
      continueDays: p?.continueDays ?? 0,
      lastStudyDays: [],
      learned,
      rewarded: p?.rewarded ?? [],
      statusId: learned.includes("1") ? 102 : 101,
      nextUnlockDatetime: p?.nextUnlockDatetime ?? undefined,
      ...extra,
      tm: now(),
    },
  };
}

export const growthPlanRoutes: RouteTable = {
  "/api/growthplan/status": (request) => {
    const { uid, body } = bodyOf(request);
    const user = growthPlanUser(uid);
    const ageGroup = intOf(body.ageGroup);
    // Anything outside 1 to 3 is ignored and the stored group stays, so a status request without a
    // group only reads.
    if (ageGroup !== null && ageGroup >= 1 && ageGroup <= 3) user.ageGroup = ageGroup;
    return statusReply(user);
  },
  "/api/growthplan/complete": (request) => {
    const { uid, body } = bodyOf(request);
    const user = growthPlanUser(uid);
    const ageGroup = intOf(body.ageGroup);
    if (ageGroup !== null && ageGroup >= 1 && ageGroup <= 3) user.ageGroup = ageGroup;
    else if (user.ageGroup === 0) user.ageGroup = 1;
    const p = progressOf(user, user.ageGroup);
    const index = intOf(body.index);
    // A body without a content index marks nothing and pays nothing.
    if (index === null || index < 1) return statusReply(user, { beanNum: 0 });
    // Padding makes room for the mark: "1" with index 3 becomes "100", then "101". A string that
    // is already long enough stays as it is.
    const marks = p.learned.padEnd(index, "0").split("");
    // Has to be read before the mark is set, since it decides whether beans are paid.
    const fresh = marks[index - 1] !== "1";
    marks[index - 1] = "1";
    p.learned = marks.join("");
    if (fresh && p.continueDays === 0) p.continueDays = 1;
    // A repeated completion also restarts the delay, though it pays no beans.
    p.nextUnlockDatetime = now() + user.unlockDelay;
    return statusReply(user, { beanNum: fresh ? BEANS_PER_CONTENT : 0 });
  },
  "/api/growthplan/reward": (request) => {
    const { uid, body } = bodyOf(request);
    const user = growthPlanUser(uid);
    const id = intOf(body.rewardId);
    // Without a valid id or a chosen group nothing is stored, yet the reply is still rc 0.
    if (id !== null && user.ageGroup !== 0) {
      const p = progressOf(user, user.ageGroup);
      if (!p.rewarded.includes(id)) p.rewarded.push(id);
    }
    return { json: { rc: 0, msg: "", tm: now() } };
  },
};
