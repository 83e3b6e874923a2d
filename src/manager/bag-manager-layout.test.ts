/*
 * Checks how `BagManager` turns the layout in `secondLayout` into categories ready for display,
 * and how it fills a subject's blocks. Small builders make the JSON of tabs, plates and grids,
 * `useLayout` parses and installs it, and the cases then call `handleSecondData` or
 * `getSubjectData` and read the filled objects. Ids in the layout resolve through the pack and
 * series sets, which are set anew before each case; an id that its set lacks is left out of the
 * lists.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppGlobal } from "../common/app-global";
import { recentLogLines } from "../common/log";
import { LateInitializationError } from "../generated/json/base/json-errors";
import { SecondLayoutEntity } from "../page/second/entity/second-layout-entity";
import { jsonToSet } from "./bag-item-sets";
import { BagManager } from "./bag-manager";

type Json = Record<string, unknown>;

/**
 * Both lists default to empty, so a case names only the part it is about.
 */
const tab = (id: number, { plates = [] as Json[], banners = [] as Json[] } = {}) => ({
  id,
  plateContents: plates,
  bannerInfo: banners,
});
/**
 * A plate only names style ids. `styleList`, `titleColor` and `firstStyleHasMore` come from the
 * preparation.
 */
const plate = (...styles: number[]) => ({ desc: "", styles });
/**
 * `cls` picks the lookup: 1 searches the packs, 2 and 3 the series. `lines` counts the rows on a
 * phone, `hLines` those on other devices.
 */
const grid = (id: number, cls: number, sourceIds: number[], lines = 1, hLines = 1) => ({
  id,
  class: cls,
  aloneContent: { contentType: cls, lines, hLines, sourceIds },
  contents: [],
});

function useLayout({
  sections = [] as Json[],
  styles = [] as Json[],
  tags = [] as Json[],
  subjects = [] as Json[],
}): SecondLayoutEntity {
  const layout = SecondLayoutEntity.fromJson({
    tagData: { version: 1, data: tags },
    subjectData: { version: 1, data: subjects },
    styleData: { version: 1, data: styles },
    erjiModule: sections,
  }) as SecondLayoutEntity;
  // The field is static, so the methods under test work on this very object and need no layout
  // passed to them.
  BagManager.secondLayout = layout;
  return layout;
}

/**
 * Pack ids 101 to 108: more than the six that a grid shows below, so that `hasMore` can be true.
 */
const PACKS = Array.from({ length: 8 }, (_, i) => ({ bagid: 101 + i }));

beforeEach(() => {
  BagManager.bagSet = jsonToSet(JSON.stringify([...PACKS, { bagid: 7 }]));
  // Series 2 is not in the set, so a grid that names it shows what happens to an unknown id.
  BagManager.seriesSet = jsonToSet(JSON.stringify([{ id: 1 }, { id: 3 }]));
});

