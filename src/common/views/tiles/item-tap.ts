// What a content tile hands its screen when it is tapped: the item, the list it was tapped in, and the kind of
// grid (packs, videos, audio) that showed it.
import type { SecondItemEntity } from "../../../page/second/entity/second-item-entity";

/** The kinds of grid a list of items is shown in, by its first item's `type`. */
export const ItemGridKind = { packs: "packs", videos: "videos", audios: "audios", none: "none" } as const;
export type ItemGridKind = (typeof ItemGridKind)[keyof typeof ItemGridKind];

export function gridKindOf(items: readonly { type: number }[]): ItemGridKind {
  const type = items[0]?.type;
  if (type === 1) return ItemGridKind.packs;
  if (type === 2) return ItemGridKind.videos;
  if (type === 3) return ItemGridKind.audios;
  return ItemGridKind.none;
}

export interface ItemTap {
  item: SecondItemEntity;
  list: readonly SecondItemEntity[];
  kind: Exclude<ItemGridKind, "none">;
}
