/*
 * Exposes the source record and its grade record as function pairs over decoded maps, leaving
 * field conversion, defaults and errors to the two classes themselves.
 */
import { NnSourceEntity, NnSourceGradeEntity } from "../../page/nnnest/entity/nn-source-entity";
import type { JsonMap } from "./base/json-text";

export const $NnSourceEntityFromJson = (json: JsonMap): NnSourceEntity => NnSourceEntity.fromJson(json);
export const $NnSourceEntityToJson = (entity: NnSourceEntity): JsonMap => entity.toJson();
export const $NnSourceGradeEntityFromJson = (json: JsonMap): NnSourceGradeEntity => NnSourceGradeEntity.fromJson(json);
export const $NnSourceGradeEntityToJson = (entity: NnSourceGradeEntity): JsonMap => entity.toJson();
