import { makeObservable, observable } from "mobx";
import { DressCategory } from "./dress-category";
import { NnSourceEntity } from "./nn-source-entity";

const WHITE = 0xffffffff;

/** A catalogue item with its state in the nest's panels; its JSON is that of NnSourceEntity. */
export class NnSourceBusinessEntity extends NnSourceEntity {
  selected = false;
  levelLocked = false;
  owned = false;
  /** 0 owned, 1 price in beans, 2 level needed, 3 SVIP item, 4 owned limited item; -1 not yet worked out. */
  showState = -1;
  category: DressCategory = DressCategory.suit;
  /** For a level-raising food: the levels it gives at the pet's present level. */
  foodGradeNum = 0;

  constructor() {
    super();
    makeObservable(this, { selected: observable });
  }

  /** A business item with the 16 catalogue fields of `source` (the `gradeInfo` list is shared). */
  static copy(source: NnSourceEntity): NnSourceBusinessEntity {
    const item = new NnSourceBusinessEntity();
    item.id = source.id;
    item.name = source.name;
    item.sourceType = source.sourceType;
    item.sourceStyle = source.sourceStyle;
    item.foodType = source.foodType;
    item.coverImg = source.coverImg;
    item.getWay = source.getWay;
    item.goldenNum = source.goldenNum;
    item.gradeNum = source.gradeNum;
    item.body = source.body;
    item.hat = source.hat;
    item.prop = source.prop;
    item.back = source.back;
    item.satietyNum = source.satietyNum;
    item.relationScore = source.relationScore;
    item.gradeInfo = source.gradeInfo;
    return item;
  }

  /** Whether a band holds `grade`; the first that does gives `foodGradeNum`. */
  checkShowGradeFood(grade: number): boolean {
    const band = this.gradeInfo.find((b) => b.minGrade <= grade && grade <= b.maxGrade);
    if (band === undefined) return false;
    this.foodGradeNum = band.foodGradeNum;
    return true;
  }

  /** The cell's background as 0xAARRGGBB. */
  get bgColor(): number {
    if (this.selected) return WHITE;
    if (this.getWay === 2) return 0xfffff2ff;
    if (this.goldenNum < 20) return 0xfff5fdf4;
    if (this.goldenNum < 60) return 0xfff6fffc;
    return 0xfffff9eb;
  }

  /** The pet panels' name for `showState`. */
  get showType(): number {
    return this.showState;
  }

  set showType(value: number) {
    this.showState = value;
  }
}
