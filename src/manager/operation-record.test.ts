/*
 * Exercises the stored operation record and the pure steps that use it: the pop-up interval, the
 * icon rotation and the single shown tip. Only the first test goes through PreferenceUtils; the
 * others pass plain objects in. Choosing icons changes the record it is given, so repeated calls
 * with one record stand for successive visits.
 */
import { describe, expect, it } from "vitest";
import { PreferenceUtils } from "../common/preference-utils";
import {
  canShowMainScenePop,
  chooseRightTopIcons,
  markShownTip,
  newOperationRecord,
  OPERATION_RECORD_KEY,
  type OperationItem,
  readOperationRecord,
  writeOperationRecord,
} from "./operation-record";

describe("operation record", () => {
  it("nothing stored gives a new record; a stored one reads back", () => {
    expect(readOperationRecord()).toEqual({ poptime: 0, popeds: [], "1": [], "2": [], "3": [], "4": [] });
    const record = { ...newOperationRecord(), poptime: 5, popeds: [31], "2": [21, 22] };
    writeOperationRecord(record);
    // The write does not wait for its save, so the text must be readable before that promise
    // settles.
    expect(PreferenceUtils.getString(OPERATION_RECORD_KEY, "")).toBe(JSON.stringify(record));
    expect(readOperationRecord()).toEqual(record);
  });

  // The limit is strict: 3600 s is 3,600,000 ms, so exactly that much elapsed still refuses and
  // one millisecond more allows.
  it.each([
    [3600, 3_600_000, false],
    [3600, 3_600_001, true],
    [3600, 0, false],
    [172_800, 172_800_001, true],
  ])("interval %i s, %i ms after the close: may show %s", (interval, elapsed, shows) => {
    const record = { ...newOperationRecord(), poptime: 1_000_000 };
    expect(canShowMainScenePop(record, interval, 1_000_000 + elapsed)).toBe(shows);
  });
});

describe("right-top icon rotation", () => {
  // Built afresh for each visit, since choosing writes "pos" into the items; the rotation is
  // carried by the record alone.
  const icons = () => ({
    "1": [{ id: 0 }, { id: 11 }, { id: 12 }, { id: 13 }],
    "2": [{ id: 21 }],
    "3": [],
    "4": [{ id: 0 }],
  });

  it("each visit shows the next icon per position, and the first again once all were shown", () => {
    const record = newOperationRecord();
    const visit = () => chooseRightTopIcons(icons(), record).map((item) => [item.pos, item.id]);
    expect(visit()).toEqual([
      ["1", 11],
      ["2", 21],
    ]);
    expect(visit()).toEqual([
      ["1", 12],
      ["2", 21],
    ]);
    expect(visit()[0]).toEqual(["1", 13]);
    expect(record["1"]).toEqual([11, 12, 13]);
    // With 11, 12 and 13 all recorded nothing is left to pick, so the first non-zero id returns
    // and the list is replaced by [11]. Position "2" restarts this way from its second visit on,
    // which keeps it at [21].
    expect(visit()[0]).toEqual(["1", 11]);
    expect(record["1"]).toEqual([11]);
    expect(record["2"]).toEqual([21]);
  });

  it("positions without lists, empty lists or only id 0 contribute nothing", () => {
    const record = newOperationRecord();
    expect(chooseRightTopIcons({ "3": [{ id: 0 }], "4": "x" }, record)).toEqual([]);
    expect(record).toEqual(newOperationRecord());
  });
});

describe("the shown tip", () => {
  it.each<[string, OperationItem[], number | null]>([
    [
      "the greatest weight wins",
      [
        { id: 1, tips: "a", weight: 1 },
        { id: 2, tips: "b", weight: 3 },
      ],
      2,
    ],
    [
      "equal weights: the earlier position",
      [
        { id: 1, tips: "a", weight: 2 },
        { id: 2, tips: "b", weight: 2 },
      ],
      1,
    ],
    [
      "an empty tip never shows",
      [
        { id: 1, tips: "", weight: 9 },
        { id: 2, tips: "b", weight: 0 },
      ],
      2,
    ],
    ["no tips at all", [{ id: 1 }, { id: 2, tips: "" }], null],
  ])("%s", (_name, items, shown) => {
    markShownTip(items);
    expect(items.filter((i) => i.isShowTip === true).map((i) => i.id)).toEqual(shown === null ? [] : [shown]);
  });

  it("a rebuild from the same reply leaves one item with the flag", () => {
    const items: OperationItem[] = [
      { id: 1, tips: "a", weight: 1, isShowTip: true },
      { id: 2, tips: "b", weight: 4 },
    ];
    markShownTip(items);
    // The old flag is deleted, not set to false, before the weights 1 and 4 are compared.
    expect(items[0]).not.toHaveProperty("isShowTip");
    expect(items[1].isShowTip).toBe(true);
  });
});
