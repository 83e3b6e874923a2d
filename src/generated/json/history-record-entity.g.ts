/*
 * Connects two history records to decoded maps by direct calls. A read that fails throws to the
 * caller, unlike jsonConvert.convert, which turns the failure into null.
 */
import { HistoryRecommendData, HistoryRecordEntity } from "../../page/history/entity/history-record-entity";
import type { JsonMap } from "./base/json-text";

export const $HistoryRecordEntityFromJson = (json: JsonMap): HistoryRecordEntity => HistoryRecordEntity.fromJson(json);
export const $HistoryRecordEntityToJson = (entity: HistoryRecordEntity): JsonMap => entity.toJson();
export const $HistoryRecommendDataFromJson = (json: JsonMap): HistoryRecommendData =>
  HistoryRecommendData.fromJson(json);
export const $HistoryRecommendDataToJson = (entity: HistoryRecommendData): JsonMap => entity.toJson();
