/*
 * Gives the page-layout records typed read and write functions that need no type name. Reading is
 * bound to a class by the function chosen, while writing calls the toJson of whatever object is
 * passed, so the object decides which keys come out. The functions hold no state and catch
 * nothing: a failed conversion throws from the reader, and a field without default that was not
 * set throws from the writer.
 */
import {
  SecondLayoutEntity,
  SecondLayoutErjiModule,
  SecondLayoutErjiModuleTabContents,
  SecondLayoutErjiModuleTabContentsBannerInfo,
  SecondLayoutErjiModuleTabContentsBannerInfoLinkParam,
  SecondLayoutErjiModuleTabContentsPlateContents,
  SecondLayoutStyleData,
  SecondLayoutStyleDataData,
  SecondLayoutStyleDataDataAloneContent,
  SecondLayoutStyleDataDataContents,
  SecondLayoutSubjectData,
  SecondLayoutSubjectDataData,
  SecondLayoutSubjectDataDataContent,
  SecondLayoutTagData,
  SecondLayoutTagDataData,
} from "../../page/second/entity/second-layout-entity";
import type { JsonMap } from "./base/json-text";

/**
 * Calling fromJson on the class inside an arrow keeps its receiver, so this function can be passed
 * as a callback where the bare static method would lose it.
 */
export const $SecondLayoutEntityFromJson = (json: JsonMap): SecondLayoutEntity => SecondLayoutEntity.fromJson(json);
export const $SecondLayoutEntityToJson = (entity: SecondLayoutEntity): JsonMap => entity.toJson();
export const $SecondLayoutTagDataFromJson = (json: JsonMap): SecondLayoutTagData => SecondLayoutTagData.fromJson(json);
export const $SecondLayoutTagDataToJson = (entity: SecondLayoutTagData): JsonMap => entity.toJson();
/**
 * TagData and TagDataData are separate classes, and a map meant for one is not redirected to the
 * other; the suffix in the function name must match the map in hand.
 */
export const $SecondLayoutTagDataDataFromJson = (json: JsonMap): SecondLayoutTagDataData =>
  SecondLayoutTagDataData.fromJson(json);
export const $SecondLayoutTagDataDataToJson = (entity: SecondLayoutTagDataData): JsonMap => entity.toJson();
/**
 * Declares a single parameter, so as a callback to an array's map it ignores the index and array
 * passed along.
 */
export const $SecondLayoutSubjectDataFromJson = (json: JsonMap): SecondLayoutSubjectData =>
  SecondLayoutSubjectData.fromJson(json);
export const $SecondLayoutSubjectDataToJson = (entity: SecondLayoutSubjectData): JsonMap => entity.toJson();
export const $SecondLayoutSubjectDataDataFromJson = (json: JsonMap): SecondLayoutSubjectDataData =>
  SecondLayoutSubjectDataData.fromJson(json);
/**
 * Writes the record as it stands at the time of the call, so changes made to its fields after
 * reading are included.
 */
export const $SecondLayoutSubjectDataDataToJson = (entity: SecondLayoutSubjectDataData): JsonMap => entity.toJson();
export const $SecondLayoutSubjectDataDataContentFromJson = (json: JsonMap): SecondLayoutSubjectDataDataContent =>
  SecondLayoutSubjectDataDataContent.fromJson(json);
export const $SecondLayoutSubjectDataDataContentToJson = (entity: SecondLayoutSubjectDataDataContent): JsonMap =>
  entity.toJson();
/**
 * A null argument is rejected by the compiler, not by this function; a caller with an optional
 * value must test it first.
 */
export const $SecondLayoutStyleDataFromJson = (json: JsonMap): SecondLayoutStyleData =>
  SecondLayoutStyleData.fromJson(json);
export const $SecondLayoutStyleDataToJson = (entity: SecondLayoutStyleData): JsonMap => entity.toJson();
export const $SecondLayoutStyleDataDataFromJson = (json: JsonMap): SecondLayoutStyleDataData =>
  SecondLayoutStyleDataData.fromJson(json);
export const $SecondLayoutStyleDataDataToJson = (entity: SecondLayoutStyleDataData): JsonMap => entity.toJson();
/**
 * Reads one map; for a list, use it on each element, and note that one throwing element then ends
 * the whole pass.
 */
export const $SecondLayoutStyleDataDataAloneContentFromJson = (json: JsonMap): SecondLayoutStyleDataDataAloneContent =>
  SecondLayoutStyleDataDataAloneContent.fromJson(json);
export const $SecondLayoutStyleDataDataAloneContentToJson = (entity: SecondLayoutStyleDataDataAloneContent): JsonMap =>
  entity.toJson();
export const $SecondLayoutStyleDataDataContentsFromJson = (json: JsonMap): SecondLayoutStyleDataDataContents =>
  SecondLayoutStyleDataDataContents.fromJson(json);
export const $SecondLayoutStyleDataDataContentsToJson = (entity: SecondLayoutStyleDataDataContents): JsonMap =>
  entity.toJson();
/**
 * The converter's type list holds this class too, so jsonConvert can reach the same reader by
 * name, with null in place of an exception.
 */
export const $SecondLayoutErjiModuleFromJson = (json: JsonMap): SecondLayoutErjiModule =>
  SecondLayoutErjiModule.fromJson(json);
export const $SecondLayoutErjiModuleToJson = (entity: SecondLayoutErjiModule): JsonMap => entity.toJson();
export const $SecondLayoutErjiModuleTabContentsFromJson = (json: JsonMap): SecondLayoutErjiModuleTabContents =>
  SecondLayoutErjiModuleTabContents.fromJson(json);
export const $SecondLayoutErjiModuleTabContentsToJson = (entity: SecondLayoutErjiModuleTabContents): JsonMap =>
  entity.toJson();
/**
 * Accepts a decoded map, not JSON text; a text must be parsed first, with parseJsonKeepingBigInts
 * if it may hold integers beyond 2^53.
 */
export const $SecondLayoutErjiModuleTabContentsPlateContentsFromJson = (
  json: JsonMap,
): SecondLayoutErjiModuleTabContentsPlateContents => SecondLayoutErjiModuleTabContentsPlateContents.fromJson(json);
export const $SecondLayoutErjiModuleTabContentsPlateContentsToJson = (
  entity: SecondLayoutErjiModuleTabContentsPlateContents,
): JsonMap => entity.toJson();
export const $SecondLayoutErjiModuleTabContentsBannerInfoFromJson = (
  json: JsonMap,
): SecondLayoutErjiModuleTabContentsBannerInfo => SecondLayoutErjiModuleTabContentsBannerInfo.fromJson(json);
/**
 * Calls the method on the entity, so a null entity throws a TypeError here.
 */
export const $SecondLayoutErjiModuleTabContentsBannerInfoToJson = (
  entity: SecondLayoutErjiModuleTabContentsBannerInfo,
): JsonMap => entity.toJson();
/**
 * The class behind this reader is the last entry of the converter's type list, a position the
 * converter's tests check.
 */
export const $SecondLayoutErjiModuleTabContentsBannerInfoLinkParamFromJson = (
  json: JsonMap,
): SecondLayoutErjiModuleTabContentsBannerInfoLinkParam =>
  SecondLayoutErjiModuleTabContentsBannerInfoLinkParam.fromJson(json);
export const $SecondLayoutErjiModuleTabContentsBannerInfoLinkParamToJson = (
  entity: SecondLayoutErjiModuleTabContentsBannerInfoLinkParam,
): JsonMap => entity.toJson();
