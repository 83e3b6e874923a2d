/*
 * Checks playerInsets for its three cases: phone, pad and full screen. Sizes pass through unscaled
 * here, so the expected numbers are the design sizes themselves.
 */
import { describe, expect, it } from "vitest";
import { AppGlobal } from "../../common/app-global";
import { playerInsets } from "./good-look-layout";

describe("player insets", () => {
  it("centre a 441 × 248 player on an 800 × 360 phone", () => {
    AppGlobal.instance.isPhone = true;
    // 360 − 88 − 24 = 248 high, and 248 × 16 / 9 rounds to 441. The free width is 800 − 264 − 441
    // = 95, so 47.5 on each side: left 47.5 + 56, right 47.5 + 208.
    const insets = playerInsets({ width: 800, height: 360 }, { isPhone: true, isFullScreen: false });
    expect(insets).toEqual({ top: 88, bottom: 24, left: 103.5, right: 255.5 });
    expect(800 - insets.left - insets.right).toBe(441);
  });

  it.each([
    // width − 62 − 215 = 723 → 406.7 high, rounded 407; 768 − 88 − 407 = 273
    [{ width: 1000, height: 768 }, 273],
    // a wide, low screen keeps the least bottom of 123
    [{ width: 2000, height: 600 }, 123],
  ])("on a pad with unscaled sizes %j keep the bottom at %s", (screen, bottom) => {
    AppGlobal.instance.isPhone = false;
    AppGlobal.instance.isPadPortrait = true;
    expect(playerInsets(screen, { isPhone: false, isFullScreen: false })).toEqual({
      top: 88,
      left: 62,
      right: 215,
      bottom,
    });
  });

  it("are all 0 in full screen", () => {
    expect(playerInsets({ width: 800, height: 360 }, { isPhone: true, isFullScreen: true })).toEqual({
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
    });
  });
});
