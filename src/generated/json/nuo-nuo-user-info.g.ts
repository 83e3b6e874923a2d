/*
 * Bridges decoded maps and the user-info record, with the class doing the conversion both ways.
 */
import { NuoNuoUserInfo } from "../../page/nnnest/entity/nuo-nuo-user-info";
import type { JsonMap } from "./base/json-text";

export const $NuoNuoUserInfoFromJson = (json: JsonMap): NuoNuoUserInfo => NuoNuoUserInfo.fromJson(json);
export const $NuoNuoUserInfoToJson = (entity: NuoNuoUserInfo): JsonMap => entity.toJson();
