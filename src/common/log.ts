// Debug log lines. Silent unless the start query has logDebug=true (set once by AppGlobal.initRoute); lines logged
// before that is known wait for it, and are printed then or dropped. Every line passes through `redact`, so no
// credential reaches the console.

// "code" and "sign": the SMS code and its signature in the login and binding bodies.
const SECRET_KEYS = /^(authtoken|token|password|pwd|smscode|sms_code|authorization|oauthtoken|code|sign)$/i;
// Quotes may come escaped (a JSON text inside a JSON text: \"authToken\":\"…\").
const SECRET_IN_TEXT =
  /(\\*"?(?:authToken|AuthToken|token|password|pwd|smsCode|sms_code|oauthToken|authorization|Authorization|(?<![\w-])code|(?<![\w-])sign)\\*"?\s*[:=]\s*)((\\*)"(?:(?!\3")[^"])*\3"|[^,&\s}"\\]+)/g;
// A bearer credential, in a header or a URL ("Bearer xyz", "Bearer%20xyz").
const BEARER = /(Bearer(?:\s+|%20|\+))[^\s,&"'}\\]+/g;

type LogSink = (line: string) => void;

const MAX_LINES = 200;

let state: "undecided" | "on" | "off" = "undecided";
let sink: LogSink = (line) => console.log(line);
const lines: string[] = [];
/** What was logged while undecided, formatted only once printed. */
const held: unknown[][] = [];

export function setLogEnabled(on: boolean): void {
  state = on ? "on" : "off";
  const waiting = held.splice(0);
  if (on) for (const parts of waiting) write(parts);
}

export function isLogEnabled(): boolean {
  return state === "on";
}

/** Where lines go (the console by default); tests pass a collector. */
export function setLogSink(next: LogSink): void {
  sink = next;
  lines.length = 0;
}

/** The last lines written while enabled (kept for tests and bug reports, at most 200). */
export function recentLogLines(): readonly string[] {
  return lines;
}

export function log(...parts: unknown[]): void {
  if (state === "on") write(parts);
  else if (state === "undecided" && held.length < MAX_LINES) held.push(parts);
}

function write(parts: unknown[]): void {
  const line = parts.map(formatPart).join(" ");
  lines.push(line);
  if (lines.length > MAX_LINES) lines.shift();
  sink(line);
}

function formatPart(part: unknown): string {
  if (typeof part === "string") return redact(part);
  if (part instanceof Error) return redact(`${part.name}: ${part.message}`);
  try {
    return JSON.stringify(redactValue(part)) ?? String(part);
  } catch {
    return redact(String(part));
  }
}

/** Masks credentials written as `key: value`, `"key":"value"` or `key=value` inside a text. */
export function redact(text: string): string {
  return text
    .replace(BEARER, "$1***")
    .replace(SECRET_IN_TEXT, (_m, key: string, _value: string, lead: string | undefined) =>
      lead === undefined ? `${key}***` : `${key}${lead}"***${lead}"`,
    );
}

/** A copy of a JSON-like value with credential fields masked, texts redacted too. */
export function redactValue(value: unknown, depth = 0): unknown {
  if (depth > 8) return "…";
  if (typeof value === "string") return redact(value);
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1));
  if (value instanceof Map) return redactValue(Object.fromEntries(value), depth);
  if (value && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEYS.test(k) ? "***" : redactValue(v, depth + 1);
    return out;
  }
  return value;
}
