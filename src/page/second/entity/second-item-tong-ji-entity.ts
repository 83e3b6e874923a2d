import { SecondItemEntity } from "./second-item-entity";

/** An item that remembers where the catalogue listed it, for the statistics of a tap. */
export class SecondItemTongJiEntity extends SecondItemEntity {
  styleId = 0;
  /** 0-based place in the style's list. */
  styleIndex = 0;
  moduleId = 0;

  /** A copy of the item's fields; `enterBagType` and the three places stay 0 (the `source` list is shared). */
  static copyFromEntity(item: SecondItemEntity): SecondItemTongJiEntity {
    const copy = new SecondItemTongJiEntity();
    copy.bagid = item.bagid;
    copy.bagType = item.bagType;
    copy.name = item.name;
    copy.bagModule = item.bagModule;
    copy.bottomColor = item.bottomColor;
    copy.coverUrl = item.coverUrl;
    copy.source = item.source;
    copy.fennaId = item.fennaId;
    copy.limitPoint = item.limitPoint;
    copy.mtime = item.mtime;
    copy.id = item.id;
    copy.isPay = item.isPay;
    copy.uniPopId = item.uniPopId;
    copy.type = item.type;
    copy.bottomColorValue = item.bottomColorValue;
    copy.pid = item.pid;
    return copy;
  }
}
