/*
 * Checks the pure satiety and level functions at the values where their results change, against a
 * fixed `NOW` so that elapsed hours do not depend on the real clock.
 */
import { expect, it } from "vitest";
import { feedColor, HOUR_MS, levelDigits, levelProgressOf, satietyAtOpen, satietyTick } from "./nnnest-satiety";

const NOW = 1_700_000_000_000;
const MINUTE = 60_000;

// Only whole hours are charged: 3 h 59 min takes 30 from 45 and moves `saveTime` on by 3 h,
// leaving 59 min to count later. A clock set back gives -2 hours, which is below one, so nothing
// changes.
it.each([
  ["first opening", -1, 0, { satiety: 50, saveTime: NOW, store: true }],
  ["stored 0", 0, NOW - 5 * HOUR_MS, { satiety: 0, saveTime: null, store: false }],
  [
    "45, 3 h 59 min ago",
    45,
    NOW - 3 * HOUR_MS - 59 * MINUTE,
    { satiety: 15, saveTime: NOW - 59 * MINUTE, store: true },
  ],
  ["25, 5 h ago", 25, NOW - 5 * HOUR_MS, { satiety: 0, saveTime: NOW, store: true }],
  ["60, 59 min ago", 60, NOW - 59 * MINUTE, { satiety: 60, saveTime: NOW - 59 * MINUTE, store: false }],
  ["60, clock set back", 60, NOW + 2 * HOUR_MS, { satiety: 60, saveTime: NOW + 2 * HOUR_MS, store: false }],
])("satiety at opening: %s", (_name, stored, last, expected) => {
  expect(satietyAtOpen(stored, last, NOW)).toEqual(expected);
});

// From 10 the fall lands exactly on 0, and that already stops the timer.
it.each([
  [10, 0, true],
  [11, 1, false],
  [50, 40, false],
])("an hourly tick at %s gives %s", (from, satiety, stop) => {
  expect(satietyTick(from)).toEqual({ satiety, stop });
});

it.each([
  [0, "#EA4743"],
  [20, "#EA4743"],
  [21, "#33B0FF"],
  [80, "#33B0FF"],
  [81, "#A1F73C"],
])("satiety %s is drawn in %s", (satiety, colour) => {
  expect(feedColor(satiety)).toBe(colour);
});

it.each([
  [30, 100, 0.3],
  [150, 100, 1],
  [-5, 100, 0],
  [30, 0, 0],
  [30, -10, 0],
])("level progress %s of %s", (score, up, progress) => {
  expect(levelProgressOf(score, up)).toBe(progress);
});

it.each([
  [1234, ["9", "9", "9"]],
  [7, ["7"]],
  [42, ["4", "2"]],
])("level %s shows %j", (level, digits) => {
  expect(levelDigits(level)).toEqual(digits);
});
