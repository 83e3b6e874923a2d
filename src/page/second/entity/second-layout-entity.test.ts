/*
 * Checks the conversion of the catalogue layout between JSON and records, first for a whole reply
 * and then for single parts with fields left out. A missing field has one of three outcomes here:
 * a default value, null, or an error when a late field is read. `REPLY` serves the round trip
 * only; the other cases build their own small inputs.
 */
import { describe, expect, it } from "vitest";
import { JsonConversionError, LateInitializationError } from "../../../generated/json/base/json-errors";
import { isFieldSet } from "../../../generated/json/base/json-record";
import {
  SecondLayoutEntity,
  SecondLayoutErjiModuleTabContents,
  SecondLayoutErjiModuleTabContentsBannerInfo,
  SecondLayoutStyleDataData,
  SecondLayoutStyleDataDataAloneContent,
} from "./second-layout-entity";
import { SecondTabEntity } from "./second-tab-entity";

const REPLY = {
  tagData: { data: [{ id: 3, name: "动画" }], version: 2 },
  subjectData: { version: 1, data: [{ id: 7, content: [{ d: "b", i: [1, "2"], t: 1 }] }] },
  styleData: { version: 4, data: [{ class: 1, id: 11, aloneContent: { sourceIds: [5, 6], lines: 2 } }] },
  erjiModule: [
    {
      id: 6,
      tabContents: [
        { id: 3, plateContents: [{ desc: "t", styles: [11] }], bannerInfo: [{ img: "i", linkParam: { i: "5" } }] },
      ],
    },
  ],
};

describe("SecondLayoutEntity", () => {
  it("reads the whole layout and writes it back as it came, with the defaults filled in", () => {
    const layout = SecondLayoutEntity.fromJson(REPLY);
    // The reply holds the text "2" in this list, and the integer conversion turns it into the
    // number 2.
    expect(layout.subjectData.data[0].content[0].i).toEqual([1, 2]);
    // The reply gives `lines` as 2 but leaves out `hLines`, which therefore takes its default of
    // 1.
    expect(layout.styleData.data[0].aloneContent?.hLines).toBe(1);
    const again = SecondLayoutEntity.fromJson(JSON.parse(JSON.stringify(layout)));
    expect(again.toJson()).toEqual(layout.toJson());
    // The "5" inside `linkParam` stays a text, because a free-form map keeps its values as they
    // came, unlike the typed list above.
    expect(layout.toJson().erjiModule).toEqual([
      {
        id: 6,
        tabContents: [
          {
            plateContents: [{ desc: "t", styles: [11] }],
            id: 3,
            bannerInfo: [{ img: "i", linkType: 0, id: 0, popVerification: 0, uniPopId: 0, linkParam: { i: "5" } }],
          },
        ],
      },
    ]);
  });

  it("a reply with only its sections converts but cannot be written until the three parts are set", () => {
    const layout = SecondLayoutEntity.fromJson({ erjiModule: [] });
    // The reads are wrapped in functions so that `expect` can catch what they throw. Writing fails
    // for the same reason as reading: `toJson` needs the late parts too.
    expect(() => layout.tagData).toThrow(LateInitializationError);
    expect(() => layout.toJson()).toThrow(LateInitializationError);
  });
});

describe("layout parts", () => {
  // The middle column holds functions, so each conversion runs inside its own case and an error
  // there fails that case instead of the building of the table.
  it.each<[string, () => unknown, unknown]>([
    ["a style without aloneContent", () => SecondLayoutStyleDataData.fromJson({ class: 1 }).aloneContent, null],
    [
      "its toJson",
      () => SecondLayoutStyleDataData.fromJson({ class: 1 }).toJson(),
      { class: 1, id: 0, title: "", aloneContent: null, contents: [] },
    ],
    [
      "an item grid's rows",
      () => SecondLayoutStyleDataDataAloneContent.fromJson({}).toJson(),
      {
        contentType: 0,
        lines: 1,
        hLines: 1,
        sourceIds: [],
      },
    ],
    ["a banner without linkParam", () => SecondLayoutErjiModuleTabContentsBannerInfo.fromJson({}).linkParam, null],
  ])("%s", (_, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it("a banner whose linkParam is a text fails as a whole; a map is copied", () => {
    expect(() => SecondLayoutErjiModuleTabContentsBannerInfo.fromJson({ linkParam: "x" })).toThrow(JsonConversionError);
    const linkParam = { i: 5 };
    // The map must be a different object, so adding or replacing a key in the reply's map
    // afterwards does not alter the banner.
    expect(SecondLayoutErjiModuleTabContentsBannerInfo.fromJson({ linkParam }).linkParam).not.toBe(linkParam);
  });

  it("a tab's entity is an error to read until it is set", () => {
    const tab = SecondLayoutErjiModuleTabContents.fromJson({ id: 3 });
    expect(() => tab.entity).toThrow(LateInitializationError);
    // `isFieldSet` answers without triggering the getter's error, so it can be asked before
    // reading `entity` on a tab that may have no tag.
    expect(isFieldSet(tab, "entity")).toBe(false);
    tab.entity = new SecondTabEntity();
    expect(isFieldSet(tab, "entity")).toBe(true);
    // Even when set, `entity` stays out of the JSON, since it is defined beside the schema and not
    // in it.
    expect(Object.keys(tab.toJson())).toEqual(["plateContents", "id", "bannerInfo"]);
  });
});
