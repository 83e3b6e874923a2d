// A frame clock of fixed steps (16.666 ms, 60 a second) for scenes that move figures every frame. In the browser
// the steps are counted off the animation frames; in tests an interval of one step drives them, so fake timers
// move the scene.

export const FRAME_STEP_MS = 16.666;

/** Called once per fixed step. */
export type FrameObserver = () => void;

export interface FrameScheduler {
  /** Adds an observer until the returned function is called. */
  observe(observer: FrameObserver): () => void;
  /** Runs the callback once the next frame has been painted, unless the returned function is called first. */
  afterPaint(callback: () => void): () => void;
}

/** Holds the observers and runs them once per step; a failing observer does not stop the others. */
abstract class ObserverList implements FrameScheduler {
  private readonly observers = new Set<FrameObserver>();

  observe(observer: FrameObserver): () => void {
    // A function added twice is still two observers.
    const own: FrameObserver = () => observer();
    this.observers.add(own);
    if (this.observers.size === 1) this.start();
    return () => {
      if (!this.observers.delete(own)) return;
      if (this.observers.size === 0) this.stop();
    };
  }

  protected step(): void {
    for (const observer of [...this.observers]) {
      if (!this.observers.has(observer)) continue;
      try {
        observer();
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  protected get idle(): boolean {
    return this.observers.size === 0;
  }

  abstract afterPaint(callback: () => void): () => void;
  protected abstract start(): void;
  protected abstract stop(): void;
}

/** Steps counted off requestAnimationFrame; a long pause (a hidden tab) is not made up for beyond a few steps. */
export class AnimationFrameScheduler extends ObserverList {
  private frame: number | null = null;
  private last = 0;
  private pending = 0;

  constructor(
    private readonly win: Pick<Window, "requestAnimationFrame" | "cancelAnimationFrame">,
    private readonly maxStepsPerFrame = 4,
  ) {
    super();
  }

  /** A timeout set in a frame runs once that frame has been painted. */
  afterPaint(callback: () => void): () => void {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = this.win.requestAnimationFrame(() => {
      timer = setTimeout(callback, 0);
    });
    return () => {
      this.win.cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }

  protected start(): void {
    this.pending = 0;
    this.frame = this.win.requestAnimationFrame((now) => {
      this.last = now;
      this.frame = this.win.requestAnimationFrame((t) => this.tick(t));
    });
  }

  protected stop(): void {
    if (this.frame !== null) this.win.cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private tick(now: number): void {
    this.pending = Math.min(this.pending + (now - this.last), FRAME_STEP_MS * this.maxStepsPerFrame);
    this.last = now;
    while (this.pending >= FRAME_STEP_MS && !this.idle) {
      this.pending -= FRAME_STEP_MS;
      this.step();
    }
    if (!this.idle) this.frame = this.win.requestAnimationFrame((t) => this.tick(t));
  }
}

/**
 * An interval of one step, fake timers drive it in tests. Timers round their delay to whole milliseconds, so the
 * steps are counted off the clock as with animation frames: 60 a second. Nothing is painted: what waits for a paint
 * runs on the timers' next turn.
 */
export class IntervalFrameScheduler extends ObserverList {
  private timer: ReturnType<typeof setInterval> | null = null;
  private last = 0;
  private pending = 0;

  afterPaint(callback: () => void): () => void {
    const timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }

  protected start(): void {
    this.last = Date.now();
    this.pending = 0;
    this.timer = setInterval(() => {
      const now = Date.now();
      this.pending += now - this.last;
      this.last = now;
      while (this.pending >= FRAME_STEP_MS && !this.idle) {
        this.pending -= FRAME_STEP_MS;
        this.step();
      }
    }, FRAME_STEP_MS);
  }

  protected stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
