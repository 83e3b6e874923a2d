// The device's memory of operation content: when the home pop-up was last closed, which pop-ups were shown, and
// which right-top icons each position has shown in its rotation. Also the pure steps that use it.

import { PreferenceUtils } from "../common/preference-utils";

/** One link of operation content (a pop-up, an icon, a pushed jump): a JSON object, fields as the server sends. */
export type OperationItem = Record<string, unknown>;

const ICON_POSITIONS = ["1", "2", "3", "4"] as const;

export interface OperationListRecord {
  /** Device clock (ms) at which the home pop-up was last closed with its close button. */
  poptime: number;
  /** Ids of home pop-ups already shown on this device. */
  popeds: number[];
  /** Per icon position, the icon ids shown in the current rotation. */
  "1": number[];
  "2": number[];
  "3": number[];
  "4": number[];
}

export const OPERATION_RECORD_KEY = "operation_list_record";

export function newOperationRecord(): OperationListRecord {
  return { poptime: 0, popeds: [], "1": [], "2": [], "3": [], "4": [] };
}

const numbers = (value: unknown): number[] =>
  Array.isArray(value) ? value.filter((v): v is number => typeof v === "number") : [];

/** The stored record; "" (nothing stored) gives a new one. A text that is not JSON fails. */
export function readOperationRecord(): OperationListRecord {
  const text = PreferenceUtils.getString(OPERATION_RECORD_KEY, "");
  if (text === "") return newOperationRecord();
  const map = JSON.parse(text) as Record<string, unknown> | null;
  return {
    poptime: typeof map?.poptime === "number" ? map.poptime : 0,
    popeds: numbers(map?.popeds),
    "1": numbers(map?.["1"]),
    "2": numbers(map?.["2"]),
    "3": numbers(map?.["3"]),
    "4": numbers(map?.["4"]),
  };
}

export function writeOperationRecord(record: OperationListRecord): void {
  void PreferenceUtils.save(OPERATION_RECORD_KEY, JSON.stringify(record));
}

/** Whether more than `intervalSeconds` have passed since the pop-up was closed. */
export function canShowMainScenePop(record: OperationListRecord, intervalSeconds: number, now: number): boolean {
  return now - record.poptime > intervalSeconds * 1000;
}

/** An item's id; anything but a number counts as 0 (never shown). */
export function itemId(item: OperationItem): number {
  return typeof item.id === "number" ? item.id : 0;
}

const isItem = (value: unknown): value is OperationItem =>
  value !== null && typeof value === "object" && !Array.isArray(value);

/**
 * Picks one icon per position, "1" to "4": the first not yet shown in the rotation, or, when all were, the first
 * again with the rotation restarted. Marks each walked item with its "pos" and updates the record's lists.
 */
export function chooseRightTopIcons(icons: Record<string, unknown>, record: OperationListRecord): OperationItem[] {
  const chosen: OperationItem[] = [];
  for (const pos of ICON_POSITIONS) {
    const list = icons[pos];
    if (!Array.isArray(list) || list.length === 0) continue;
    const shown = record[pos];
    let first: OperationItem | null = null;
    let pick: OperationItem | null = null;
    for (const item of list) {
      if (!isItem(item)) continue;
      item.pos = pos;
      const id = itemId(item);
      if (id === 0) continue;
      first ??= item;
      if (pick === null && !shown.includes(id)) {
        pick = item;
        shown.push(id);
      }
    }
    if (pick === null && first !== null) {
      pick = first;
      record[pos] = [itemId(first)];
    }
    if (pick !== null) chosen.push(pick);
  }
  return chosen;
}

/** Puts "isShowTip" on the one tipped item of the greatest weight (the earlier on equal weights) and on no other. */
export function markShownTip(items: OperationItem[]): void {
  let best: OperationItem | null = null;
  let bestWeight = Number.NEGATIVE_INFINITY;
  for (const item of items) {
    delete item.isShowTip;
    if (typeof item.tips !== "string" || item.tips === "") continue;
    const weight = typeof item.weight === "number" ? item.weight : 0;
    if (best === null || weight > bestWeight) {
      best = item;
      bestWeight = weight;
    }
  }
  if (best) best.isShowTip = true;
}
