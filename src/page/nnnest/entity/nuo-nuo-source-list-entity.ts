import type { NnSourceBusinessEntity } from "./nn-source-business-entity";

/** The pet catalogue split for the panels. */
export class NuoNuoSourceListEntity {
  foodList: NnSourceBusinessEntity[] = [];
  hatList: NnSourceBusinessEntity[] = [];
  jewelryList: NnSourceBusinessEntity[] = [];
  suitList: NnSourceBusinessEntity[] = [];
}
