import { int, list, record, recordOf, str } from "../../../generated/json/base/json-record";

/** One band of pet levels (inclusive) of a level-raising food, and the levels it gives there. */
export class NnSourceGradeEntity extends record("NnSourceGradeEntity", {
  minGrade: int(),
  maxGrade: int(),
  foodGradeNum: int(),
}) {}

/** One item of the pet catalogue: a dress item (`sourceType` 1) or a food (2). */
export class NnSourceEntity extends record(
  "NnSourceEntity",
  {
    id: int(),
    name: str(),
    sourceType: int(),
    /** Dress items: 1 suit, 2 hat, 3 jewelry. */
    sourceStyle: int(),
    /** Foods: 0 ordinary, 1 raises the pet's level. */
    foodType: int(),
    coverImg: str(),
    /** 1 for gold beans, 2 with SVIP, 3 limited. */
    getWay: int(),
    goldenNum: int(),
    gradeNum: int(),
    body: str(),
    hat: str(),
    prop: str(),
    back: str(),
    satietyNum: int(),
    relationScore: int(),
    gradeInfo: list(recordOf(() => NnSourceGradeEntity)),
  },
  { jsonText: true },
) {}
