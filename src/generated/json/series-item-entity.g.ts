/*
 * Plain functions that convert SeriesItemEntity from and to JSON by forwarding to the class's own
 * methods.
 */
import { SeriesItemEntity } from "../../page/detail/entity/series-item-entity";
import type { JsonMap } from "./base/json-text";

export const $SeriesItemEntityFromJson = (json: JsonMap): SeriesItemEntity => SeriesItemEntity.fromJson(json);
export const $SeriesItemEntityToJson = (entity: SeriesItemEntity): JsonMap => entity.toJson();
