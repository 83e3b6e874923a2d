import { gridKindOf, ItemGridKind, type ItemTap } from "../../../common/views/item-tap";
import type { SecondItemEntity } from "../../second/entity/second-item-entity";
import { SecondStoryGridView, SecondThreeGridView, SecondTwoGridView } from "../../second/views/second-grid-views";

/** Every item in the catalogue grid of the first item's kind; nothing for an empty list or another kind. */
export function ItemGridView({
  items,
  inScrollList,
  onTap,
}: {
  items: readonly SecondItemEntity[];
  inScrollList: boolean;
  onTap: (tap: ItemTap) => void;
}) {
  switch (gridKindOf(items)) {
    case ItemGridKind.packs:
      return <SecondThreeGridView items={items} inScrollList={inScrollList} onTap={onTap} />;
    case ItemGridKind.videos:
      return <SecondTwoGridView items={items} inScrollList={inScrollList} onTap={onTap} />;
    case ItemGridKind.audios:
      return <SecondStoryGridView items={items} inScrollList={inScrollList} onTap={onTap} />;
    default:
      return null;
  }
}
