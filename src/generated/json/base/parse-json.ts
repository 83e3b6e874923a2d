// JSON.parse turns integers beyond 2^53 into nearby doubles. Ids of that size (19-digit bot and voice ids) survive
// when such integer literals are read as texts instead. Most replies hold none: they are read once by JSON.parse,
// and only a reply with a number that big is read a second time, keeping those literals.
const STRING_OR_BIG_INT = /"(?:[^"\\]|\\.)*"|(?<![\d.eE+-])-?\d{16,}(?![\d.eE])/g;
const INTEGER_LITERAL = /^-?\d+$/;

interface ReviverContext {
  source?: string;
}

/** A reviver that keeps an integer literal too large to hold exactly as its text (engines that give the source). */
export function keepBigIntSource(_key: string, value: unknown, context?: ReviverContext): unknown {
  const source = context?.source;
  if (typeof value !== "number" || Number.isSafeInteger(value) || source === undefined) return value;
  return INTEGER_LITERAL.test(source) ? source : value;
}

let sourceAccess: boolean | null = null;

/** Whether this engine hands a reviver the source text of each value. */
function hasSourceAccess(): boolean {
  sourceAccess ??= JSON.parse(
    "0",
    (_key: string, _value: unknown, context?: ReviverContext) => context?.source === "0",
  );
  return sourceAccess === true;
}

/** Whether a parsed value holds a number that may stand for an integer literal JSON.parse could not keep exactly. */
function holdsInexactInteger(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === "number") {
      if (Number.isInteger(next) && !Number.isSafeInteger(next)) return true;
    } else if (Array.isArray(next)) {
      for (const item of next) pending.push(item);
    } else if (next !== null && typeof next === "object") {
      for (const key in next) pending.push((next as Record<string, unknown>)[key]);
    }
  }
  return false;
}

/** JSON.parse, except that an integer literal too large to hold exactly becomes its decimal text. */
export function parseJsonKeepingBigInts(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (!holdsInexactInteger(value)) return value;
  if (hasSourceAccess()) return JSON.parse(text, keepBigIntSource);
  const safe = text.replace(STRING_OR_BIG_INT, (m) =>
    m.startsWith('"') || Number.isSafeInteger(Number(m)) ? m : `"${m}"`,
  );
  return JSON.parse(safe);
}
