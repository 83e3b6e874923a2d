// JSON.parse turns integers beyond 2^53 into nearby doubles. Ids of that size (19-digit bot and voice ids) survive
// when such integer literals are read as texts instead.
const STRING_OR_BIG_INT = /"(?:[^"\\]|\\.)*"|(?<![\d.eE+-])-?\d{16,}(?![\d.eE])/g;

/** JSON.parse, except that an integer literal too large to hold exactly becomes its decimal text. */
export function parseJsonKeepingBigInts(text: string): unknown {
  const safe = text.replace(STRING_OR_BIG_INT, (m) =>
    m.startsWith('"') || Number.isSafeInteger(Number(m)) ? m : `"${m}"`,
  );
  return JSON.parse(safe);
}
