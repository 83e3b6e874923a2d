/*
 * Forwards a decoded map to the record class's reader, and a record to its own writer, adding no
 * checks.
 */
import { BeanDailyTaskEntityEntity } from "../../page/gold-bean/entity/bean-daily-task-entity-entity";
import type { JsonMap } from "./base/json-text";

export const $BeanDailyTaskEntityEntityFromJson = (json: JsonMap): BeanDailyTaskEntityEntity =>
  BeanDailyTaskEntityEntity.fromJson(json);
export const $BeanDailyTaskEntityEntityToJson = (entity: BeanDailyTaskEntityEntity): JsonMap => entity.toJson();
