import { int, list, record, recordOf, str } from "../../../generated/json/base/json-record";

/** One downloadable file of a pack; the first source is the one unpacked into the pack's folder. */
export class SecondItemSource extends record("SecondItemSource", {
  sourceUrl: str(),
  device: int(),
  pubtime: int(),
}) {}

/** One content item: a pack (`bagid`, `id` 0) or a series (`id`, `bagid` 0). */
export class SecondItemEntity extends record(
  "SecondItemEntity",
  {
    bagid: int(),
    bagType: int(),
    name: str(),
    bagModule: int(),
    bottomColor: str(),
    coverUrl: str(),
    source: list(recordOf(() => SecondItemSource)),
    fennaId: str(),
    limitPoint: int(),
    mtime: int(),
    id: int(),
    isPay: int(),
    uniPopId: int(),
    pid: int(),
    enterBagType: int(),
  },
  { jsonText: true },
) {
  /** 1 a pack, 2 a video series, 3 an audio series. */
  type = 1;
  /** The colour of `bottomColor` as 0xAARRGGBB, once the catalogue has parsed it. */
  bottomColorValue: number | null = null;

  /** Items are equal when `id` and `bagid` are; the pair is the item's identity. */
  equals(other: unknown): boolean {
    return other instanceof SecondItemEntity && other.id === this.id && other.bagid === this.bagid;
  }

  get hashCode(): number {
    return this.id;
  }

  /** A key for maps and sets that is equal exactly when the items are. */
  get identityKey(): string {
    return `${this.id}:${this.bagid}`;
  }
}
