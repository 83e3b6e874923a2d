import type { SecondItemEntity } from "../../second/entity/second-item-entity";
import { SecondStoryGridView, SecondThreeGridView, SecondTwoGridView } from "../../second/views/second-grid-views";
import { gridKindOf, ItemGridKind } from "../more-controller";

/** Every item in the catalogue grid of the first item's kind; nothing for an empty list or another kind. */
export function ItemGridView({
  items,
  inScrollList,
  enterPlay,
}: {
  items: readonly SecondItemEntity[];
  inScrollList: boolean;
  enterPlay: boolean;
}) {
  switch (gridKindOf(items)) {
    case ItemGridKind.packs:
      return <SecondThreeGridView items={items} inScrollList={inScrollList} />;
    case ItemGridKind.videos:
      return <SecondTwoGridView items={items} inScrollList={inScrollList} enterPlay={enterPlay} />;
    case ItemGridKind.audios:
      return <SecondStoryGridView items={items} inScrollList={inScrollList} enterPlay={enterPlay} />;
    default:
      return null;
  }
}
