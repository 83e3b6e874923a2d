/*
 * Feeds seeded random values to the record readers and to the converter by name, checking which
 * errors may escape. For a record type, an input is read, written, sent through JSON text, read
 * again and written again, and the two written forms must agree. The generator is seeded with
 * fixed numbers, so a failing round comes back on the next run. Its draws are consumed in order,
 * so adding or removing one changes the values that follow.
 */
import { describe, expect, it } from "vitest";
import { JsonConversionError, LateInitializationError } from "./base/json-errors";
import type { Fields } from "./base/json-record";
import { JSON_CONVERT_RECORD_TYPES, jsonConvert } from "./json-convert";

// Deterministic random JSON values (mulberry32), shaped so that maps often carry the keys of a record.
function random(seed: number): () => number {
  let a = seed;
  return () => {
    // "| 0" wraps the state to 32 bits; the added constant is odd, so the state passes through all
    // 2^32 values before it repeats.
    a = (a + 0x6d2b79f5) | 0;
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication of doubles
    // could round away.
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // ">>> 0" makes the result unsigned, so the quotient is at least 0 and below 1, and an index
    // scaled by a list's length stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const TEXTS = ["", "0", "1", "-7.9", "0x1F", " 12 ", "abc", "true", "TRUE", "1e400", "2024-01-02T03:04:05Z", "null"];
/**
 * Keys shared by several records are kept once, so each distinct key has the same chance of being
 * picked.
 */
const ALL_KEYS = [...new Set(JSON_CONVERT_RECORD_TYPES.flatMap((t) => Object.keys(fieldsOf(t))))];

function fieldsOf(type: unknown): Fields {
  return (type as { fields: Fields }).fields;
}

function makeValue(next: () => number, keys: string[], depth: number): unknown {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  // One draw picks the kind by widening thresholds: 10% null, 10% boolean, 15% integer, 10% real,
  // 15% text, 18% list and the last 22% a map.
  const r = next();
  if (r < 0.1) return null;
  if (r < 0.2) return next() < 0.5;
  // The random exponent mixes small integers with ones up to about 2^59, well past the exact range
  // of a double.
  if (r < 0.35) return Math.floor((next() - 0.5) * 2 ** (next() * 60));
  if (r < 0.45) return (next() - 0.5) * 10 ** (next() * 10);
  if (r < 0.6) return pick(TEXTS);
  // Stops the recursion: deeper than 3, what would be a list or map becomes a text.
  if (depth > 3) return pick(TEXTS);
  if (r < 0.78) return Array.from({ length: Math.floor(next() * 4) }, () => makeValue(next, ALL_KEYS, depth + 1));
  // The depth passed on is at least 1, so the map takes its keys from all records and ignores the
  // given ones.
  return makeMap(next, keys, depth + 1);
}

/** A map with some of the record's keys at the top, a few keys of any record below. */
function makeMap(next: () => number, keys: string[], depth: number): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  if (depth === 0) {
    // Each key is present with a chance of 0.6, which exercises both missing and filled fields.
    for (const key of keys) if (next() < 0.6) map[key] = makeValue(next, ALL_KEYS, depth);
  } else {
    // Draws 0 to 5 keys; a key drawn twice is overwritten, so the map may end up smaller.
    const count = Math.floor(next() * 6);
    for (let i = 0; i < count; i++)
      map[ALL_KEYS[Math.floor(next() * ALL_KEYS.length)]] = makeValue(next, ALL_KEYS, depth);
  }
  return map;
}

const ROUNDS = 60;

describe("fuzzed JSON", () => {
  it.each(JSON_CONVERT_RECORD_TYPES.map((t, i) => [t.typeName, t, i] as const))(
    "%s.fromJson throws only conversion errors and its JSON reads back the same",
    (_, type, index) => {
      // The seed comes from the position in the type list, so reordering that list changes the
      // inputs a type gets.
      const next = random(1000 + index);
      const keys = Object.keys(fieldsOf(type));
      for (let round = 0; round < ROUNDS; round++) {
        // One input in ten may be something other than a map, such as null or a list, cast past
        // the declared parameter type.
        const input = next() < 0.9 ? makeMap(next, keys, 0) : makeValue(next, keys, 0);
        let entity: { toJson(): Record<string, unknown> };
        try {
          entity = type.fromJson(input as Record<string, unknown>) as typeof entity;
        } catch (e) {
          // An ordinary TypeError from a bad value would fail here.
          expect(e).toBeInstanceOf(JsonConversionError);
          continue;
        }
        let json: Record<string, unknown>;
        try {
          json = entity.toJson();
        } catch (e) {
          // A record can be read while a field without default is unset; the failure then appears
          // on writing.
          expect(e).toBeInstanceOf(LateInitializationError);
          continue;
        }
        // Passing through text leaves just what JSON can carry. The input itself is no basis for
        // comparison, since conversion may change it, as "7" becomes 7.
        const again = type.fromJson(JSON.parse(JSON.stringify(json))) as typeof entity;
        expect(again.toJson()).toEqual(JSON.parse(JSON.stringify(json)));
      }
    },
  );

  it("convert never throws, whatever the value and type name", () => {
    const next = random(7);
    const names = [
      ...jsonConvert.collection.names,
      "String",
      "int",
      "double",
      "bool",
      "DateTime",
      "Map",
      "List<int>",
      "x",
    ];
    for (let round = 0; round < 3000; round++) {
      // Values and names are drawn independently, so most pairs do not fit together, and "x" names
      // no type.
      const value = makeValue(next, ALL_KEYS, 0);
      const name = names[Math.floor(next() * names.length)];
      expect(() => jsonConvert.convert(value, name)).not.toThrow();
    }
  });
});
