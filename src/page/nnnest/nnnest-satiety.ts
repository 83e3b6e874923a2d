export const HOUR_MS = 3_600_000;
export const FIRST_SATIETY = 50;
export const HUNGRY_AT = 20;
export const MAX_SHOWN_LEVEL = 999;
export const MAX_SHOWN_FEATHERS = 9;

export const satietyNumKeyOf = (uid: string) => `satietyNum_${uid}`;
export const satietyNumLastTimeKeyOf = (uid: string) => `satietyNumLastTime_${uid}`;

export interface SatietyAtOpen {
  satiety: number;
  /** The time the satiety refers to; null keeps the controller's own. */
  saveTime: number | null;
  /** Whether both preferences are written. */
  store: boolean;
}

/** Satiety when the nest opens: 50 the first time, else the stored value less 10 for each whole hour since. */
export function satietyAtOpen(stored: number, lastTime: number, now: number): SatietyAtOpen {
  if (stored < 0) return { satiety: FIRST_SATIETY, saveTime: now, store: true };
  if (stored === 0) return { satiety: 0, saveTime: null, store: false };
  const hours = Math.trunc((now - lastTime) / HOUR_MS);
  if (hours < 1) return { satiety: stored, saveTime: lastTime, store: false };
  return { satiety: clampSatiety(stored - 10 * hours), saveTime: lastTime + hours * HOUR_MS, store: true };
}

/** One hourly fall: the new satiety, and whether the timer stops. */
export function satietyTick(satiety: number): { satiety: number; stop: boolean } {
  return satiety - 10 > 0 ? { satiety: satiety - 10, stop: false } : { satiety: 0, stop: true };
}

export function clampSatiety(value: number): number {
  return Math.min(100, Math.max(0, Math.round(value)));
}

/** Red when hungry, green above 80, blue between. */
export function feedColor(satiety: number): string {
  if (satiety <= HUNGRY_AT) return "#EA4743";
  if (satiety > 80) return "#A1F73C";
  return "#33B0FF";
}

/** Intimacy progress within 0..1; 0 without a positive target. */
export function levelProgressOf(score: number, upGrade: number): number {
  if (!(upGrade > 0) || !Number.isFinite(score)) return 0;
  return Math.min(1, Math.max(0, score / upGrade));
}

/** The level's digits as the level bar shows them. */
export function levelDigits(level: number): string[] {
  return String(Math.min(MAX_SHOWN_LEVEL, Math.max(0, Math.trunc(level)))).split("");
}

/** The feather count as its picture names it. */
export function shownFeathers(count: number): number {
  return Math.min(MAX_SHOWN_FEATHERS, Math.max(0, count));
}
