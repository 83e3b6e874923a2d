/*
 * Reads and writes the history list record and its cell record through their own classes; these
 * functions keep no state and can be called in any order.
 */
import { HistoryRecords, HistoryRecordsCell } from "../../page/history/entity/history-records";
import type { JsonMap } from "./base/json-text";

export const $HistoryRecordsFromJson = (json: JsonMap): HistoryRecords => HistoryRecords.fromJson(json);
export const $HistoryRecordsToJson = (entity: HistoryRecords): JsonMap => entity.toJson();
export const $HistoryRecordsCellFromJson = (json: JsonMap): HistoryRecordsCell => HistoryRecordsCell.fromJson(json);
export const $HistoryRecordsCellToJson = (entity: HistoryRecordsCell): JsonMap => entity.toJson();
