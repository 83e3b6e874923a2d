import type { SecondItemEntity } from "../../../page/second/entity/second-item-entity";
import { gridKindOf, ItemGridKind, type ItemTap } from "./item-tap";
import { SecondStoryGridView, SecondThreeGridView, SecondTwoGridView } from "./second-grid-views";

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
