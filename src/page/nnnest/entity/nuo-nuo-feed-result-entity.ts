import { int, record } from "../../../generated/json/base/json-record";

/** The reply of a feeding, a feather play, a purchase or a level upgrade. */
export class NuoNuoFeedResultEntity extends record("NuoNuoFeedResultEntity", {
  newGoldenNum: int(),
  gradeNum: int(),
  relationScore: int(),
  upGradeNum: int(),
  times: int(),
  upGoldenNum: int(),
}) {}
