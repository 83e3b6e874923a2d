import type { SecondLayoutStyleDataData, SecondLayoutStyleDataDataContents } from "../entity/second-layout-entity";
import {
  SecondFiveGridView,
  SecondHotIpListView,
  SecondStoryGridView,
  SecondThreeGridView,
  SecondTwoGridView,
  SecondWrapView,
} from "./second-grid-views";

interface SecondStyleViewProps {
  style: SecondLayoutStyleDataData;
  /** Columns of the five-column menu grid. */
  menuColumns: number;
  onContentItem: (cell: SecondLayoutStyleDataDataContents) => void;
  onWrapItem: (cell: SecondLayoutStyleDataDataContents) => void;
}

/** The view of one style of a plate, chosen by its class; any other class shows nothing. */
export function SecondStyleView({ style, menuColumns, onContentItem, onWrapItem }: SecondStyleViewProps) {
  const shown = style.aloneContent?.shownItems ?? [];
  switch (style.class) {
    case 1:
      return <SecondThreeGridView items={shown} inScrollList />;
    case 2:
      return <SecondTwoGridView items={shown} inScrollList enterPlay={false} />;
    case 3:
      return <SecondStoryGridView items={shown} inScrollList enterPlay={false} />;
    case 4:
      return <SecondWrapView contents={style.contents} onTap={onWrapItem} />;
    case 5:
      return <SecondFiveGridView contents={style.contents} onTap={onContentItem} columns={menuColumns} />;
    case 6:
      return <SecondHotIpListView contents={style.contents} onTap={onContentItem} />;
    default:
      return null;
  }
}
