/*
 * Plain functions that turn JSON maps into the series detail records and back. They only forward
 * to the static fromJson and the instance toJson of the classes, so the field mapping, and any
 * change to it, belongs in those classes.
 */
import {
  SeriesDetailContent,
  SeriesDetailContentInfo,
  SeriesDetailEntity,
} from "../../page/detail/entity/series-detail-entity";
import type { JsonMap } from "./base/json-text";

export const $SeriesDetailEntityFromJson = (json: JsonMap): SeriesDetailEntity => SeriesDetailEntity.fromJson(json);
export const $SeriesDetailEntityToJson = (entity: SeriesDetailEntity): JsonMap => entity.toJson();
export const $SeriesDetailContentFromJson = (json: JsonMap): SeriesDetailContent => SeriesDetailContent.fromJson(json);
export const $SeriesDetailContentToJson = (entity: SeriesDetailContent): JsonMap => entity.toJson();
export const $SeriesDetailContentInfoFromJson = (json: JsonMap): SeriesDetailContentInfo =>
  SeriesDetailContentInfo.fromJson(json);
export const $SeriesDetailContentInfoToJson = (entity: SeriesDetailContentInfo): JsonMap => entity.toJson();
