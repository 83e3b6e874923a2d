/*
 * Converts history replies from JSON and back, checking which defaults fill the gaps. The cases
 * cover a missing recommendation block, absent lists and numbers, a text id turned into a number,
 * and the text form of a kind.
 */
import { expect, it } from "vitest";
import { LateInitializationError } from "../../../generated/json/base/json-errors";
import { HistoryRecordEntity } from "./history-record-entity";
import { HistoryRecordType } from "./history-record-type";
import { HistoryRecords, HistoryRecordsCell } from "./history-records";

it("a reply without recommendData converts; reading it or writing the reply is an error", () => {
  const reply = HistoryRecordEntity.fromJson({ records: [] });
  expect(reply.records).toEqual([]);
  // The field is declared late, so converting succeeds and the gap shows at the first read, which
  // writing the reply also makes.
  expect(() => reply.recommendData).toThrow(LateInitializationError);
  expect(() => reply.toJson()).toThrow(LateInitializationError);
});

// Rows hold closures, so a conversion that throws fails its own test.
it.each<[string, () => unknown, unknown]>([
  [
    "a section read from {m: 1}",
    () => JSON.stringify(HistoryRecords.fromJson({ m: 1 })),
    '{"m":1,"il":[],"al":[],"vl":[]}',
  ],
  [
    "a visit with a text id",
    () => HistoryRecordsCell.fromJson({ id: "12", st: 1 }).toJson(),
    { et: 0, id: 12, st: 1, pid: 0 },
  ],
  [
    "a full reply",
    () =>
      HistoryRecordEntity.fromJson({
        recommendData: { ri: [4] },
        records: [{ m: 6, vl: [{ id: 2, st: 2 }] }],
      }).toJson(),
    {
      recommendData: { ra: [], ri: [4], rv: [] },
      records: [{ m: 6, il: [], al: [], vl: [{ et: 0, id: 2, st: 2, pid: 0 }] }],
    },
  ],
  ["the text form of a kind", () => String(HistoryRecordType.audio), "HistoryRecordType.audio"],
])("%s", (_, read, expected) => {
  expect(read()).toEqual(expected);
});
