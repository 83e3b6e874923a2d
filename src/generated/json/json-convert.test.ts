/*
 * Fixes the observable rules of conversion by type name: the result for each kind of input, and
 * whether a failure leaves a log line. Records are tested both through the converter, which
 * answers null on failure, and through their own fromJson, which throws. The last tests walk the
 * full type list, so a newly listed record is covered without a test of its own.
 */
import { describe, expect, it } from "vitest";
import { recentLogLines } from "../../common/log";
import { SecondItemEntity } from "../../page/second/entity/second-item-entity";
import { JsonConversionError, LateInitializationError } from "./base/json-errors";
import type { Fields } from "./base/json-record";
import { JSON_CONVERT_RECORD_TYPES, jsonConvert } from "./json-convert";

/**
 * Keeps the converter's own lines and ignores other logging. The exact counts below hold only if
 * no such line remains from an earlier test.
 */
const logLines = () => recentLogLines().filter((l) => l.startsWith("asT<"));

describe("jsonConvert.convert", () => {
  // Integers are cut toward zero, so "-7.9" gives -7 and not -8. A text that is no number gives
  // null for both number types, but just "double" logs it. For "bool", "true" is case-sensitive:
  // "TRUE" gives false.
  it.each<[string, unknown, unknown, number]>([
    // type, input, expected, log lines
    ["int", 7, 7, 0],
    ["int", "7", 7, 0],
    ["int", " -7 ", -7, 0],
    ["int", "0x1F", 31, 0],
    ["int", "7.9", 7, 0],
    ["int", "-7.9", -7, 0],
    ["int", 2.0, 2, 0],
    ["int", 7.9, 7, 0],
    ["int", "abc", null, 0],
    ["int", true, null, 0],
    ["int", null, null, 0],
    ["String", 5, "5", 0],
    ["String", 1.5, "1.5", 0],
    ["String", "x", "x", 0],
    ["String", false, "false", 0],
    ["double", 3, 3, 0],
    ["double", "2.5e1", 25, 0],
    ["double", "x", null, 1],
    ["bool", "1", true, 0],
    ["bool", 1, true, 0],
    ["bool", "0", false, 0],
    ["bool", "true", true, 0],
    ["bool", "TRUE", false, 0],
    ["bool", "yes", false, 0],
    ["bool", true, true, 0],
    ["Map", { a: 1 }, { a: 1 }, 0],
    ["Map<String, dynamic>", [1], null, 1],
    ["int?", "8", 8, 0],
  ])("%s of %j gives %j", (type, input, expected, logs) => {
    expect(jsonConvert.convert(input, type)).toStrictEqual(expected);
    expect(logLines()).toHaveLength(logs);
  });

  it("reads ISO dates and logs a text that is none", () => {
    // Date.UTC counts months from 0, so 2 is March.
    expect(jsonConvert.convert("2024-03-05T06:07:08Z", "DateTime")).toEqual(new Date(Date.UTC(2024, 2, 5, 6, 7, 8)));
    expect(jsonConvert.convert("5 March", "DateTime")).toBeNull();
    expect(logLines()).toHaveLength(1);
  });

  it("converts a map to a new record, keeps a record of that type, logs a text", () => {
    const item = jsonConvert.convert<SecondItemEntity>({ bagid: "5", name: "x" }, "SecondItemEntity");
    expect(item).toBeInstanceOf(SecondItemEntity);
    expect(item?.bagid).toBe(5);
    // toBe demands the same instance: a value already of the wanted type is handed back without a
    // copy.
    expect(jsonConvert.convert(item, "SecondItemEntity")).toBe(item);
    expect(jsonConvert.convert("text", "SecondItemEntity")).toBeNull();
    // The single line belongs to the text input; the two successful conversions logged nothing.
    expect(logLines()).toHaveLength(1);
    expect(logLines()[0]).toMatch(/^asT<SecondItemEntity> /);
  });

  // "List<int>" is treated as one unknown name, not taken apart into a list and its element type.
  it.each(["List<int>", "ObservableText", "Nothing"])("an unknown type name %s is logged and gives null", (name) => {
    expect(jsonConvert.convert({ a: 1 }, name)).toBeNull();
    expect(logLines()).toEqual([expect.stringContaining(`asT<${name}> `)]);
    expect(logLines()[0]).toContain(`${name} unimplemented,you can try running the app again`);
    // The throwing step carries the same message that convert writes to the log.
    expect(() => jsonConvert._asT(1, name)).toThrow("unimplemented,you can try running the app again");
  });
});

describe("the class collection", () => {
  // Adding, removing or moving a record type in the list means updating the count and the names
  // expected here.
  it("holds the 56 record types in order", () => {
    const names = jsonConvert.collection.names;
    expect(names).toHaveLength(56);
    expect(names.slice(0, 3)).toEqual(["GoldenBeanEntity", "UserInfoEntity", "UserInfoUinfo"]);
    expect(names.at(-1)).toBe("SecondLayoutErjiModuleTabContentsBannerInfoLinkParam");
    // A class that is not in the list is unknown by name.
    expect(jsonConvert.collection.containsKey("SecondItemTongJiEntity")).toBe(false);
    expect(jsonConvert.collection.get("SecondItemSource")?.({ device: 2 })).toMatchObject({ device: 2 });
    expect(jsonConvert.collection.get("Nothing")).toBeUndefined();
  });
});

describe("list fields", () => {
  it.each<[string, unknown]>([
    ["a map", { sourceUrl: "u" }],
    ["a text", "u"],
    ["a null element", [{ sourceUrl: "u" }, null]],
    ["an unconvertible element", ["u"]],
  ])("a list key holding %s fails the whole record", (_, source) => {
    // One bad element is not skipped or replaced: the reader throws, so the readable name "x" is
    // lost with it.
    expect(() => SecondItemEntity.fromJson({ name: "x", source })).toThrow(JsonConversionError);
    // The same input by type name gives null instead of an exception.
    expect(jsonConvert.convert({ name: "x", source }, "SecondItemEntity")).toBeNull();
  });

  it("a missing or null list keeps the empty list", () => {
    // A null in place of the list counts as absent, whereas a null inside the list is an error.
    expect(SecondItemEntity.fromJson({}).source).toEqual([]);
    expect(SecondItemEntity.fromJson({ source: null }).source).toEqual([]);
  });
});

describe("toJson of fromJson({})", () => {
  // One field of kind "late" is enough to make writing an otherwise empty record fail.
  const hasLate = (fields: Fields) => Object.values(fields).some((f) => f.kind === "late");
  const cases = JSON_CONVERT_RECORD_TYPES.map((type) => [type.typeName, type] as const);

  it.each(cases)("%s writes every serialised key in key order, or fails for a field without default", (_, type) => {
    const fields = (type as unknown as { fields: Fields }).fields;
    // Reading an empty map succeeds even for records with late fields; the missing value shows up
    // in toJson.
    const entity = type.fromJson({}) as { toJson(): Record<string, unknown> };
    if (hasLate(fields)) {
      expect(() => entity.toJson()).toThrow(LateInitializationError);
    } else {
      // Comparing arrays checks the order as well as the set of keys.
      expect(Object.keys(entity.toJson())).toEqual(Object.keys(fields));
    }
  });
});
