import { expect, it } from "vitest";
import { parseJsonKeepingBigInts } from "./parse-json";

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
])("%s", (text, expected) => {
  expect(parseJsonKeepingBigInts(text)).toEqual(expected);
});
