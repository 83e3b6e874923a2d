/*
 * Wraps the record's static reader and instance writer as plain functions that can be passed
 * around.
 */
import { GoldenBeanEntity } from "../../common/entitys/golden-bean-entity";
import type { JsonMap } from "./base/json-text";

export const $GoldenBeanEntityFromJson = (json: JsonMap): GoldenBeanEntity => GoldenBeanEntity.fromJson(json);
export const $GoldenBeanEntityToJson = (entity: GoldenBeanEntity): JsonMap => entity.toJson();
