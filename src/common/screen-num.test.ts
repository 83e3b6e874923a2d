/*
 * Checks the size helpers for a phone, a pad in portrait and a pad in landscape, and then the
 * plain scale units alone. The form comes from the query of the start route, which the app's
 * global state reads when it starts. The view is then set to twice the design size, so a result
 * shows whether a helper scales its value or returns it in design units. Singletons are reset
 * before each form, because the global state would otherwise carry over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { platform } from "../platform";
import { AppGlobal } from "./app-global";
import { h, ScreenNum, screenScale, sp, va, vb, vh, vp, vv, w } from "./screen-num";
import { resetSingletonsForTests } from "./test-reset";

type Form = "phone" | "padPortrait" | "padLandscape";

/**
 * Landscape is the form a pad gets when the route does not mention isHorizen.
 */
const startRoutes: Record<Form, string> = {
  phone: "/loading?isPhone=true",
  padPortrait: "/loading?isPhone=false&isHorizen=false",
  padLandscape: "/loading?isPhone=false",
};

/** Starts the engine as the given form on a view twice the design size (both scales 2). */
function startAs(form: Form): void {
  // The order matters: the route must be in place before initRoute reads it, and the design size
  // is read after that. The promise is not awaited, so the cases rely on what initRoute sets
  // synchronously.
  platform.startRoute = startRoutes[form];
  void AppGlobal.instance.initRoute();
  const design = AppGlobal.instance.screenSize;
  screenScale.update({ width: design.width * 2, height: design.height * 2 }, design);
}

describe("ScreenNum by device form", () => {
  // [operation, phone, pad in portrait, pad in landscape]
  it.each<[string, () => unknown, unknown, unknown, unknown]>([
    ["s(10)", () => ScreenNum.s(10), 7, 10, 10],
    ["p(278)", () => ScreenNum.p(278), 278, 278, 810],
    ["p(556)", () => ScreenNum.p(556), 556, 556, 1620],
    ["qyph(10)", () => ScreenNum.qyph(10), 7, 7, 20],
    ["qywh(70)", () => ScreenNum.qywh(70), 70, 100, 100],
    ["vp(5, 278)", () => vp(5, 278), 278, 5, 810],
    ["va(1, 2)", () => va(1, 2), 1, 2, 2],
    ["vh(10, 20)", () => vh(10, 20), 20, 20, 40],
    ["vv()", () => vv(), 2, 2, 2],
    ["vb", () => vb("phone view", "pad view"), "phone view", "pad view", "pad view"],
  ])("%s", (_name, run, phone, padPortrait, padLandscape) => {
    const expected: Record<Form, unknown> = { phone, padPortrait, padLandscape };
    for (const form of Object.keys(expected) as Form[]) {
      resetSingletonsForTests();
      startAs(form);
      const value = run();
      // Dividing by 0.7 or 556 can leave a rounding error, so numbers are compared to six decimals
      // and the views exactly.
      if (typeof value === "number") expect(value, form).toBeCloseTo(expected[form] as number, 6);
      else expect(value, form).toBe(expected[form]);
    }
  });

  it("278 p on a pad in landscape is half the view height", () => {
    startAs("padLandscape");
    // 278 is half of the 556-unit reference, so p gives half the design height times the height
    // scale of 2.
    const viewHeight = AppGlobal.instance.screenSize.height * 2;
    expect(ScreenNum.p(278)).toBeCloseTo(viewHeight / 2, 6);
  });
});

describe("scale units", () => {
  beforeEach(() => {
    // Unequal scales tell the axes apart: 720 / 360 gives 2 for the width and 1000 / 800 gives
    // 1.25 for the height.
    screenScale.update({ width: 720, height: 1000 }, { width: 360, height: 800 });
  });

  it("width units and text sizes follow the width, height units the height", () => {
    expect(w(100)).toBe(200);
    expect(sp(10)).toBe(20);
    expect(h(100)).toBe(125);
  });
});
