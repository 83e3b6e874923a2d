// The converter's view of JSON values: their ordinary text form and the strict readers of texts.

export type JsonMap = Record<string, unknown>;

/** An object that is not a list: a JSON object, or anything read as one. */
export function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** A decoded JSON object (not a list, not a record instance with a class of its own). */
export function isJsonMap(value: unknown): value is JsonMap {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The ordinary text of a value. A JSON reader keeps no difference between 2 and 2.0, so an integral number is
 * written as an integer ("2"); other numbers in their shortest form ("1.5").
 */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") return String(value);
  if (value === null || value === undefined) return "null";
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return `[${value.map(textOf).join(", ")}]`;
  if (isJsonMap(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textOf(v)}`)
      .join(", ")}}`;
  }
  return String(value);
}

const INT_TEXT = /^[+-]?\d+$/;
const HEX_TEXT = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Decimal digits with an optional sign, or hexadecimal digits after "0x"; white space around is ignored. */
export function parseIntText(text: string): number | null {
  const t = text.trim();
  if (INT_TEXT.test(t)) return Number(t);
  const hex = HEX_TEXT.exec(t);
  if (hex) {
    const n = Number.parseInt(hex[2], 16);
    return hex[1] === "-" ? -n : n;
  }
  return null;
}

/** A decimal real with optional exponent; white space around is ignored. */
export function parseRealText(text: string): number | null {
  const t = text.trim();
  return REAL_TEXT.test(t) ? Number(t) : null;
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,9}))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/** An ISO 8601 date, optionally with a time and a zone (local time without one). */
export function parseDateTimeText(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "", zone] = m;
  const ms = Number(`${frac}000`.slice(0, 3));
  const [yy, mm, dd, hh, mn, ss] = [y, mo, d, h, mi, s].map(Number);
  if (mm < 1 || mm > 12 || dd < 1 || dd > 31 || hh > 24 || mn > 59 || ss > 59) return null;
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(yy, mm - 1, dd);
    date.setHours(hh, mn, ss, ms);
    return date;
  }
  date.setUTCFullYear(yy, mm - 1, dd);
  date.setUTCHours(hh, mn, ss, ms);
  let time = date.getTime();
  if (zone !== "Z" && zone !== "z") {
    const sign = zone[0] === "-" ? -1 : 1;
    const digits = zone.slice(1).replace(":", "");
    time -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0")) * 60_000;
  }
  return Number.isNaN(time) ? null : new Date(time);
}
