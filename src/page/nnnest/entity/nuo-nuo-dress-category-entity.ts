import { makeObservable, observable } from "mobx";
import type { DressCategory } from "./dress-category";
import type { NnSourceBusinessEntity } from "./nn-source-business-entity";

/** One wardrobe tab; `list` is the matching list of the catalogue, shared. */
export class NuoNuoDressCategoryEntity {
  isSelect: boolean;

  constructor(
    readonly category: DressCategory,
    readonly list: NnSourceBusinessEntity[],
    isSelect: boolean,
  ) {
    this.isSelect = isSelect;
    makeObservable(this, { isSelect: observable });
  }
}
