// A clock that runs from 0 to 1 and starts again, stepped by the display's frames.

type FrameRequest = (callback: () => void) => number;
type FrameCancel = (handle: number) => void;

const requestFrame: FrameRequest = (callback) =>
  typeof globalThis.requestAnimationFrame === "function"
    ? globalThis.requestAnimationFrame(() => callback())
    : (setTimeout(callback, 16) as unknown as number);

const cancelFrame: FrameCancel = (handle) =>
  typeof globalThis.cancelAnimationFrame === "function"
    ? globalThis.cancelAnimationFrame(handle)
    : clearTimeout(handle as unknown as ReturnType<typeof setTimeout>);

export class AnimationClock {
  value = 0;
  private origin = 0;
  private frame: number | null = null;
  private readonly step = () => {
    this.frame = null;
    const elapsed = (Date.now() - this.origin) / this.periodMs;
    this.value = elapsed - Math.floor(elapsed);
    this.onTick(this.value);
    this.frame = requestFrame(this.step);
  };

  constructor(
    readonly periodMs: number,
    private readonly onTick: (value: number) => void = () => {},
  ) {}

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  /** Repeats from where it stands. */
  repeat(): void {
    if (this.frame !== null) return;
    this.origin = Date.now() - this.value * this.periodMs;
    this.frame = requestFrame(this.step);
  }

  /** Stands still at its value. */
  stop(): void {
    if (this.frame !== null) cancelFrame(this.frame);
    this.frame = null;
  }

  dispose(): void {
    this.stop();
  }
}
