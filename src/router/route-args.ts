// Reading route arguments, which come from the host's query as texts or from a screen as values.

/** An integer argument: an integer number or a text of decimal digits; anything else is none. */
export function routeInt(value: unknown): number | null {
  if (typeof value === "number") return Number.isInteger(value) ? value : null;
  if (typeof value === "string" && /^-?\d+$/.test(value.trim())) return Number.parseInt(value, 10);
  return null;
}
