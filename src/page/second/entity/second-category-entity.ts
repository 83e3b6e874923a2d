/*
 * Pairs a category with its tabs and a selection flag; only `selected` is observable, so assigning
 * `tabContents` alone notifies no observer.
 */
import { makeObservable, observable } from "mobx";
import type { HomeCategory } from "./home-category";
import type { SecondLayoutErjiModuleTabContents } from "./second-layout-entity";

/** One section of the catalogue's bottom bar. */
export class SecondCategoryEntity {
  selected = false;
  tabContents: SecondLayoutErjiModuleTabContents[] = [];

  constructor(readonly category: HomeCategory) {
    makeObservable(this, { selected: observable });
  }
}
