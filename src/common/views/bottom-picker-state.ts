// The wheel picker's rows and choice: number or option columns; the date keys never offer a future date.
import { action, makeObservable, observable } from "mobx";

export const PickerType = { number: "number", dropdown: "dropdown" } as const;
export type PickerType = (typeof PickerType)[keyof typeof PickerType];

interface DropdownOption {
  value: number;
  label: string;
}

export interface PickerItem {
  key: string;
  type: PickerType;
  value: number;
  min?: number;
  max?: number;
  options?: DropdownOption[];
  unit: string;
}

export type PickerResult = Record<string, number | string>;

export interface PickerRow {
  value: number;
  label: string;
}

const TWO_DIGIT_KEYS = new Set(["month", "day", "hour", "minute"]);
const SEPARATOR = "  ";

export function _getDaysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  if (month === 4 || month === 6 || month === 9 || month === 11) return 30;
  return 31;
}

export class BottomPickerDialogState {
  /** Key → value, in item order; items beyond the third have no wheel but keep their value. */
  selectedValues = new Map<string, number>();

  constructor(readonly items: readonly PickerItem[]) {
    for (const item of items) this.selectedValues.set(item.key, item.value);
    makeObservable(this, { selectedValues: observable, select: action });
  }

  get columns(): readonly PickerItem[] {
    return this.items.slice(0, 3);
  }

  /** Upper bound of a number column: the month's days for "day", else `max`; no future date. */
  upperBound(item: PickerItem, today = new Date(Date.now())): number {
    const year = this.selectedValues.get("year") ?? today.getFullYear();
    const month = this.selectedValues.get("month") ?? today.getMonth() + 1;
    let bound = item.key === "day" ? _getDaysInMonth(year, month) : (item.max ?? item.min ?? 0);
    const thisYear = year === today.getFullYear();
    if (item.key === "year") bound = Math.min(bound, today.getFullYear());
    if (item.key === "month" && thisYear) bound = Math.min(bound, today.getMonth() + 1);
    if (item.key === "day" && thisYear && month === today.getMonth() + 1) bound = Math.min(bound, today.getDate());
    return bound;
  }

  rows(item: PickerItem, today = new Date(Date.now())): PickerRow[] {
    if (item.type === PickerType.dropdown) {
      return (item.options ?? []).map((o) => ({ value: o.value, label: `${o.label}${SEPARATOR}${item.unit}` }));
    }
    const min = item.min ?? 0;
    const rows: PickerRow[] = [];
    for (let n = min; n <= this.upperBound(item, today); n++)
      rows.push({ value: n, label: `${n}${SEPARATOR}${item.unit}` });
    return rows;
  }

  /** The wheel's row for the stored value (0 for an option value that is none of the options). */
  rowIndex(item: PickerItem): number {
    const value = this.selectedValues.get(item.key) ?? item.value;
    if (item.type === PickerType.dropdown)
      return Math.max(
        0,
        (item.options ?? []).findIndex((o) => o.value === value),
      );
    return value - (item.min ?? 0);
  }

  /** A wheel came to rest on row `index`. A column that shortens takes the stored value down to its last row. */
  select(item: PickerItem, index: number): void {
    const rows = this.rows(item);
    const row = rows[Math.max(0, Math.min(index, rows.length - 1))];
    if (!row) return;
    this.selectedValues.set(item.key, row.value);
    const today = new Date(Date.now());
    for (const column of this.columns) {
      if (column.type !== PickerType.number) continue;
      const stored = this.selectedValues.get(column.key);
      const bound = this.upperBound(column, today);
      if (stored !== undefined && stored > bound) this.selectedValues.set(column.key, bound);
    }
  }

  result(): PickerResult {
    const result: PickerResult = {};
    for (const [key, value] of this.selectedValues) {
      result[key] = TWO_DIGIT_KEYS.has(key) && value < 10 ? String(value).padStart(2, "0") : value;
    }
    return result;
  }
}
