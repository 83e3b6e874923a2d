// The pack and series sets: content items by identity (`id` with `bagid`), read from a JSON list text. The text
// is parsed and converted off the UI thread in slices; the UI thread only gives the slices their classes back.
import type { JsonMap } from "../generated/json/base/json-text";
import { SecondItemEntity, SecondItemSource } from "../page/second/entity/second-item-entity";

/** Items per slice: small enough that receiving one keeps the UI thread free for a frame. */
const ITEM_SLICE_SIZE = 500;

/** A set of content items by identity; of two equal items the first stays. */
export class ItemSet {
  private readonly items = new Map<string, SecondItemEntity>();

  static of(items: Iterable<SecondItemEntity>): ItemSet {
    const set = new ItemSet();
    for (const item of items) set.add(item);
    return set;
  }

  add(item: SecondItemEntity): void {
    const key = item.identityKey;
    if (!this.items.has(key)) this.items.set(key, item);
  }

  /** The set's own record equal to `probe`. */
  find(probe: SecondItemEntity): SecondItemEntity | undefined {
    return this.items.get(probe.identityKey);
  }

  get size(): number {
    return this.items.size;
  }

  get isEmpty(): boolean {
    return this.items.size === 0;
  }

  values(): IterableIterator<SecondItemEntity> {
    return this.items.values();
  }
}

/** The items of a JSON list text in slices; "" is no items. A text that is not a list of items fails. */
export function* itemSlices(text: string, size = ITEM_SLICE_SIZE): Generator<SecondItemEntity[]> {
  if (text === "") return;
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new TypeError("the item list is not a JSON list");
  for (let start = 0; start < list.length; start += size) {
    yield list.slice(start, start + size).map((map) => SecondItemEntity.fromJson(map as JsonMap));
  }
}

/** An item that crossed to the UI thread as a plain object, with its classes again. */
export function reviveItem(plain: SecondItemEntity): SecondItemEntity {
  const item = Object.assign(new SecondItemEntity(), plain);
  item.source = plain.source.map((source) => Object.assign(new SecondItemSource(), source));
  return item;
}

/** The set of a JSON list text, in this thread. */
export function jsonToSet(text: string): ItemSet {
  const set = new ItemSet();
  for (const slice of itemSlices(text)) for (const item of slice) set.add(item);
  return set;
}
