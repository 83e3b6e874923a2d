/*
 * Drives the picker sheet from outside, as a user would: it opens over a page held by the real
 * navigator, gets pointer and scroll events, and hands its choice to a mock callback. Checks read
 * the rendered rows through their data attributes, the navigator's stack and the callback's
 * recorded calls. Setup has to configure and start the navigator before the outlet is rendered,
 * because the sheet appears through that outlet.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../router/navigator";
import { NavigatorOutlet } from "../../router/navigator-outlet";
import { type PickerItem, PickerType, showImagePickerDialog } from "./bottom-picker-dialog";
import { startAs } from "./test-helpers";

/**
 * Sends no click, so buttons and rows have to answer to pointer down and up alone.
 */
function tap(el: Element): void {
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
}

/**
 * 2019 is a past year, so the limit against future dates leaves all 12 months and May's 31 days in
 * place whatever day the tests run.
 */
const BIRTHDAY: PickerItem[] = [
  { key: "year", type: PickerType.number, value: 2019, min: 1950, max: 2030, unit: "年" },
  { key: "month", type: PickerType.number, value: 5, min: 1, max: 12, unit: "月" },
  { key: "day", type: PickerType.number, value: 7, min: 1, max: 31, unit: "日" },
];
/**
 * The option values 1 and 3 differ from their row positions 0 and 1, so a result holding an index
 * would show up.
 */
const REST: PickerItem = {
  key: "restTime",
  type: PickerType.dropdown,
  value: 3,
  options: [
    { value: 1, label: "十" },
    { value: 3, label: "二十" },
  ],
  unit: "分钟",
};

const sheet = () => document.querySelector('[data-view="BottomPickerDialog"]');
const wheel = (key: string) => document.querySelector(`[data-wheel="${key}"]`) as HTMLElement;
/**
 * Gives undefined when no row is emphasised, which happens when the stored value matches no row.
 */
const emphasised = (key: string) => wheel(key).querySelector("[data-emphasised]")?.textContent;
const sheets = () => appNavigator.stack.filter((e) => e.kind === "bottomSheet").length;

/** Opens the picker over a screen; `onConfirm` records every result. */
function open(items: readonly PickerItem[]) {
  const onConfirm = vi.fn();
  act(() => showImagePickerDialog(items, onConfirm, "请选择出生日期"));
  expect(sheet()).not.toBeNull();
  return onConfirm;
}

/** Turns a wheel so that row `index` rests at the selection line. */
function turn(key: string, index: number): void {
  const el = wheel(key);
  // The height is read from a drawn row because it depends on the screen. The wheel accepts a
  // position only within 1 px of a whole row, so the offset has to be an exact multiple.
  const rowHeight = Number.parseFloat((el.querySelector("[data-row]") as HTMLElement).style.height);
  act(() => {
    el.scrollTop = index * rowHeight;
    fireEvent.scroll(el);
  });
}

beforeEach(() => {
  startAs("phone");
  appNavigator.configure({ routes: [], observers: [], unknownPage: () => <div data-testid="screen" /> });
  appNavigator.start("/personal_data");
  render(<NavigatorOutlet />);
});
// The helpers search the whole document, so a sheet left mounted would be found by the next test.
afterEach(cleanup);

describe("the bottom picker sheet", () => {
  it("draws a wheel for each of the first three items, each resting on its initial value", () => {
    open([...BIRTHDAY, { ...REST, key: "fourth" }]);
    expect([...document.querySelectorAll("[data-wheel]")].map((w) => w.getAttribute("data-wheel"))).toEqual([
      "year",
      "month",
      "day",
    ]);
    expect([emphasised("year"), emphasised("month"), emphasised("day")]).toEqual(["2019  年", "5  月", "7  日"]);
    expect(wheel("month").querySelectorAll("[data-row]")).toHaveLength(12);
    expect(wheel("day").querySelectorAll("[data-row]")).toHaveLength(31);
    expect(sheet()?.textContent).toContain("请选择出生日期");
  });

  // Results keep numbers from 10 up and pad smaller month, day, hour and minute values to
  // two-digit strings. The minute 0 lies below its minimum of 1 and still comes back as "00": an
  // untouched value is not raised to the minimum.
  it.each([
    ["a birthday", BIRTHDAY, { year: 2019, month: "05", day: "07" }],
    [
      "an option column and an item without a wheel",
      [REST, { ...BIRTHDAY[1], key: "minute", value: 0 }],
      { restTime: 3, minute: "00" },
    ],
    ["a fourth item", [...BIRTHDAY, { ...REST, key: "fourth" }], { year: 2019, month: "05", day: "07", fourth: 3 }],
  ])("确认 without turning a wheel gives the initial values (%s) once and closes", (_name, items, expected) => {
    const onConfirm = open(items);
    tap(screen.getByText("确认"));
    expect(onConfirm.mock.calls).toEqual([[expected]]);
    expect(sheets()).toBe(0);
    expect(sheet()).toBeNull();
  });

  it("a turned wheel moves the emphasis, shortens the day column and reaches the result", () => {
    const onConfirm = open(BIRTHDAY);
    // Row 1 is February, so 2019 leaves 28 day rows. Day row 27 is the 28th, and year row 70 is
    // 2020, a leap year with 29 rows; the stored 28 still fits and stays.
    turn("month", 1);
    expect(emphasised("month")).toBe("2  月");
    expect(wheel("day").querySelectorAll("[data-row]")).toHaveLength(28);
    turn("day", 27);
    turn("year", 2020 - 1950);
    expect(wheel("day").querySelectorAll("[data-row]")).toHaveLength(29);
    tap(screen.getByText("确认"));
    expect(onConfirm.mock.calls).toEqual([[{ year: 2020, month: "02", day: 28 }]]);
  });

  it("a value that is none of the options rests on the first, unemphasised, until that row is tapped", () => {
    const item = { ...REST, value: 16 };
    const untouched = open([item]);
    expect(emphasised("restTime")).toBeUndefined();
    tap(screen.getByText("确认"));
    expect(untouched.mock.calls).toEqual([[{ restTime: 16 }]]);

    const tapped = open([item]);
    // The attribute holds the option's value, not its position, so this is row 0. The wheel
    // already rests there, so the tap stores the value directly instead of starting a scroll.
    tap(wheel("restTime").querySelector('[data-row="1"]') as Element);
    expect(emphasised("restTime")).toBe("十  分钟");
    tap(screen.getByText("确认"));
    expect(tapped.mock.calls).toEqual([[{ restTime: 1 }]]);
  });

  it.each([
    ["取消", () => tap(screen.getByText("取消"))],
    ["the back key", () => act(() => appNavigator.systemBack())],
    [
      "a tap on the dimmed area",
      () => {
        const barrier = document.querySelector('[data-overlay="bottomSheet"]') as Element;
        fireEvent.pointerDown(barrier);
        fireEvent.click(barrier);
      },
    ],
  ])("%s closes it without a result", (_name, dismiss) => {
    const onConfirm = open(BIRTHDAY);
    // December is stored in the sheet's state first, so there is a changed choice that the
    // dismissal has to drop.
    turn("month", 11);
    dismiss();
    expect(sheet()).toBeNull();
    // The page underneath must remain: closing goes back one step, not two.
    expect(appNavigator.stack.map((e) => e.name)).toEqual(["/personal_data"]);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
