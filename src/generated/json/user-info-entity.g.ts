/*
 * Plain functions that convert the user info record and its two companion records from and to
 * JSON. They hold no mapping: each call ends in the class's own fromJson or toJson, whose errors
 * pass through unchanged.
 */
import { UserInfoEntity, UserInfoUinfo, UserInfoUwinfo } from "../../common/entitys/user-info-entity";
import type { JsonMap } from "./base/json-text";

export const $UserInfoEntityFromJson = (json: JsonMap): UserInfoEntity => UserInfoEntity.fromJson(json);
export const $UserInfoEntityToJson = (entity: UserInfoEntity): JsonMap => entity.toJson();
export const $UserInfoUinfoFromJson = (json: JsonMap): UserInfoUinfo => UserInfoUinfo.fromJson(json);
export const $UserInfoUinfoToJson = (entity: UserInfoUinfo): JsonMap => entity.toJson();
export const $UserInfoUwinfoFromJson = (json: JsonMap): UserInfoUwinfo => UserInfoUwinfo.fromJson(json);
export const $UserInfoUwinfoToJson = (entity: UserInfoUwinfo): JsonMap => entity.toJson();
