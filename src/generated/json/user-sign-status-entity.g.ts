/*
 * Plain functions that convert UserSignStatusEntity from and to JSON; the class's own methods do
 * the mapping.
 */
import { UserSignStatusEntity } from "../../page/gold-bean/entity/user-sign-status-entity";
import type { JsonMap } from "./base/json-text";

export const $UserSignStatusEntityFromJson = (json: JsonMap): UserSignStatusEntity =>
  UserSignStatusEntity.fromJson(json);
export const $UserSignStatusEntityToJson = (entity: UserSignStatusEntity): JsonMap => entity.toJson();
