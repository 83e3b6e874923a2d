// The equaliser's column levels and the wave's bar heights, from the clock value v (0..1).

const TAU = Math.PI * 2;

function clamp(x: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, x));
}

/** Lit blocks (1..4) of equaliser column `i` at clock value `v`. */
export function level(i: number, v: number): number {
  const t = v * TAU;
  const d = i * 137.508 + 0.618;
  const s1 = Math.sin(d * 1.1 + i * 0.314 + t * ((i % 3) * 0.3 + 0.7 + Math.sin(d) * 0.2));
  const s2 = Math.sin(d * 2.7 + i * 0.577 + t * ((i % 4) * 0.4 + 2.1 + Math.cos(d * 1.7) * 0.3));
  const s3 = Math.sin(d * 4.2 + i * 0.861 + t * ((i % 5) * 0.5 + 4.3 + Math.sin(d * 2.3) * 0.4));
  // biome-ignore lint/suspicious/noApproximativeNumericConstant: the pattern's own factor, not √2
  const s4 = Math.sin(d * 6.9 + i * 1.414 + t * ((i % 2) * 0.6 + 7.9 + Math.cos(d * 3.1) * 0.2));
  const e = clamp((Math.sin(t * 0.3 + d) + 1) * 0.8 * (Math.sin(t * 0.9 + d * 1.5) * 0.6 + 1), 0.3, 1.8);
  const m = clamp(
    (s1 * 1.2 + s2 * 0.8 + s3 * 0.6 + s4 * 0.4 + Math.sin(t * 11.7 + d * 3.3) * Math.cos(t * 5.9 + d * 2.1) * 0.4) *
      e *
      (i * 0.15 + 1.2),
    -2.5,
    2.5,
  );
  const raw = ((m + Math.sin(d * 7.777 + t * 0.777) * Math.cos(d * 3.333 + t * 1.333) * 0.5 + 2.5) / 5) * 4;
  return clamp(Math.round(raw), 1, 4);
}

/** Share (0.1..1) of the full height of wave bar `i` at clock value `v`. */
export function barHeight(i: number, v: number): number {
  const h =
    (Math.sin(v * TAU + i * 0.5) + Math.sin(v * 2 * TAU + i * 0.3) * 0.3 + Math.sin(v * Math.PI + i * 0.7) * 0.1) *
      0.5 +
    0.5;
  return clamp(h, 0.1, 1);
}

export const EQUALISER_PERIOD_MS = 10_000;
export const WAVE_PERIOD_MS = 2_000;
