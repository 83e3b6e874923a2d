/*
 * Plain functions that convert the VIP info record and its level record from and to JSON,
 * forwarding to the classes, which alone decide how fields are mapped.
 */
import { UserVipInfoEntity, UserVipInfoLvInfo } from "../../common/entitys/user-vip-info-entity";
import type { JsonMap } from "./base/json-text";

export const $UserVipInfoEntityFromJson = (json: JsonMap): UserVipInfoEntity => UserVipInfoEntity.fromJson(json);
export const $UserVipInfoEntityToJson = (entity: UserVipInfoEntity): JsonMap => entity.toJson();
export const $UserVipInfoLvInfoFromJson = (json: JsonMap): UserVipInfoLvInfo => UserVipInfoLvInfo.fromJson(json);
export const $UserVipInfoLvInfoToJson = (entity: UserVipInfoLvInfo): JsonMap => entity.toJson();
