import { platform } from "../../platform";
import { FRAME_STEP_MS } from "../../platform/frame-scheduler";

export const easeOut = (t: number) => 1 - (1 - t) * (1 - t);

/** One running tween on the frame clock; starting a new one stops the previous. */
export class NnTween {
  private stopFrames: (() => void) | null = null;

  /** Runs `onTick` with the eased progress 0..1 each frame for `ms`, then `onDone`. */
  run(ms: number, onTick: (t: number) => void, onDone?: () => void): void {
    this.stop();
    let elapsed = 0;
    this.stopFrames = platform.frames.observe(() => {
      elapsed += FRAME_STEP_MS;
      const t = Math.min(1, elapsed / ms);
      onTick(easeOut(t));
      if (t < 1) return;
      this.stop();
      onDone?.();
    });
  }

  stop(): void {
    this.stopFrames?.();
    this.stopFrames = null;
  }
}
