/*
 * Pins down the route table as a whole: its size and order, exact path lookup, and which routes
 * carry middlewares, skip the transition or are not opaque. The expected lists follow table order,
 * so moving a route can break a test as surely as changing one.
 */
import { describe, expect, it } from "vitest";
import { ForceLandscapeMiddleware } from "../router/force-landscape-middleware";
import { ForcePortraitMiddleware } from "../router/force-portrait-middleware";
import { RouterManager } from "./router-manager";

describe("RouterManager", () => {
  const pages = RouterManager.getPages;
  const byPath = (path: string) => pages.filter((p) => p.path === path);

  it("holds 32 entries over 31 paths, made once", () => {
    expect(pages).toHaveLength(32);
    expect(new Set(pages.map((p) => p.path)).size).toBe(31);
    // The same array must come back on a second read, not an equal copy.
    expect(RouterManager.getPages).toBe(pages);
    expect(byPath("/login")).toHaveLength(2);
    // The login route is listed twice, which is why 32 entries give 31 paths. A route inserted
    // ahead of either one shifts these positions.
    expect(pages[10].path).toBe("/login");
    expect(pages[20].path).toBe("/login");
  });

  // Names are compared whole, so a query makes a known path unknown.
  it.each([
    ["/login", true],
    ["/good_look", true],
    ["/login?from=buy", false],
    ["/nope", false],
    ["", false],
  ])("containPage(%j) is %s", (name, expected) => {
    expect(RouterManager.containPage(name)).toBe(expected);
  });

  it("puts the orientation middlewares on the players and the web page", () => {
    expect(byPath("/good_look")[0].middlewares[0]).toBeInstanceOf(ForceLandscapeMiddleware);
    expect(byPath("/webview")[0].middlewares[0]).toBeInstanceOf(ForcePortraitMiddleware);
    expect(pages.filter((p) => p.middlewares.length > 0).map((p) => p.path)).toEqual(["/good_look", "/webview"]);
  });

  it("marks the routes without transition and the non-opaque ones", () => {
    expect(pages.filter((p) => p.transition === "noTransition").map((p) => p.path)).toEqual([
      "/index",
      "/second",
      "/nnnest",
      "/person_center",
      "/bagLoading",
      "/bagOutLoading",
    ]);
    expect(pages.filter((p) => !p.opaque).map((p) => p.path)).toEqual(["/parentverify", "/growth_plan_home"]);
  });
});
