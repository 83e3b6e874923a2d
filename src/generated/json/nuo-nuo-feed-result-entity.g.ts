/*
 * Turns a decoded feed-result map into its record and back by calling the record class directly.
 */
import { NuoNuoFeedResultEntity } from "../../page/nnnest/entity/nuo-nuo-feed-result-entity";
import type { JsonMap } from "./base/json-text";

export const $NuoNuoFeedResultEntityFromJson = (json: JsonMap): NuoNuoFeedResultEntity =>
  NuoNuoFeedResultEntity.fromJson(json);
export const $NuoNuoFeedResultEntityToJson = (entity: NuoNuoFeedResultEntity): JsonMap => entity.toJson();