describe("BagManager.handleSecondData", () => {
  it("prepares the sections that a fresh layout has; a missing one stays without tabs", async () => {
    useLayout({
      sections: [
        { id: 1, tabContents: [tab(10)] },
        { id: 5, tabContents: [tab(11)] },
      ],
    });
    const categories = await BagManager.handleSecondData();
    // The five categories come in the order 1, 6, 0, 5, 4, not in that of the layout, so other
    // cases can pick a category by its place.
    expect(categories.map((c) => [c.category.selectCategoryId, c.tabContents.map((t) => t.id)])).toEqual([
      [1, [10]],
      [6, []],
      [0, []],
      [5, [11]],
      [4, []],
    ]);
    expect(BagManager.secondDataIncomplete).toBe(false);
  });

  it("from the cache stops at the first missing section other than the home scene's", async () => {
    useLayout({
      sections: [
        { id: 1, tabContents: [tab(10)] },
        { id: 6, tabContents: [] },
      ],
    });
    const categories = await BagManager.handleSecondData({ fromCache: true });
    expect(BagManager.secondDataIncomplete).toBe(true);
    // An incomplete cache still yields all five categories. The empty tab lists alone do not tell
    // a missing section from one without tabs, as section 6 is here; `secondDataIncomplete`
    // carries that.
    expect(categories.map((c) => c.tabContents.length)).toEqual([1, 0, 0, 0, 0]);
  });

  it("gives a tab its tag's entity; a tab without a tag has none", async () => {
    useLayout({
      sections: [{ id: 1, tabContents: [tab(10), tab(11)] }],
      tags: [{ id: 10, name: "儿歌", img: "https://x/t.png", level: 1 }],
    });
    const [jingXuan] = await BagManager.handleSecondData();
    const [tagged, untagged] = jingXuan.tabContents;
    expect(tagged.entity).toMatchObject({
      tagId: 10,
      moduleId: 1,
      name: "儿歌",
      img: "https://x/t.png",
      selected: false,
    });
    // No tag has id 11, so `entity` is left unset, and reading it throws rather than giving
    // undefined.
    expect(() => untagged.entity).toThrow(LateInitializationError);
  });

  it("keeps the styles a plate names that exist and colours plates by their place", async () => {
    useLayout({
      sections: [{ id: 1, tabContents: [tab(10, { plates: [plate(3, 99), plate(), plate(), plate(), plate(3)] })] }],
      styles: [grid(3, 1, [101])],
    });
    const [jingXuan] = await BagManager.handleSecondData();
    const plates = jingXuan.tabContents[0].plateContents;
    // Style 99 is not in `styleData` and is skipped without an error. The first and the fifth
    // plate share style 3.
    expect(plates.map((p) => p.styleList.map((s) => s.id))).toEqual([[3], [], [], [], [3]]);
    // The fifth plate has place 4, and 4 % 4 = 0 starts again with the first colour. Plates
    // without styles count as places too.
    expect(plates.map((p) => p.titleColor)).toEqual([0xff7dcf7b, 0xff65da9c, 0xffff7758, 0xff3ca0fe, 0xff7dcf7b]);
    expect(plates.map((p) => p.firstStyleHasMore)).toEqual([false, false, false, false, false]);
  });

  it("a layout prepared again, or twice at a time, lists each plate's styles once", async () => {
    useLayout({
      sections: [{ id: 1, tabContents: [tab(10, { plates: [plate(3)] })] }],
      styles: [grid(3, 1, [101])],
    });
    await BagManager.handleSecondData();
    // The two runs interleave at their awaits while working on the same plate. Had each run
    // appended to the shared `styleList`, style 3 would stand there four times after the four
    // runs.
    await Promise.all([BagManager.handleSecondData(), BagManager.handleSecondData()]);
    const [jingXuan] = await BagManager.handleSecondData();
    expect(jingXuan.tabContents[0].plateContents[0].styleList.map((s) => s.id)).toEqual([3]);
  });

  // After the title come `isPhone`, the packs in the grid, the packs shown and `hasMore`. Shown is
  // columns times rows: 3 * 2 = 6 on a phone, 6 * 1 = 6 on a pad. 6 < 8 leaves more to show, 6 < 6
  // does not.
  it.each<[string, boolean, number, number, boolean]>([
    ["eight packs in two rows of three on a phone", true, 8, 6, true],
    ["six packs in two rows of three on a phone", true, 6, 6, false],
    ["eight packs in one row of six on a pad", false, 8, 6, true],
  ])("%s", async (_, isPhone, count, shown, hasMore) => {
    // Has to be set before the preparation, which reads it to choose between `lines` (2) and
    // `hLines` (1).
    AppGlobal.instance.isPhone = isPhone;
    useLayout({
      sections: [{ id: 6, tabContents: [tab(10, { plates: [plate(3)] })] }],
      styles: [
        grid(
          3,
          1,
          PACKS.slice(0, count).map((p) => p.bagid),
          2,
          1,
        ),
      ],
    });
    const [, cartoon] = await BagManager.handleSecondData();
    const [style] = cartoon.tabContents[0].plateContents[0].styleList;
    const items = style.aloneContent!;
    expect(items.allItems).toHaveLength(count);
    expect(items.shownItems.map((p) => p.bagid)).toEqual(PACKS.slice(0, shown).map((p) => p.bagid));
    // Places in a grid count from 0, so the second item has `styleIndex` 1, unlike the `position`
    // of tile cells, which starts at 1. `moduleId` is the section's id.
    expect(items.allItems[1]).toMatchObject({ styleId: 3, moduleId: 6, styleIndex: 1, type: 1 });
    expect(style.hasMore).toBe(hasMore);
    expect(cartoon.tabContents[0].plateContents[0].firstStyleHasMore).toBe(hasMore);
  });

  it("fills series grids by their class and leaves a grid style without items alone", async () => {
    AppGlobal.instance.isPhone = true;
    useLayout({
      sections: [{ id: 1, tabContents: [tab(10, { plates: [plate(2, 3, 4)] })] }],
      styles: [grid(2, 2, [1, 2, 3]), grid(3, 3, [3]), { id: 4, class: 1, contents: [] }],
    });
    const [jingXuan] = await BagManager.handleSecondData();
    const [video, audio, bare] = jingXuan.tabContents[0].plateContents[0].styleList;
    // Id 2 drops out as unknown. Series 3 is in both grids, with type 2 here and type 3 in the
    // audio grid: the type follows the grid's class, and each grid holds its own copies, so the
    // later lookup does not change the earlier grid.
    expect(video.aloneContent!.allItems.map((s) => [s.id, s.type])).toEqual([
      [1, 2],
      [3, 2],
    ]);
    expect(video.hasMore).toBe(false);
    expect(audio.aloneContent!.allItems.map((s) => [s.id, s.type])).toEqual([[3, 3]]);
    // Style 4 has no `aloneContent`, so the grid branch is passed over and `hasMore` keeps its
    // starting value.
    expect(bare.hasMore).toBe(false);
  });

  it("fills the cells of tile styles and numbers them from 1", async () => {
    useLayout({
      sections: [{ id: 1, tabContents: [tab(10, { plates: [plate(5)] })] }],
      styles: [
        {
          id: 5,
          class: 5,
          contents: [
            { contentType: 1, sourceIds: [7, 999] },
            { contentType: 3, sourceIds: [1] },
            { contentType: 4, subjectId: 40 },
            { contentType: 9, sourceIds: [7] },
          ],
        },
      ],
      subjects: [{ id: 40, name: "恐龙", content: [{ t: 1, i: [7] }] }],
    });
    const [jingXuan] = await BagManager.handleSecondData();
    const cells = jingXuan.tabContents[0].plateContents[0].styleList[0].contents;
    // Style id and position are set on every cell, even on the last, whose content type 9 has
    // nothing to look up.
    expect(cells.map((c) => [c.styleId, c.position])).toEqual([
      [5, 1],
      [5, 2],
      [5, 3],
      [5, 4],
    ]);
    expect(cells[0].itemList.map((p) => p.bagid)).toEqual([7]);
    expect(cells[1].itemList.map((s) => [s.id, s.type])).toEqual([[1, 3]]);
    expect(cells[2].subject?.name).toBe("恐龙");
    expect(cells[3].itemList).toEqual([]);
  });

  it("links banners to their pack, series or subject by the id in linkParam", async () => {
    useLayout({
      sections: [
        {
          id: 1,
          tabContents: [
            tab(10, {
              banners: [
                { linkType: 1, linkParam: { i: "7" } },
                { linkType: 2, linkParam: { i: 3 } },
                { linkType: 4, linkParam: { i: "40" } },
                { linkType: 5, linkParam: { i: "7" } },
                { linkType: 1, linkParam: {} },
              ],
            }),
          ],
        },
      ],
      subjects: [{ id: 40, name: "恐龙", content: [] }],
    });
    const [jingXuan] = await BagManager.handleSecondData();
    const banners = jingXuan.tabContents[0].bannerInfo;
    // The link's id may be text or a number. Both are read through text, so "7" and 3 work alike.
    expect(banners[0].itemList.map((p) => p.bagid)).toEqual([7]);
    expect(banners[1].itemList.map((s) => [s.id, s.type])).toEqual([[3, 2]]);
    expect(banners[2].subject?.id).toBe(40);
    // Link type 5 is outside 1 to 4, and the last banner has no `i`. Both are passed over without
    // a lookup, so their lists stay empty.
    expect(banners[3].itemList).toEqual([]);
    expect(banners[4].itemList).toEqual([]);
  });

  it("a banner id that is not a whole number fails the preparation", async () => {
    useLayout({
      sections: [{ id: 1, tabContents: [tab(10, { banners: [{ linkType: 1, linkParam: { i: "7.5" } }] })] }],
    });
    // "7.5" ends in a `SyntaxError` that passes up through the preparation, so one bad banner
    // rejects the whole call, not just its own tab.
    await expect(BagManager.handleSecondData()).rejects.toThrow();
  });
});

