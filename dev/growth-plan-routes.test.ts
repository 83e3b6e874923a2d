/*
 * Calls the growth-plan handlers directly and follows one user's plan through choosing an age
 * group, completing contents and receiving gifts. Progress lives in a module-level store, so each
 * test starts by emptying it. Within a test the order of the calls matters, since later replies
 * show what earlier ones stored.
 */
import { beforeEach, expect, it } from "vitest";
import { growthPlanRoutes, growthPlanUser, resetGrowthPlanUsers } from "./growth-plan-routes";
import type { StandInRequest } from "./kit";

function post(path: string, data: Record<string, unknown> = {}, uid = "u1"): Record<string, unknown> {
  const request = { method: "POST", path, json: { version: "1", uid, ...data } } as unknown as StandInRequest;
  return (growthPlanRoutes[path](request) as { json: Record<string, unknown> }).json;
}

beforeEach(() => resetGrowthPlanUsers());

it("a new user has no age group; a status with one chooses it; progress is kept per user and age group", () => {
  expect(post("/api/growthplan/status")).toMatchObject({ rc: 0, ageGroup: 0, learned: "" });
  expect(post("/api/growthplan/status", { ageGroup: 2, tm: 0 })).toMatchObject({ ageGroup: 2, learned: "" });
  // Index 3 on empty progress fills the two places before it with zeros, hence "001".
  expect(post("/api/growthplan/complete", { ageGroup: 2, day: 1, index: 3, tm: 0 })).toMatchObject({
    ageGroup: 2,
    learned: "001",
    beanNum: 10,
    statusId: 102,
  });
  // The same content again pays nothing, because its mark is already set.
  expect(post("/api/growthplan/complete", { ageGroup: 2, day: 1, index: 3 })).toMatchObject({ beanNum: 0 });
  expect(post("/api/growthplan/status", { ageGroup: 1 })).toMatchObject({ ageGroup: 1, learned: "" });
  // Going back to group 2 finds its mark still there; the visit to group 1 did not touch it.
  expect(post("/api/growthplan/status", { ageGroup: 2 })).toMatchObject({ learned: "001" });
  expect(post("/api/growthplan/status", {}, "u2")).toMatchObject({ ageGroup: 0 });
});

it.each([
  [0, true],
  [3600, false],
])("after a completion with unlock delay %i the next day is open now: %s", (delay, open) => {
  // The delay must be set before the completion, which computes the unlock time from it.
  growthPlanUser("u1").unlockDelay = delay;
  const reply = post("/api/growthplan/complete", { ageGroup: 1, day: 1, index: 1 });
  // With delay 0 the unlock time is the second of the completion itself, and the reply's `tm` is
  // read after it, so `>=` holds even within one second.
  expect((reply.tm as number) >= (reply.nextUnlockDatetime as number)).toBe(open);
});

it("a gift is received once; a completion without an index marks nothing", () => {
  post("/api/growthplan/status", { ageGroup: 3 });
  expect(post("/api/growthplan/reward", { rewardId: 7 }).rc).toBe(0);
  post("/api/growthplan/reward", { rewardId: 7 });
  expect(post("/api/growthplan/status").rewarded).toEqual([7]);
  expect(post("/api/growthplan/complete", { ageGroup: 3 })).toMatchObject({ rc: 0, learned: "", beanNum: 0 });
});
