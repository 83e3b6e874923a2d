import { action, makeObservable, observable } from "mobx";
import {
  type SecondLayoutErjiModuleTabContents,
  SecondLayoutStyleDataDataContents,
} from "./entity/second-layout-entity";
import type { SecondTabEntity } from "./entity/second-tab-entity";

const MORE_CELL_IMAGE = "assets/image/gui_menu_shop_more_btn.png";
const PACK_UP_CELL_IMAGE = "assets/image/gui_menu_shop_packup_btn.png";
const FOLDED_COUNT = 9;

/** The tab entity of a tab, or none when the layout had no tag for it. */
export function tabEntityOf(tab: SecondLayoutErjiModuleTabContents): SecondTabEntity | null {
  try {
    return tab.entity;
  } catch {
    return null;
  }
}

/**
 * Which tab of a category page is shown. Reset while the catalogue loads or failed; made again from the data, the
 * shown tab's entity selected. A change of the shown tab reports the new tab.
 */
export class SecondSubPageState {
  index = 0;
  hasTabs = false;
  private currentTab: SecondTabEntity | null = null;

  constructor(private readonly onTabShown: (tab: SecondTabEntity) => void) {
    makeObservable(this, { index: observable, hasTabs: observable, reset: action, attach: action, show: action });
  }

  reset(): void {
    this.index = 0;
    this.hasTabs = false;
    this.currentTab = null;
  }

  /** With the data there: the shown tab's entity becomes selected, the others not. */
  attach(tabs: readonly SecondLayoutErjiModuleTabContents[]): void {
    if (this.hasTabs) return;
    this.hasTabs = true;
    if (this.index >= tabs.length) this.index = 0;
    tabs.forEach((tab, i) => {
      const entity = tabEntityOf(tab);
      if (entity) entity.selected = i === this.index;
    });
    this.currentTab = tabs[this.index] ? tabEntityOf(tabs[this.index]) : null;
  }

  show(tabs: readonly SecondLayoutErjiModuleTabContents[], index: number): void {
    this.index = index;
    const entity = tabs[index] ? tabEntityOf(tabs[index]) : null;
    if (!entity || entity === this.currentTab) return;
    if (this.currentTab) this.currentTab.selected = false;
    entity.selected = true;
    this.currentTab = entity;
    this.onTabShown(entity);
  }
}

function madeUpCell(label: string, image: string, kind: "isMore" | "isPackUp"): SecondLayoutStyleDataDataContents {
  const cell = new SecondLayoutStyleDataDataContents();
  cell.d = label;
  cell.coverImg = image;
  cell[kind] = true;
  return cell;
}

/** The menu cells shown: more than ten fold to nine and "更多"; unfolded, all and "收起". */
export function menuCellsOf(
  contents: readonly SecondLayoutStyleDataDataContents[],
  unfolded: boolean,
): SecondLayoutStyleDataDataContents[] {
  if (contents.length <= FOLDED_COUNT + 1) return [...contents];
  if (unfolded) return [...contents, madeUpCell("收起", PACK_UP_CELL_IMAGE, "isPackUp")];
  return [...contents.slice(0, FOLDED_COUNT), madeUpCell("更多", MORE_CELL_IMAGE, "isMore")];
}