describe("BagManager.getSubjectData", () => {
  it("fills a subject's blocks by kind and logs other kinds", async () => {
    const layout = useLayout({
      subjects: [
        {
          id: 40,
          content: [
            { t: 1, i: [7, 8] },
            { t: 2, i: [3] },
            { t: 3, i: [1] },
            { t: 9, i: [7] },
          ],
        },
      ],
    });
    const subject = await BagManager.getSubjectData(40);
    // The subject is filled in place: the result is the layout's own object, so whoever holds the
    // layout sees the filled blocks as well.
    expect(subject).toBe(layout.subjectData.data[0]);
    // Pack 8 is not in the set and falls out. `bagid || id` gives one id for both kinds, as these
    // series were built without a `bagid` and fall through to their `id`.
    expect(subject!.content.map((b) => b.itemList.map((i) => [i.bagid || i.id, i.type]))).toEqual([
      [[7, 1]],
      [[3, 2]],
      [[1, 3]],
      [],
    ]);
    expect(recentLogLines().some((l) => l.startsWith("其他数据： "))).toBe(true);
  });

  it("is null without a layout or without the subject", async () => {
    // Needs `BagManager` to hold no layout yet, so it stands before `useLayout`. The second check
    // then has a layout whose subject list is empty.
    expect(await BagManager.getSubjectData(40)).toBeNull();
    useLayout({});
    expect(await BagManager.getSubjectData(40)).toBeNull();
  });
});
