/*
 * Provides direct conversion for the item record and its source record. A source list that holds a
 * null or a text makes the item's reader throw.
 */
import { SecondItemEntity, SecondItemSource } from "../../page/second/entity/second-item-entity";
import type { JsonMap } from "./base/json-text";

export const $SecondItemEntityFromJson = (json: JsonMap): SecondItemEntity => SecondItemEntity.fromJson(json);
export const $SecondItemEntityToJson = (entity: SecondItemEntity): JsonMap => entity.toJson();
export const $SecondItemSourceFromJson = (json: JsonMap): SecondItemSource => SecondItemSource.fromJson(json);
export const $SecondItemSourceToJson = (entity: SecondItemSource): JsonMap => entity.toJson();
