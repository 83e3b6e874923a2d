/*
 * Calls the gold-bean handlers straight from their route table, with no HTTP server in between,
 * and checks the replies. The handlers keep their state in one module-level store, so it is
 * emptied before each test and the clock of "u1" is pinned to a Wednesday. The expected `s3` and
 * the 10 beans for signing in both rest on that weekday.
 */
import { beforeEach, expect, it } from "vitest";
import { goldBeanRoutes, goldBeanWeek, resetGoldBeanWeeks } from "./gold-bean-week";
import type { StandInRequest } from "./kit";

function post(path: string, data: Record<string, unknown> = {}, uid = "u1"): Record<string, unknown> {
  // The double cast lets a partial request through; the handlers called here read only `json`. The
  // cast of the reply works because they return plain objects, not promises.
  const request = { method: "POST", path, json: { version: "1", uid, ...data } } as unknown as StandInRequest;
  return (goldBeanRoutes[path](request) as { json: Record<string, unknown> }).json;
}
const rcOf = (path: string, data?: Record<string, unknown>) => post(path, data).rc;

beforeEach(() => {
  // The reset has to come first: a clock set before it would be dropped together with the old
  // week.
  resetGoldBeanWeeks();
  // Wednesday in any time zone from UTC-10 to UTC+12.
  goldBeanWeek("u1").tm = Date.UTC(2026, 11, 23, 12) / 1000;
});

it("signs in once a day, then pays the advertisement bonus once; another user has a week of their own", () => {
  expect(rcOf("/api/sign/doTask", { taskType: 2 })).not.toBe(0);
  expect(post("/api/sign/doTask")).toMatchObject({ rc: 0, addNum: 10 });
  expect(rcOf("/api/sign/doTask")).not.toBe(0);
  expect(rcOf("/api/sign/doTask", { taskType: 2 })).toBe(0);
  expect(rcOf("/api/sign/doTask", { taskType: 2 })).not.toBe(0);
  expect(post("/api/sign/user/status")).toMatchObject({ info: { s3: 1, s2: 0, totalSignNum: 1, currentAdStatus: 1 } });
  expect(post("/api/sign/user/status", {}, "u2")).toMatchObject({ info: { s3: 0, currentAdStatus: 0 } });
});

it.each<[string, number, number[], number, number]>([
  ["finish, then receive", 3, [1, 2], 0, 2],
  ["receive before finishing", 3, [2], 3012, 0],
  ["finish twice", 3, [1, 1], 3011, 1],
  ["an unknown task", 99, [1], 3010, -1],
])("%s", (_, id, taskTypes, lastRc, status) => {
  let rc = 0;
  // Only the last call's rc is kept, so each row's `lastRc` describes its final step.
  for (const taskType of taskTypes) rc = rcOf("/api/golden/task/doTask", { id, taskType }) as number;
  expect(rc).toBe(lastRc);
  const list = post("/api/golden/task/list").taskList as { id: number; status: number }[];
  // An id that is not in the list gives -1, which is what the unknown-task row expects.
  expect(list.find((t) => t.id === id)?.status ?? -1).toBe(status);
});

it("signing in completes the sign-in task; the plan has seven days and one of 31 beans", () => {
  post("/api/sign/doTask");
  const list = post("/api/golden/task/list").taskList as { tt: number; status: number; hNum: number }[];
  expect(list.find((t) => t.tt === 4)).toMatchObject({ status: 1, hNum: 1 });
  const info = post("/api/sign/list").info as { weekday: number; baseNum: number }[];
  expect(info.map((d) => d.weekday)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  expect(info.filter((d) => d.baseNum === 31)).toHaveLength(1);
  const kinds = new Set(list.map((t) => t.tt));
  expect([...kinds].sort()).toEqual([1, 2, 3, 4]);
});
