/*
 * Pins down which number literals survive parsing as numbers and which turn into text. Whole texts
 * go through parseJsonKeepingBigInts, which picks its second-read route by what the engine offers.
 * The reviver is therefore also called directly with a hand-made context, so its rule is tested on
 * an engine that gives no source text.
 */
import { expect, it } from "vitest";
import { keepBigIntSource, parseJsonKeepingBigInts } from "./parse-json";

// The boundary is 2^53 - 1: 9007199254740991 stays a number, while 9007199254740993 becomes text.
// Long digit runs inside strings, fractions and exponents must stay untouched.
it.each<[string, unknown]>([
  ['{"botId":7481299960428806183}', { botId: "7481299960428806183" }],
  ['{"id":-7481299960428806183,"n":[12,9007199254740991]}', { id: "-7481299960428806183", n: [12, 9007199254740991] }],
  [
    '{"t":"7481299960428806183 in text","r":0.74812999604288061831,"e":1e1234567890123456}',
    {
      t: "7481299960428806183 in text",
      r: Number("0.74812999604288061831"),
      e: Number.POSITIVE_INFINITY,
    },
  ],
  ['{"q":"a\\"7481299960428806183"}', { q: 'a"7481299960428806183' }],
  ['{"big":1e300,"list":[[9007199254740993]]}', { big: 1e300, list: [["9007199254740993"]] }],
  [
    '{"rc":0,"tm":1700000000,"data":[{"id":9007199254740991,"s":"x"}]}',
    { rc: 0, tm: 1700000000, data: [{ id: 9007199254740991, s: "x" }] },
  ],
])("%s", (text, expected) => {
  expect(parseJsonKeepingBigInts(text)).toEqual(expected);
});

it("fails on a text that is no JSON, with or without long digit runs", () => {
  expect(() => parseJsonKeepingBigInts("{")).toThrow(SyntaxError);
  // The first JSON.parse throws here, before any literal is rewritten.
  expect(() => parseJsonKeepingBigInts("{7481299960428806183")).toThrow(SyntaxError);
});

// Engines that give a reviver the source text (chromium) keep big integers through it.
it.each<[unknown, string, unknown]>([
  [7481299960428806000, "7481299960428806183", "7481299960428806183"],
  [-7481299960428806000, "-7481299960428806183", "-7481299960428806183"],
  [12, "12", 12],
  [Number.POSITIVE_INFINITY, "1e1234567890123456", Number.POSITIVE_INFINITY],
  [1e21, "1000000000000000000000.5", 1e21],
  ["7481299960428806183", '"7481299960428806183"', "7481299960428806183"],
])("reviver: %j from %s gives %j", (value, source, expected) => {
  // The source 1000000000000000000000.5 gives an unsafe integer value, yet its literal has a
  // fraction, so the number is kept.
  expect(keepBigIntSource("k", value, { source })).toEqual(expected);
});
