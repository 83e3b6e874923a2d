/*
 * Keeps the catalogue cell whose items the page lists, taken from the navigation arguments, and
 * passes taps on with that cell's style and position.
 */
import { LifecycleController } from "../../common/lifecycle-controller";
import type { ItemTap } from "../../common/views/tiles/item-tap";
import { BagManager } from "../../manager/bag-manager";
import { appNavigator } from "../../router/navigator";
import { SecondLayoutStyleDataDataContents } from "../second/entity/second-layout-entity";

export class MoreController extends LifecycleController {
  moreEntity = new SecondLayoutStyleDataDataContents();

  override onInit(): void {
    const cell = appNavigator.arguments.moreEntity;
    // An argument that is absent or a plain object fails this test, and the empty entity made
    // above stays in place.
    if (cell instanceof SecondLayoutStyleDataDataContents) this.moreEntity = cell;
  }

  /** A tile of the list; the statistics name the cell the list belongs to. */
  clickItem(tap: ItemTap): void {
    const { styleId, position } = this.moreEntity;
    BagManager.clickItem(tap, BagManager.fromCatalogue({ page: "more", styleId, position }));
  }
}
