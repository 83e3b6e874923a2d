/*
 * Plain functions over the topic entity's own JSON methods, usable where a converter is passed as
 * a value.
 */
import { AiEnglishTopicEntity } from "../../page/ai-english/entity/ai-english-topic-entity";
import type { JsonMap } from "./base/json-text";

export const $AiEnglishTopicEntityFromJson = (json: JsonMap): AiEnglishTopicEntity =>
  AiEnglishTopicEntity.fromJson(json);
export const $AiEnglishTopicEntityToJson = (entity: AiEnglishTopicEntity): JsonMap => entity.toJson();
