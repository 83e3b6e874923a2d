/*
 * Describes a conversation history as JSON records: one history holds a list of messages and a
 * user-info record. Both are named through functions, so the classes are looked up when needed,
 * not while the history class is being defined.
 */
import { int, late, list, record, recordOf, str } from "../../../generated/json/base/json-record";

export class AiEnglishHistoryMessages extends record("AiEnglishHistoryMessages", {
  /** 1 for a message of the teacher. */
  isAgent: int(),
  text: str(),
  time: int(),
}) {}

export class AiEnglishHistoryUinfo extends record("AiEnglishHistoryUinfo", {
  babyname: str(),
  headimg: str(),
  vipExpire: int(),
}) {}

/** A conversation history; `uinfo` has no default. */
export class AiEnglishHistoryEntity extends record("AiEnglishHistoryEntity", {
  imRemain: int(),
  messages: list(recordOf(() => AiEnglishHistoryMessages)),
  tourist: int(),
  uid: int(),
  uinfo: late(recordOf(() => AiEnglishHistoryUinfo)),
}) {}
