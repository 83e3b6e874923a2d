/*
 * Calls the pet handlers straight from the route table, with no server running, and compares their
 * replies and the kept pet with worked numbers. Pets live in module memory under their uid, so
 * they are cleared before each test and every test begins with the starting pet. Within one test
 * the calls build on each other, so their order matters.
 */
import { beforeEach, expect, it } from "vitest";
import type { StandInRequest } from "./kit";
import { nnCoverSvg, nnRoutes, nnUser, resetNnUsers } from "./nn-routes";

/**
 * The data is spread last, so a test can replace the default version or uid through it.
 */
function post(path: string, data: Record<string, unknown> = {}, uid = "u1"): Record<string, unknown> {
  const request = { method: "POST", path, json: { version: "1", uid, ...data } } as unknown as StandInRequest;
  return (nnRoutes[path](request) as { json: Record<string, unknown> }).json;
}

beforeEach(() => resetNnUsers());

it("feeding takes the price, adds intimacy, and is refused when the beans are short", () => {
  nnUser("u1").beans = 20;
  expect(post("/api/nuonuo/goldenbean/feed", { id: 4002 })).toMatchObject({
    rc: 0,
    newGoldenNum: 5,
    relationScore: 50,
  });
  // The first meal cost 15 of the 20 beans, so the 5 left no longer cover a second one.
  expect(post("/api/nuonuo/goldenbean/feed", { id: 4002 })).toMatchObject({ rc: 1001 });
  expect(nnUser("u1").beans).toBe(5);
  // A pet under another uid still has its starting level and intimacy.
  expect(post("/api/nuonuo/user/info", {}, "u2")).toMatchObject({ info: { gradeNum: 3, relationScore: 30 } });
});

it("an upgrade food gives its band's levels; an upgrade one level at the pet's price", () => {
  nnUser("u1").beans = 200;
  expect(post("/api/nuonuo/goldenbean/feed", { id: 4003 })).toMatchObject({ gradeNum: 4, newGoldenNum: 100 });
  // Beans go 200, 100, 50, 0: the food takes 100 and each upgrade 50, which leaves nothing for a
  // third.
  expect(post("/api/nuonuo/golden/upgrade")).toMatchObject({ gradeNum: 5, newGoldenNum: 50 });
  expect(post("/api/nuonuo/golden/upgrade")).toMatchObject({ gradeNum: 6, newGoldenNum: 0 });
  expect(post("/api/nuonuo/golden/upgrade")).toMatchObject({ rc: 1001 });
});

it("an exchange pays the bean items and owns them; the worn dress is kept", () => {
  expect(post("/api/nuonuo/goldenbean/exchangegoods", { ids: [2003, 3003] })).toMatchObject({ newGoldenNum: 50 });
  // The two items took 80 of the starting 130 beans, and the remaining 50 are below this one's
  // price.
  expect(post("/api/nuonuo/goldenbean/exchangegoods", { ids: [1004] })).toMatchObject({ rc: 1001 });
  post("/api/nuonuo/set/current", { hatIndex: 2003, jewelryIndex: 3003, suitIndex: 0 });
  expect(post("/api/nuonuo/user/info").info).toMatchObject({
    hasHats: [2001, 2003],
    hasJewelry: [3001, 3003],
    hatIndex: 2003,
    jewelryIndex: 3003,
    suitIndex: 0,
  });
});

it.each([
  ["/files/nn/1001.svg", true],
  ["/files/nn/../x.svg", false],
  ["/files/nn/1001.png", false],
])("cover %s is drawn: %s", (path, drawn) => {
  expect(nnCoverSvg(path) !== null).toBe(drawn);
});
