/**
 * A timer that calls `step` a second after `start`, and again each second while `step` answers true. Starting
 * again restarts it. The code entries' resend count-downs run on it.
 */
export class SecondTicker {
  private timer: ReturnType<typeof setTimeout> | null = null;

  start(step: () => boolean): void {
    this.stop();
    const tick = () => {
      this.timer = null;
      if (step()) this.timer = setTimeout(tick, 1_000);
    };
    this.timer = setTimeout(tick, 1_000);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
