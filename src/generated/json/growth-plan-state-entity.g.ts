/*
 * Converts the growth-plan state record and its last-study-days record to and from decoded maps.
 * Both directions delegate to the record classes, so defaults and conversion rules are changed
 * there, not in these functions.
 */
import {
  GrowthPlanStateEntity,
  GrowthPlanStateLastStudyDays,
} from "../../page/growth-plan-home/entity/growth-plan-state-entity";
import type { JsonMap } from "./base/json-text";

export const $GrowthPlanStateEntityFromJson = (json: JsonMap): GrowthPlanStateEntity =>
  GrowthPlanStateEntity.fromJson(json);
export const $GrowthPlanStateEntityToJson = (entity: GrowthPlanStateEntity): JsonMap => entity.toJson();
export const $GrowthPlanStateLastStudyDaysFromJson = (json: JsonMap): GrowthPlanStateLastStudyDays =>
  GrowthPlanStateLastStudyDays.fromJson(json);
export const $GrowthPlanStateLastStudyDaysToJson = (entity: GrowthPlanStateLastStudyDays): JsonMap => entity.toJson();
