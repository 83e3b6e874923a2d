import { action, makeObservable, observable, runInAction } from "mobx";
import type { DisposableStore, Dispose } from "../../common/disposer";
import { PreferenceUtils } from "../../common/preference-utils";
import { UserManager } from "../../manager/user-manager";
import { NnTween } from "./nnnest-tween";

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

/** The pet's satiety: stored per user, falling 10 an hour while above 0, and the fill of its arc. */
export class NnSatiety {
  satietyNum = 50;
  /** The arc's fill, 0..1. */
  satietyRatio = 0;
  /** The time the stored satiety refers to. */
  satietySaveTime = Date.now();
  readonly satietyAnim = new NnTween();
  private satietyTimer: Dispose | null = null;

  constructor(private readonly disposables: DisposableStore) {
    makeObservable(this, { satietyNum: observable, satietyRatio: observable, updateSatietyNum: action });
  }

  get satietyNumKey(): string {
    return satietyNumKeyOf(UserManager.instance.uid);
  }

  get satietyNumLastTimeKey(): string {
    return satietyNumLastTimeKeyOf(UserManager.instance.uid);
  }

  get feedColor(): string {
    return feedColor(this.satietyNum);
  }

  /** Reads the stored satiety as the nest opens, less what the hours since have taken. */
  getSatietyNum(): void {
    const stored = PreferenceUtils.getInt(this.satietyNumKey, -1);
    const last = PreferenceUtils.getInt(this.satietyNumLastTimeKey, 0);
    const open = satietyAtOpen(stored, last, Date.now());
    if (open.saveTime !== null) this.satietySaveTime = open.saveTime;
    if (open.store) this.updateSatietyNum(open.satiety);
    else runInAction(() => (this.satietyNum = open.satiety));
    runInAction(() => (this.satietyRatio = this.satietyNum / 100));
    if (this.satietyNum > 0) this.startSatietyTime();
  }

  startSatietyTime(): void {
    this.satietyTimer?.();
    this.satietyTimer = this.disposables.setInterval(() => {
      const tick = satietyTick(this.satietyNum);
      if (tick.stop) {
        this.satietyTimer?.();
        this.satietyTimer = null;
      }
      this.satietySaveTime += HOUR_MS;
      this.updateSatietyNum(tick.satiety);
    }, HOUR_MS);
  }

  updateSatietyNum(value: number): void {
    const before = this.satietyNum;
    this.satietyNum = clampSatiety(value);
    // A meal that lifts satiety from 0 starts the hourly fall again from now.
    if (before === 0 && this.satietyNum > 0 && this.satietyTimer === null) {
      this.satietySaveTime = Date.now();
      this.startSatietyTime();
    }
    void PreferenceUtils.save(this.satietyNumKey, this.satietyNum);
    void PreferenceUtils.save(this.satietyNumLastTimeKey, this.satietySaveTime);
  }

  /** The arc fills from `start` by `value` over 1 s. */
  fillArc(start: number, value: number): void {
    this.satietyAnim.run(1_000, (t) => runInAction(() => (this.satietyRatio = (start + value * t) / 100)));
  }

  stop(): void {
    this.satietyAnim.stop();
    this.satietyTimer?.();
    this.satietyTimer = null;
  }
}
