/*
 * JSON conversion functions for the static files entity and its list record, two independent
 * classes here: each function calls the method of the class it is typed for.
 */
import { AppStaticFilesEntity, AppStaticFilesList } from "../../common/entitys/app-static-files-entity";
import type { JsonMap } from "./base/json-text";

export const $AppStaticFilesEntityFromJson = (json: JsonMap): AppStaticFilesEntity =>
  AppStaticFilesEntity.fromJson(json);
export const $AppStaticFilesEntityToJson = (entity: AppStaticFilesEntity): JsonMap => entity.toJson();
export const $AppStaticFilesListFromJson = (json: JsonMap): AppStaticFilesList => AppStaticFilesList.fromJson(json);
export const $AppStaticFilesListToJson = (entity: AppStaticFilesList): JsonMap => entity.toJson();
