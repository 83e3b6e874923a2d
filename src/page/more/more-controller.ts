import { LifecycleController } from "../../common/lifecycle-controller";
import { appNavigator } from "../../router/navigator";
import { SecondLayoutStyleDataDataContents } from "../second/entity/second-layout-entity";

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

export class MoreController extends LifecycleController {
  moreEntity = new SecondLayoutStyleDataDataContents();

  override onInit(): void {
    const cell = appNavigator.arguments.moreEntity;
    if (cell instanceof SecondLayoutStyleDataDataContents) this.moreEntity = cell;
  }
}
