import { Int, int, list, record } from "../../../generated/json/base/json-record";

/** The pet's state for the current child; its JSON text is the cached copy. */
export class NuoNuoUserInfo extends record(
  "NuoNuoUserInfo",
  {
    uid: int(),
    suitIndex: int(),
    hatIndex: int(),
    jewelryIndex: int(),
    hasHats: list(Int),
    hasSuit: list(Int),
    hasJewelry: list(Int),
    relationScore: int(),
    gradeNum: int(),
    upGradeNum: int(),
    upGoldenNum: int(),
  },
  { jsonText: true },
) {}
