/*
 * Checks sliderValueAt as plain arithmetic, without rendering: a row gives pointer x, track width,
 * duration, limit and expected value, so 180 of 200 on 40,000 gives 36,000 unless the limit is
 * lower.
 */
import { describe, expect, it } from "vitest";
import { sliderValueAt } from "./custom-slider";

describe("slider value at a pointer", () => {
  it.each([
    ["a touch-down past the preview reaches it", 180, 200, 40_000, 40_000, 36_000],
    ["a drag stops at the allowed maximum", 180, 200, 40_000, 30_000, 30_000],
    ["left of the track is 0", -20, 200, 40_000, 40_000, 0],
    ["right of the track is the duration", 260, 200, 40_000, 40_000, 40_000],
    ["no duration is 0", 100, 200, 0, 0, 0],
    ["no track width is 0", 100, 0, 40_000, 40_000, 0],
  ])("%s", (_, x, track, max, limit, value) => {
    expect(sliderValueAt(x, track, max, limit)).toBe(value);
  });
});
