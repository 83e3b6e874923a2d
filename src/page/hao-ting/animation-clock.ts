// A clock that runs from 0 to 1 and starts again, stepped by the display's frames.
import { platform } from "../../platform";

export class AnimationClock {
  value = 0;
  private origin = 0;
  private stopFrames: (() => void) | null = null;
  private readonly step = () => {
    const elapsed = (Date.now() - this.origin) / this.periodMs;
    this.value = elapsed - Math.floor(elapsed);
    this.onTick(this.value);
  };

  constructor(
    readonly periodMs: number,
    private readonly onTick: (value: number) => void = () => {},
  ) {}

  get isAnimating(): boolean {
    return this.stopFrames !== null;
  }

  /** Repeats from where it stands. */
  repeat(): void {
    if (this.stopFrames !== null) return;
    this.origin = Date.now() - this.value * this.periodMs;
    this.stopFrames = platform.frames.observe(this.step);
  }

  /** Stands still at its value. */
  stop(): void {
    this.stopFrames?.();
    this.stopFrames = null;
  }

  dispose(): void {
    this.stop();
  }
}
