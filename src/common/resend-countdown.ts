import { action, makeObservable, observable } from "mobx";
import { SecondTicker } from "./second-ticker";

/** The seconds until a code may be asked for again, counted down once a second; 0 when it may. */
export class ResendCountdown {
  seconds = 0;
  private readonly ticker = new SecondTicker();

  /** `onTick` hears each second that passes, with the seconds left. */
  constructor(private readonly onTick?: (seconds: number) => void) {
    makeObservable<ResendCountdown, "tick">(this, { seconds: observable, start: action, stop: action, tick: action });
  }

  /** "重新获取", with the seconds left while it runs. */
  get text(): string {
    return this.seconds < 1 ? "重新获取" : `重新获取(${this.seconds} s)`;
  }

  /** Counts down from `seconds`, or from what it holds. */
  start(seconds?: number): void {
    if (seconds !== undefined) this.seconds = seconds;
    this.ticker.start(() => this.tick());
  }

  stop(): void {
    this.seconds = 0;
    this.ticker.stop();
  }

  /** Stops the timer and keeps the seconds; its owner is going. */
  dispose(): void {
    this.ticker.stop();
  }

  private tick(): boolean {
    if (this.seconds <= 0) return false;
    this.seconds -= 1;
    this.onTick?.(this.seconds);
    return true;
  }
}

/** What a view reads of a count-down: it may show it, not start or stop it. */
export type ResendView = Readonly<Pick<ResendCountdown, "seconds" | "text">>;
