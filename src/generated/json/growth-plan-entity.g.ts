/*
 * Offers the growth-plan records as pairs of free functions, one from a decoded map to a record
 * and one back. The class is fixed by the function called, so the type-name lookup of jsonConvert
 * plays no part. Errors thrown by a record's reader or writer reach the caller unchanged, whereas
 * jsonConvert.convert logs a failure and returns null.
 */
import {
  GrowthPlanCardData,
  GrowthPlanContents,
  GrowthPlanCourseData,
  GrowthPlanCourseDataLessonsReward,
  GrowthPlanCourseDataLessonsRewardItem,
  GrowthPlanEntity,
  GrowthPlanLessons,
} from "../../page/growth-plan-home/entity/growth-plan-entity";
import type { JsonMap } from "./base/json-text";

/**
 * JsonMap is a compile-time type; nothing here tests that the argument is a map at run time.
 */
export const $GrowthPlanEntityFromJson = (json: JsonMap): GrowthPlanEntity => GrowthPlanEntity.fromJson(json);
export const $GrowthPlanEntityToJson = (entity: GrowthPlanEntity): JsonMap => entity.toJson();
export const $GrowthPlanCardDataFromJson = (json: JsonMap): GrowthPlanCardData => GrowthPlanCardData.fromJson(json);
export const $GrowthPlanCardDataToJson = (entity: GrowthPlanCardData): JsonMap => entity.toJson();
/**
 * Takes the map of one course; a list of courses needs one call per element.
 */
export const $GrowthPlanCourseDataFromJson = (json: JsonMap): GrowthPlanCourseData =>
  GrowthPlanCourseData.fromJson(json);
export const $GrowthPlanCourseDataToJson = (entity: GrowthPlanCourseData): JsonMap => entity.toJson();
export const $GrowthPlanLessonsFromJson = (json: JsonMap): GrowthPlanLessons => GrowthPlanLessons.fromJson(json);
export const $GrowthPlanLessonsToJson = (entity: GrowthPlanLessons): JsonMap => entity.toJson();
export const $GrowthPlanContentsFromJson = (json: JsonMap): GrowthPlanContents => GrowthPlanContents.fromJson(json);
export const $GrowthPlanContentsToJson = (entity: GrowthPlanContents): JsonMap => entity.toJson();
export const $GrowthPlanCourseDataLessonsRewardFromJson = (json: JsonMap): GrowthPlanCourseDataLessonsReward =>
  GrowthPlanCourseDataLessonsReward.fromJson(json);
/**
 * The result is a map, not JSON text; JSON.stringify is still needed to send or store it.
 */
export const $GrowthPlanCourseDataLessonsRewardToJson = (entity: GrowthPlanCourseDataLessonsReward): JsonMap =>
  entity.toJson();
export const $GrowthPlanCourseDataLessonsRewardItemFromJson = (json: JsonMap): GrowthPlanCourseDataLessonsRewardItem =>
  GrowthPlanCourseDataLessonsRewardItem.fromJson(json);
export const $GrowthPlanCourseDataLessonsRewardItemToJson = (entity: GrowthPlanCourseDataLessonsRewardItem): JsonMap =>
  entity.toJson();
