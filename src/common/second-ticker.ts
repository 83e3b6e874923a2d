import { DisposableStore, type Dispose } from "./disposer";

/**
 * A timer that calls `step` a second after `start`, and again each second while `step` answers true. Starting
 * again restarts it. The code entries' resend count-downs run on it.
 */
export class SecondTicker {
  private readonly timers = new DisposableStore();
  private timer: Dispose | null = null;

  start(step: () => boolean): void {
    this.stop();
    const tick = () => {
      this.timer = null;
      if (step()) this.timer = this.timers.setTimeout(tick, 1_000);
    };
    this.timer = this.timers.setTimeout(tick, 1_000);
  }

  stop(): void {
    this.timer?.();
    this.timer = null;
  }
}
