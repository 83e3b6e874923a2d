/*
 * Function forms of the JSON conversion for the history entity and its message and user info
 * records. Each pair delegates to its own class, so a change to the fields belongs there.
 */
import {
  AiEnglishHistoryEntity,
  AiEnglishHistoryMessages,
  AiEnglishHistoryUinfo,
} from "../../page/ai-english/entity/ai-english-history-entity";
import type { JsonMap } from "./base/json-text";

export const $AiEnglishHistoryEntityFromJson = (json: JsonMap): AiEnglishHistoryEntity =>
  AiEnglishHistoryEntity.fromJson(json);
export const $AiEnglishHistoryEntityToJson = (entity: AiEnglishHistoryEntity): JsonMap => entity.toJson();
/**
 * Converts a single message map; a list of messages needs one call per element.
 */
export const $AiEnglishHistoryMessagesFromJson = (json: JsonMap): AiEnglishHistoryMessages =>
  AiEnglishHistoryMessages.fromJson(json);
export const $AiEnglishHistoryMessagesToJson = (entity: AiEnglishHistoryMessages): JsonMap => entity.toJson();
export const $AiEnglishHistoryUinfoFromJson = (json: JsonMap): AiEnglishHistoryUinfo =>
  AiEnglishHistoryUinfo.fromJson(json);
export const $AiEnglishHistoryUinfoToJson = (entity: AiEnglishHistoryUinfo): JsonMap => entity.toJson();
