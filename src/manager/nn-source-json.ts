// The pet catalogue's text as item maps; pure, so that it runs on the background worker.
import { isJsonMap, type JsonMap } from "../generated/json/base/json-text";
import { NnSourceEntity } from "../page/nnnest/entity/nn-source-entity";

/**
 * The items of a catalogue text, each read by the record's rules and written back as its map; "" gives none.
 * A text that is not a JSON array of objects, or an item that fails its conversion, fails the whole.
 */
export function nnSourceMaps(text: string): JsonMap[] {
  if (text === "") return [];
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new TypeError("nnSource.json is not a JSON array");
  return decoded.map((item, i) => {
    if (!isJsonMap(item)) throw new TypeError(`nnSource.json: element ${i} is not an object`);
    return NnSourceEntity.fromJson(item).toJson();
  });
}
