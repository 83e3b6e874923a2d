// How a catalogue layout is prepared for display: each tab's tag, its banners' links, its plates' styles with
// their items, and the place of each item for the statistics.
import { AppGlobal } from "../common/app-global";
import { parseIntText, textOf } from "../generated/json/base/json-text";
import type { SecondItemEntity } from "../page/second/entity/second-item-entity";
import { SecondItemTongJiEntity } from "../page/second/entity/second-item-tong-ji-entity";
import { SecondLayout } from "../page/second/entity/second-layout";
import type {
  SecondLayoutEntity,
  SecondLayoutErjiModule,
  SecondLayoutErjiModuleTabContents,
  SecondLayoutStyleDataData,
  SecondLayoutSubjectDataData,
} from "../page/second/entity/second-layout-entity";
import { SecondTabEntity } from "../page/second/entity/second-tab-entity";

/** Plate title colours by the plate's place in its tab, modulo 4. */
export const PLATE_TITLE_COLORS: readonly number[] = [0xff7dcf7b, 0xff65da9c, 0xffff7758, 0xff3ca0fe];

/** Where a layout's items and subjects are looked up: the pack and series sets, the layout's subjects. */
export interface LayoutLookups {
  searchBagEntityList(ids: readonly number[]): Promise<SecondItemEntity[]>;
  searchVideoOrAudioEntityList(ids: readonly number[], type: number): Promise<SecondItemEntity[]>;
  getSubjectData(id: number): Promise<SecondLayoutSubjectDataData | null>;
}

/** The items of a grid, each with its place in the catalogue for the statistics. */
export function placed(items: SecondItemEntity[], styleId: number, moduleId: number): SecondItemTongJiEntity[] {
  return items.map((item, index) => {
    const entry = SecondItemTongJiEntity.copyFromEntity(item);
    entry.styleId = styleId;
    entry.moduleId = moduleId;
    entry.styleIndex = index;
    return entry;
  });
}

/** Fills one tab of a section: its tag, its banners' links and its plates' styles. */
export async function prepareTab(
  layout: SecondLayoutEntity,
  section: SecondLayoutErjiModule,
  tab: SecondLayoutErjiModuleTabContents,
  lookups: LayoutLookups,
): Promise<void> {
  const tag = layout.tagData.data.find((t) => t.id === tab.id);
  if (tag) {
    const entity = new SecondTabEntity();
    entity.tagId = tag.id;
    entity.moduleId = section.id;
    entity.name = tag.name;
    entity.img = tag.img;
    entity.selected = false;
    tab.entity = entity;
  }
  for (const banner of tab.bannerInfo) {
    const linked = banner.linkParam?.i;
    if (banner.linkType < 1 || banner.linkType > 4 || linked === null || linked === undefined) continue;
    const id = parseIntText(textOf(linked));
    if (id === null) throw new SyntaxError(`banner link "i" is not a whole number: ${textOf(linked)}`);
    if (banner.linkType === 1) banner.itemList = await lookups.searchBagEntityList([id]);
    else if (banner.linkType === 4) banner.subject = await lookups.getSubjectData(id);
    else banner.itemList = await lookups.searchVideoOrAudioEntityList([id], banner.linkType);
  }
  for (const [place, plate] of tab.plateContents.entries()) {
    // Built aside and set at once: a layout prepared again, or twice at a time, lists each style once.
    const styles: SecondLayoutStyleDataData[] = [];
    for (const styleId of plate.styles) {
      const style = layout.styleData.data.find((s) => s.id === styleId);
      if (!style) continue;
      await prepareStyle(style, section.id, lookups);
      styles.push(style);
    }
    plate.styleList = styles;
    plate.titleColor = PLATE_TITLE_COLORS[place % 4];
    plate.firstStyleHasMore = plate.styleList[0]?.hasMore ?? false;
  }
}

async function prepareStyle(
  style: SecondLayoutStyleDataData,
  sectionId: number,
  lookups: LayoutLookups,
): Promise<void> {
  const grid = style.aloneContent;
  if ((style.class === 1 || style.class === 2 || style.class === 3) && grid) {
    let columns: number;
    if (style.class === 1) {
      grid.allItems = placed(await lookups.searchBagEntityList(grid.sourceIds), style.id, sectionId);
      columns = SecondLayout.threeLayoutCount;
    } else {
      grid.allItems = placed(
        await lookups.searchVideoOrAudioEntityList(grid.sourceIds, style.class),
        style.id,
        sectionId,
      );
      columns = style.class === 3 ? SecondLayout.audioLayoutCount : SecondLayout.videoLayoutCount;
    }
    const shown = columns * (AppGlobal.instance.isPhone ? grid.lines : grid.hLines);
    style.hasMore = shown < grid.allItems.length;
    grid.shownItems = grid.allItems.slice(0, shown);
  } else if (style.class === 4 || style.class === 5 || style.class === 6) {
    for (const [index, cell] of style.contents.entries()) {
      if (cell.contentType === 4 && cell.subjectId !== 0) cell.subject = await lookups.getSubjectData(cell.subjectId);
      else if (cell.contentType === 1) cell.itemList = await lookups.searchBagEntityList(cell.sourceIds);
      else if (cell.contentType === 2 || cell.contentType === 3)
        cell.itemList = await lookups.searchVideoOrAudioEntityList(cell.sourceIds, cell.contentType);
      cell.styleId = style.id;
      cell.position = index + 1;
    }
  }
}
