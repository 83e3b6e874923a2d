/*
 * Pins down how content items are read, written, compared and copied, and which categories the
 * home bar lists. The `item` helper builds entities through `fromJson` from just the fields a case
 * names, leaving the rest at their defaults. Each case makes its own items, so the cases do not
 * depend on their order.
 */
import { describe, expect, it } from "vitest";
import { HomeCategory } from "./home-category";
import { SecondItemEntity } from "./second-item-entity";
import { SecondItemTongJiEntity } from "./second-item-tong-ji-entity";

/**
 * Comparing arrays also checks order, so moving a field in the schema fails the first case. `type`
 * and `bottomColorValue` are absent because they are class fields outside the schema.
 */
const KEYS = [
  "bagid",
  "bagType",
  "name",
  "bagModule",
  "bottomColor",
  "coverUrl",
  "source",
  "fennaId",
  "limitPoint",
  "mtime",
  "id",
  "isPay",
  "uniPopId",
  "pid",
  "enterBagType",
];

const item = (fields: Record<string, unknown>) => SecondItemEntity.fromJson(fields);

describe("SecondItemEntity", () => {
  it("read from {} has every default and writes the 15 keys in order, never the fields of the screens", () => {
    const entity = item({});
    expect(entity.type).toBe(1);
    expect(entity.bottomColorValue).toBeNull();
    const json = entity.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toMatchObject({ bagid: 0, name: "", source: [], enterBagType: 0 });
  });

  it("reads its sources and writes them as maps; its text is its JSON text", () => {
    const entity = item({ bagid: 9, source: [{ sourceUrl: "https://x/a.zip", pubtime: "17" }] });
    expect(entity.source[0].pubtime).toBe(17);
    expect(entity.toJson().source).toEqual([{ sourceUrl: "https://x/a.zip", device: 0, pubtime: 17 }]);
    expect(String(entity)).toBe(JSON.stringify(entity.toJson()));
    // `JSON.stringify` calls the entity's own `toJson`, so an item nested in another object is
    // written as a map, not as a quoted text.
    expect(JSON.parse(JSON.stringify({ bagInfo: entity })).bagInfo.bagid).toBe(9);
  });

  // In the second row both items carry the number 5, but their identity keys are "0:5" for the
  // pack and "5:0" for the series.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ["same id and bagid, other names", { id: 3, bagid: 0, name: "a" }, { id: 3, bagid: 0, name: "b" }, true],
    ["a pack and a series of the same number", { bagid: 5, id: 0 }, { id: 5, bagid: 0 }, false],
    ["two packs", { bagid: 5 }, { bagid: 6 }, false],
  ])("%s: equal %s", (_, a, b, equal) => {
    expect(item(a).equals(item(b))).toBe(equal);
    expect(item(a).identityKey === item(b).identityKey).toBe(equal);
    // The hash is checked in one direction only: equal items must share it, but unequal items may
    // too.
    if (equal) expect(item(a).hashCode).toBe(item(b).hashCode);
  });

  // The hash is `id` alone, which is 0 for both packs, so 5 and 6 collide although they are not
  // equal.
  it("all packs share the hash of id 0; a statistics copy equals its item", () => {
    expect(item({ bagid: 5 }).hashCode).toBe(item({ bagid: 6 }).hashCode);
    const original = item({ id: 4, bagid: 0 });
    expect(SecondItemTongJiEntity.copyFromEntity(original).equals(original)).toBe(true);
  });

  it("a copy through JSON is equal and has the defaults outside the JSON", () => {
    const original = item({ id: 8, name: "n" });
    original.type = 3;
    const copy = SecondItemEntity.fromJson(original.toJson());
    expect(copy.equals(original)).toBe(true);
    // The 3 set on the original is not part of the JSON, so the copy starts again from the field's
    // initial 1.
    expect(copy.type).toBe(1);
  });
});

describe("SecondItemTongJiEntity.copyFromEntity", () => {
  it("copies the fields but not enterBagType; the places start at 0 and the sources are shared", () => {
    const original = item({ bagid: 5, name: "p", enterBagType: 101, pid: 2, source: [{ sourceUrl: "u" }] });
    original.type = 2;
    original.bottomColorValue = 0xff112233;
    const copy = SecondItemTongJiEntity.copyFromEntity(original);
    expect(copy).toMatchObject({ bagid: 5, name: "p", pid: 2, type: 2, bottomColorValue: 0xff112233 });
    expect(copy.enterBagType).toBe(0);
    expect([copy.styleId, copy.styleIndex, copy.moduleId]).toEqual([0, 0, 0]);
    // `toBe` compares references: a change made inside one item's list shows in the other as well.
    expect(copy.source).toBe(original.source);
  });
});

describe("HomeCategory", () => {
  it("lists the five categories in bar order with their section ids and text forms", () => {
    expect(HomeCategory.values.map((c) => [c.name, c.selectCategoryId])).toEqual([
      ["jingXuan", 1],
      ["cartoon", 6],
      ["home", 0],
      ["xueTang", 5],
      ["baoXiang", 4],
    ]);
    expect(String(HomeCategory.cartoon)).toBe("HomeCategory.cartoon");
    expect(HomeCategory.home.tabFontImage).toBe("");
  });
});
