/*
 * Checks the pet's records: what reading from JSON accepts and fills in, what is written back, and
 * the values NnSourceBusinessEntity derives from its fields. Business items are made as copies of
 * a parsed NnSourceEntity, so both steps are exercised together.
 */
import { describe, expect, it } from "vitest";
import { JsonConversionError } from "../../../generated/json/base/json-errors";
import { DressCategory } from "./dress-category";
import { NnSourceBusinessEntity } from "./nn-source-business-entity";
import { NnSourceEntity } from "./nn-source-entity";
import { NuoNuoUserInfo } from "./nuo-nuo-user-info";

/**
 * The last two bands overlap from 5 to 9, so grade 5 fits both, and the expected 2 shows that the
 * first match wins. Nothing covers grades above 20.
 */
const bands = [
  { minGrade: 1, maxGrade: 4, foodGradeNum: 1 },
  { minGrade: 5, maxGrade: 9, foodGradeNum: 2 },
  { minGrade: 5, maxGrade: 20, foodGradeNum: 3 },
];
/**
 * Makes a new item on each call, because checkShowGradeFood writes to the item it is called on.
 */
const food = () => NnSourceBusinessEntity.copy(NnSourceEntity.fromJson({ id: 1, gradeInfo: bands }));

describe("NuoNuoUserInfo", () => {
  it("read from {} has zeros and empty lists; a null in hasHats fails the whole record", () => {
    expect(NuoNuoUserInfo.fromJson({}).toJson()).toEqual({
      uid: 0,
      suitIndex: 0,
      hatIndex: 0,
      jewelryIndex: 0,
      hasHats: [],
      hasSuit: [],
      hasJewelry: [],
      relationScore: 0,
      gradeNum: 0,
      upGradeNum: 0,
      upGoldenNum: 0,
    });
    // An absent list reads as empty, but a null inside a list is an error.
    expect(() => NuoNuoUserInfo.fromJson({ hasHats: [1, null] })).toThrow(JsonConversionError);
  });

  it("its cached JSON text reads back to the same record", () => {
    const info = NuoNuoUserInfo.fromJson({ uid: "7", hasSuit: [3, "4"] });
    // Compares two toJson results, so it shows that a second pass changes nothing, not what the
    // string "7" becomes.
    expect(NuoNuoUserInfo.fromJson(JSON.parse(String(info))).toJson()).toEqual(info.toJson());
  });
});

describe("NnSourceBusinessEntity", () => {
  it.each([
    [5, true, 2],
    [1, true, 1],
    [30, false, 0],
  ])("checkShowGradeFood(%i) gives %s and foodGradeNum %i", (grade, found, gives) => {
    const item = food();
    expect(item.checkShowGradeFood(grade)).toBe(found);
    // For grade 30 the method returns before writing, so this 0 is the field's initial value and
    // not a reset.
    expect(item.foodGradeNum).toBe(gives);
  });

  // The prices lie on both sides of the limits: 19 is under 20 while 20 already belongs to the
  // next range, and likewise 59 and 60.
  it.each([
    [19, 0xfff5fdf4],
    [20, 0xfff6fffc],
    [59, 0xfff6fffc],
    [60, 0xfffff9eb],
    [100, 0xfffff9eb],
  ])("an unselected bean item priced %i has the background %s", (goldenNum, color) => {
    const item = NnSourceBusinessEntity.copy(NnSourceEntity.fromJson({ getWay: 1, goldenNum }));
    expect(item.bgColor).toBe(color);
    item.selected = true;
    // Selection is tested before anything else, so white wins over the price colours.
    expect(item.bgColor).toBe(0xffffffff);
  });

  it("an SVIP item has its own background", () => {
    // A price of 5 alone would give 0xfff5fdf4; getWay 2 is tested before the price.
    expect(NnSourceBusinessEntity.copy(NnSourceEntity.fromJson({ getWay: 2, goldenNum: 5 })).bgColor).toBe(0xfffff2ff);
  });

  it("a copy starts with the initial view state, shares gradeInfo and writes only the 16 catalogue keys", () => {
    const source = NnSourceEntity.fromJson({ id: 9, name: "帽子", gradeInfo: bands });
    const item = NnSourceBusinessEntity.copy(source);
    expect([item.showState, item.showType, item.category, item.selected]).toEqual([-1, -1, DressCategory.suit, false]);
    // Checks identity: a change made inside the source's list shows in the copy too.
    expect(item.gradeInfo).toBe(source.gradeInfo);
    expect(item.toJson()).toEqual(source.toJson());
    // The view state, such as selected and owned, stays out of the JSON.
    expect(Object.keys(item.toJson())).toHaveLength(16);
    expect(String(item)).toBe(JSON.stringify(source.toJson()));
  });

  it("the text form of a wardrobe tab is its member name", () => {
    expect(String(DressCategory.hat)).toBe("DressCategory.hat");
    expect(DressCategory.values.map((c) => c.selectImage)).toEqual([
      "Pet_dress_tab_01_select.png",
      "Pet_dress_tab_02_select.png",
      "Pet_dress_tab_03_select.png",
    ]);
  });
});
