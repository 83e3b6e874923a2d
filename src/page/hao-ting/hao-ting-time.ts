// Minutes:seconds texts of the audio screen.

/** "mm:ss" with a leading "0" below ten minutes; more minutes as they are. */
export function formatClock(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const minutes = Math.floor(s / 60);
  return `${minutes < 10 ? `0${minutes}` : minutes}:${String(s % 60).padStart(2, "0")}`;
}

/** Seconds of a "m:ss" text; none unless it has exactly two whole-number parts. */
export function parseClock(text: string): number | null {
  const parts = text.split(":");
  if (parts.length !== 2 || !parts.every((p) => /^\d+$/.test(p))) return null;
  return Number(parts[0]) * 60 + Number(parts[1]);
}

/** Episode number of an index: index + 1, a leading "0" below ten. */
export function episodeNumber(index: number): string {
  const n = index + 1;
  return n < 10 ? `0${n}` : String(n);
}
