/*
 * Checks the picker's state without drawing anything: the rows each column offers, how a selection
 * pulls other columns down, and the shape of the result. The clock is frozen because row counts
 * depend on today's date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { _getDaysInMonth, BottomPickerDialogState, type PickerItem, PickerType } from "./bottom-picker-state";

const num = (key: string, value: number, min: number, max: number): PickerItem => ({
  key,
  type: PickerType.number,
  value,
  min,
  max,
  unit: "u",
});
/**
 * The year column starts 100 years before the given year, so that year sits at row 100 and the
 * next at row 101.
 */
const date = (y: number, m: number, d: number) => [
  num("year", y, y - 100, 2100),
  num("month", m, 1, 12),
  num("day", d, 1, 31),
];
const rowCount = (state: BottomPickerDialogState, key: string) =>
  state.rows(state.items.find((i) => i.key === key) as PickerItem).length;

beforeEach(() => {
  // Fake timers have to be on before the clock is set. Months count from 0 in Date, so 2 is March.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 15, 10, 0));
});
afterEach(() => vi.useRealTimers());

// 1900 divides by 100 but not by 400, so it is no leap year, while 2000 is. An expected 31
// switches the tested month to January.
it.each([
  [2000, 29],
  [2024, 29],
  [1900, 28],
  [2023, 28],
  [2023, 31],
])("February %i has %i days (the last row a month of 31)", (year, days) => {
  expect(_getDaysInMonth(year, days === 31 ? 1 : 2)).toBe(days);
});

describe("no future date on 15 March 2024", () => {
  // For 2019 the year column runs from 1919 to 2024, its maximum of 2100 cut to this year: 106
  // rows.
  it.each([
    ["2024 caps the months at 3", date(2024, 1, 1), "month", 3],
    ["March 2024 caps the days at 15", date(2024, 3, 1), "day", 15],
    ["2023 runs to 12", date(2023, 1, 1), "month", 12],
    ["February 2023 has 28", date(2023, 2, 1), "day", 28],
    ["a month without year counts as this year", [num("month", 1, 1, 12)], "month", 3],
    ["the year column ends this year", date(2019, 1, 1), "year", 106],
  ])("%s", (_, items, key, rows) => {
    expect(rowCount(new BottomPickerDialogState(items), key)).toBe(rows);
  });

  it("rows read 'N  unit', unpadded", () => {
    const state = new BottomPickerDialogState([num("month", 1, 1, 12)]);
    expect(state.rows(state.items[0]).map((r) => r.label)).toEqual(["1  u", "2  u", "3  u"]);
  });

  it("a column that shortens takes the stored day and month down with it", () => {
    // February cuts day 31 to 28. Moving to 2024 leaves both, since February then has 29 days;
    // March cuts the day to 15, today's date. Row 30 is past the last row, so the final selection
    // lands on row 14, again the 15th.
    const state = new BottomPickerDialogState(date(2023, 12, 31));
    state.select(state.items[1], 1); // February 2023
    expect([...state.selectedValues.values()]).toEqual([2023, 2, 28]);
    state.select(state.items[0], 101); // 2024: March at most, 15 March at most
    state.select(state.items[1], 2);
    state.select(state.items[2], 30);
    expect(state.result()).toEqual({ year: 2024, month: "03", day: 15 });
  });
});

describe("result", () => {
  // Padding goes by key as well as size: a minute of 0 becomes "00", but x stays the number 4.
  it.each([
    ["7 May 2019", date(2019, 5, 7), { year: 2019, month: "05", day: "07" }],
    ["10 December 2019", date(2019, 12, 10), { year: 2019, month: 12, day: 10 }],
    ["21:00", [num("hour", 21, 0, 23), num("minute", 0, 0, 59)], { hour: 21, minute: "00" }],
    ["09:10", [num("hour", 9, 0, 23), num("minute", 10, 0, 59)], { hour: "09", minute: 10 }],
    [
      "an option column",
      [
        {
          key: "restTime",
          type: PickerType.dropdown,
          value: 3,
          options: [
            { value: 1, label: "a" },
            { value: 3, label: "b" },
          ],
          unit: "分钟",
        },
      ],
      { restTime: 3 },
    ],
    [
      "a fourth item keeps its value",
      [...date(2019, 5, 7), num("x", 4, 0, 9)],
      { year: 2019, month: "05", day: "07", x: 4 },
    ],
  ] as const)("%s", (_, items, expected) => {
    const state = new BottomPickerDialogState(items as readonly PickerItem[]);
    expect(state.result()).toEqual(expected);
    expect(state.columns.length).toBe(Math.min(items.length, 3));
  });

  it("turning a wheel stores min + row, or the option's value", () => {
    const options = [
      { value: 5, label: "五" },
      { value: 9, label: "九" },
    ];
    // The hour starts below its minimum; row 3 then stores 6 + 3 = 9. The span 7 is no option, so
    // its wheel rests on row 0 until row 1 stores 9.
    const state = new BottomPickerDialogState([
      num("hour", 0, 6, 23),
      { key: "span", type: PickerType.dropdown, value: 7, options, unit: "" },
    ]);
    expect(state.rowIndex(state.items[1])).toBe(0);
    state.select(state.items[0], 3);
    state.select(state.items[1], 1);
    expect(state.result()).toEqual({ hour: "09", span: 9 });
  });
});
