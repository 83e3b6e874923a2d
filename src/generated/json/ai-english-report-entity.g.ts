/*
 * Converts the report entity from and to a JSON map by delegating to the class's own methods.
 */
import { AiEnglishReportEntity } from "../../page/ai-english/entity/ai-english-report-entity";
import type { JsonMap } from "./base/json-text";

export const $AiEnglishReportEntityFromJson = (json: JsonMap): AiEnglishReportEntity =>
  AiEnglishReportEntity.fromJson(json);
export const $AiEnglishReportEntityToJson = (entity: AiEnglishReportEntity): JsonMap => entity.toJson();
