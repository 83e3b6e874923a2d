/*
 * Checks the equaliser and wave formulas at 1,001 clock values from 0 to 1: that results stay in
 * range, that they move, and that equal input gives equal output.
 */
import { describe, expect, it } from "vitest";
import { barHeight, level } from "./audio-levels";

const grid = Array.from({ length: 1001 }, (_, k) => k / 1000);

describe("equaliser levels", () => {
  it.each([0, 1, 2, 5, 8])("column %i stays within 1..4 over the whole clock", (i) => {
    const levels = grid.map((v) => level(i, v));
    expect(Math.min(...levels)).toBeGreaterThanOrEqual(1);
    expect(Math.max(...levels)).toBeLessThanOrEqual(4);
    expect(levels.every(Number.isInteger)).toBe(true);
    // The range checks alone would also pass for a column that never moves.
    expect(new Set(levels).size).toBeGreaterThan(1);
  });

  it("moves columns 0 and 1 apart", () => {
    const differ = grid.filter((v) => level(0, v) !== level(1, v)).length;
    // More than 250.25 of the 1,001 samples, so at least 251 must differ.
    expect(differ).toBeGreaterThan(grid.length / 4);
  });

  it("gives the same level for the same clock value (a frozen clock shows a still column)", () => {
    expect(grid.map((v) => level(3, v))).toEqual(grid.map((v) => level(3, v)));
  });
});

describe("wave bars", () => {
  it.each([0, 1, 2, 3])("bar %i stays within 0.1..1 and reaches both ends", (i) => {
    const heights = grid.map((v) => barHeight(i, v));
    // The lower clamp must actually be hit, while the upper end only has to pass 0.9.
    expect(Math.min(...heights)).toBeCloseTo(0.1, 5);
    expect(Math.max(...heights)).toBeLessThanOrEqual(1);
    expect(Math.max(...heights)).toBeGreaterThan(0.9);
  });
});
