/*
 * Picks the tile view for one style of a plate from its numeric class and passes it the data and
 * tap callback it needs. Classes 1 to 3 draw the shown items of aloneContent and report through
 * onItem; classes 4 to 6 draw the style's contents, with class 4 alone using onWrapItem.
 */
import type { ItemTap } from "../../../common/views/tiles/item-tap";
import {
  SecondFiveGridView,
  SecondHotIpListView,
  SecondStoryGridView,
  SecondThreeGridView,
  SecondTwoGridView,
  SecondWrapView,
} from "../../../common/views/tiles/second-grid-views";
import type { SecondLayoutStyleDataData, SecondLayoutStyleDataDataContents } from "../entity/second-layout-entity";

interface SecondStyleViewProps {
  style: SecondLayoutStyleDataData;
  /** Columns of the five-column menu grid. */
  menuColumns: number;
  onItem: (tap: ItemTap) => void;
  onContentItem: (cell: SecondLayoutStyleDataDataContents) => void;
  onWrapItem: (cell: SecondLayoutStyleDataDataContents) => void;
}

/** The view of one style of a plate, chosen by its class; any other class shows nothing. */
export function SecondStyleView({ style, menuColumns, onItem, onContentItem, onWrapItem }: SecondStyleViewProps) {
  // A style without aloneContent gives an empty list, so the first three views get an array in
  // every case.
  const shown = style.aloneContent?.shownItems ?? [];
  switch (style.class) {
    case 1:
      return <SecondThreeGridView items={shown} inScrollList onTap={onItem} />;
    case 2:
      return <SecondTwoGridView items={shown} inScrollList onTap={onItem} />;
    case 3:
      return <SecondStoryGridView items={shown} inScrollList onTap={onItem} />;
    case 4:
      return <SecondWrapView contents={style.contents} onTap={onWrapItem} />;
    case 5:
      // The only view that uses menuColumns.
      return <SecondFiveGridView contents={style.contents} onTap={onContentItem} columns={menuColumns} />;
    case 6:
      return <SecondHotIpListView contents={style.contents} onTap={onContentItem} />;
    default:
      return null;
  }
}
