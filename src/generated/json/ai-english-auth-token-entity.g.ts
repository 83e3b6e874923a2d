/*
 * Function forms of the auth token entity's JSON conversion; both delegate to the class, which
 * holds the field rules.
 */
import { AiEnglishAuthTokenEntity } from "../../page/ai-english/entity/ai-english-auth-token-entity";
import type { JsonMap } from "./base/json-text";

export const $AiEnglishAuthTokenEntityFromJson = (json: JsonMap): AiEnglishAuthTokenEntity =>
  AiEnglishAuthTokenEntity.fromJson(json);
export const $AiEnglishAuthTokenEntityToJson = (entity: AiEnglishAuthTokenEntity): JsonMap => entity.toJson();
