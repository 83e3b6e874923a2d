/*
 * Exercises the two middlewares that force an orientation, from saving the present one to
 * restoring it when the page goes. Each test puts a view size, a stored text or flags into the
 * test platform and the shared singletons, then reads back session storage and the statuses sent
 * with `set_ori`. `onPageCalled` hands back its route before its work is done, so tests flush
 * before they look, while `onPageDispose` gives a promise to await. The lists are compared whole,
 * so an extra turn fails a test as a missing one does.
 */
import { describe, expect, it } from "vitest";
import { AppGlobal } from "../common/app-global";
import { SessionStorage } from "../common/preference-utils";
import { testPlatform } from "../platform/test-platform";
import { ForceLandscapeMiddleware, LAST_ORIENTATION_BEFORE_FORCE_LANDSCAPE } from "./force-landscape-middleware";
import { ForcePortraitMiddleware, LAST_ORIENTATION_BEFORE_FORCE_PORTRAIT } from "./force-portrait-middleware";
import type { AppRoute } from "./navigator";

const route: AppRoute = {
  path: "/x",
  page: () => null,
  bindings: [],
  middlewares: [],
  transition: "default",
  opaque: true,
};
/**
 * A zero timer fires after the promise callbacks already queued, which lets the work
 * `onPageCalled` started settle. Work that itself waits on a longer timer would not be covered.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function sentOrientations(): unknown[] {
  return testPlatform()
    .host.calls.filter((c) => c.method === "set_ori")
    .map((c) => c.params.status);
}

const PORTRAIT_VIEW = { width: 390, height: 844 };
const LANDSCAPE_VIEW = { width: 844, height: 390 };

describe("ForceLandscapeMiddleware", () => {
  it.each([
    [PORTRAIT_VIEW, "portrait"],
    [LANDSCAPE_VIEW, "landscape"],
  ])("on a %j view stores %s and turns to landscape", async (view, stored) => {
    testPlatform().deviceUi.size = view;
    // The very same route object must come back, not a copy.
    expect(new ForceLandscapeMiddleware().onPageCalled(route)).toBe(route);
    await flush();
    expect(await SessionStorage.instance.getItem(LAST_ORIENTATION_BEFORE_FORCE_LANDSCAPE)).toBe(stored);
    expect(sentOrientations()).toEqual(["Landscape"]);
  });

  // [stored, phone, restored]
  it.each<[string | null, boolean, string]>([
    ["portrait", false, "Portrait"],
    ["landscape", true, "Landscape"],
    [null, true, "Portrait"],
    [null, false, "Landscape"],
    ["sideways", true, "Portrait"],
  ])("with %j stored (phone %s) restores %s", async (stored, isPhone, restored) => {
    // A null row leaves the key unset, which is a different case from an unknown text such as
    // "sideways".
    if (stored !== null) await SessionStorage.instance.setItem(LAST_ORIENTATION_BEFORE_FORCE_LANDSCAPE, stored);
    // The phone flag decides only without a usable stored value: "portrait" off a phone still
    // restores Portrait, while nothing stored there gives Landscape.
    AppGlobal.instance.isPhone = isPhone;
    await new ForceLandscapeMiddleware().onPageDispose();
    expect(sentOrientations()).toEqual([restored]);
  });

  it("a host that refuses does not fail the caller", async () => {
    testPlatform().host.respond = () => {
      throw new Error("no");
    };
    new ForceLandscapeMiddleware().onPageCalled(route);
    await expect(new ForceLandscapeMiddleware().onPageDispose()).resolves.toBeUndefined();
    await flush();
  });
});

describe("ForcePortraitMiddleware", () => {
  it.each([
    [true, ["Portrait"]],
    [false, []],
  ])("main engine %s: stores the orientation and turns to %j", async (isMainEngine, sent) => {
    testPlatform().deviceUi.size = LANDSCAPE_VIEW;
    AppGlobal.instance.isMainEngine = isMainEngine;
    new ForcePortraitMiddleware().onPageCalled(route);
    await flush();
    // The orientation is stored on either engine; only the turn itself depends on the main engine.
    expect(await SessionStorage.instance.getItem(LAST_ORIENTATION_BEFORE_FORCE_PORTRAIT)).toBe("landscape");
    expect(sentOrientations()).toEqual(sent);
  });

  // [stored, main engine, phone, restored]
  it.each<[string | null, boolean, boolean, string]>([
    ["portrait", true, true, "Portrait"],
    ["portrait", true, false, "Portrait"],
    ["portrait", false, true, "Landscape"],
    ["landscape", true, true, "Landscape"],
    [null, true, true, "Portrait"],
    [null, true, false, "Landscape"],
    [null, false, true, "Landscape"],
    ["landscape", false, false, "Landscape"],
  ])("with %j stored (main %s, phone %s) restores %s", async (stored, isMainEngine, isPhone, restored) => {
    if (stored !== null) await SessionStorage.instance.setItem(LAST_ORIENTATION_BEFORE_FORCE_PORTRAIT, stored);
    // Off the main engine the rows expect Landscape whatever is stored, even "portrait" on a
    // phone.
    Object.assign(AppGlobal.instance, { isMainEngine, isPhone });
    await new ForcePortraitMiddleware().onPageDispose();
    expect(sentOrientations()).toEqual([restored]);
  });
});
