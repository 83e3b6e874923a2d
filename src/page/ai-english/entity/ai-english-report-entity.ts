import { int, record } from "../../../generated/json/base/json-record";

/** The reply to a reported message; `imRemain` is the turns left today. */
export class AiEnglishReportEntity extends record("AiEnglishReportEntity", {
  imRemain: int(),
  tourist: int(),
  uid: int(),
}) {}
