/*
 * Gives the sign-task record and its info record standalone read and write functions, each a
 * direct call to the class, with no lookup by type name.
 */
import { BeanSignTaskEntity, BeanSignTaskInfo } from "../../page/gold-bean/entity/bean-sign-task-entity";
import type { JsonMap } from "./base/json-text";

export const $BeanSignTaskEntityFromJson = (json: JsonMap): BeanSignTaskEntity => BeanSignTaskEntity.fromJson(json);
export const $BeanSignTaskEntityToJson = (entity: BeanSignTaskEntity): JsonMap => entity.toJson();
export const $BeanSignTaskInfoFromJson = (json: JsonMap): BeanSignTaskInfo => BeanSignTaskInfo.fromJson(json);
export const $BeanSignTaskInfoToJson = (entity: BeanSignTaskInfo): JsonMap => entity.toJson();
