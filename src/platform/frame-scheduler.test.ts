/*
 * Checks that both schedulers turn uneven time into fixed 16.666 ms steps and run after-paint
 * callbacks on the right turn. The animation-frame cases hand the scheduler a window object whose
 * frames arrive when the test calls `frame(t)`, so the test chooses every timestamp. The interval
 * cases rely on vitest's fake timers instead. Real timers are restored after each test so that
 * faked ones do not leak into the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AnimationFrameScheduler, IntervalFrameScheduler } from "./frame-scheduler";

/** requestAnimationFrame driven by hand: `frame(t)` runs the callbacks waiting for the next frame at time t. */
function fakeWindow() {
  let next = 1;
  let waiting = new Map<number, FrameRequestCallback>();
  return {
    requestAnimationFrame: (cb: FrameRequestCallback) => {
      waiting.set(next, cb);
      return next++;
    },
    cancelAnimationFrame: (id: number) => void waiting.delete(id),
    frame(t: number) {
      // The map is swapped before the callbacks run, so a frame they request waits for the next
      // `frame` call instead of running in this one.
      const now = waiting;
      waiting = new Map();
      for (const cb of now.values()) cb(t);
    },
    get pending() {
      return waiting.size;
    },
  };
}

afterEach(() => vi.useRealTimers());

describe("AnimationFrameScheduler", () => {
  // Traced for 120 Hz: 8.34 is below 16.666, 16.68 gives one step and leaves 0.014, 25.02 brings
  // that to 8.354, and 33.36 to 16.694 for the second step. The 1000 ms pause is first cut to 4 ×
  // 16.666 = 66.664.
  it.each([
    ["60 Hz frames", [16.7, 33.4, 50.1, 66.8], 4],
    ["120 Hz frames step every other frame", [8.34, 16.68, 25.02, 33.36], 2],
    ["a 30 Hz display steps twice a frame", [33.34, 66.68], 4],
    ["a long pause catches up at most four steps", [1000], 4],
  ])("%s", (_name, times, steps) => {
    const win = fakeWindow();
    const observer = vi.fn();
    new AnimationFrameScheduler(win).observe(observer);
    // The first frame only sets the time the next one is measured from, so it makes no step.
    win.frame(0);
    for (const t of times) win.frame(t);
    expect(observer).toHaveBeenCalledTimes(steps);
  });

  it("stops asking for frames when the last observer goes; a failing observer does not stop the others", () => {
    const win = fakeWindow();
    const scheduler = new AnimationFrameScheduler(win);
    const failing = vi.fn(() => {
      throw new Error("boom");
    });
    const other = vi.fn();
    const stopFailing = scheduler.observe(failing);
    const stopOther = scheduler.observe(other);
    const thrown: unknown[] = [];
    const original = globalThis.queueMicrotask;
    // The scheduler rethrows an observer's error in a microtask, where it would reach the runner
    // as an uncaught error; running the callback at once lets the test catch it.
    globalThis.queueMicrotask = (cb) => {
      try {
        cb();
      } catch (e) {
        thrown.push(e);
      }
    };
    try {
      win.frame(0);
      win.frame(17);
    } finally {
      globalThis.queueMicrotask = original;
    }
    expect(other).toHaveBeenCalledTimes(1);
    expect(thrown).toHaveLength(1);
    stopFailing();
    stopOther();
    expect(win.pending).toBe(0);
  });

  it("runs an after-paint callback on the turn after the next frame; a cancelled one not at all", () => {
    vi.useFakeTimers();
    const win = fakeWindow();
    const scheduler = new AnimationFrameScheduler(win);
    const painted = vi.fn();
    const cancelledBeforeFrame = vi.fn();
    const cancelledAfterFrame = vi.fn();
    scheduler.afterPaint(painted);
    scheduler.afterPaint(cancelledBeforeFrame)();
    const cancel = scheduler.afterPaint(cancelledAfterFrame);
    vi.advanceTimersByTime(100);
    expect(painted).not.toHaveBeenCalled();
    win.frame(16);
    // The frame has already run, so this cancel has to clear the zero timeout it set, not the
    // frame request.
    cancel();
    expect(painted).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(painted).toHaveBeenCalledTimes(1);
    expect([cancelledBeforeFrame, cancelledAfterFrame].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    expect([win.pending, vi.getTimerCount()]).toEqual([0, 0]);
  });
});

describe("IntervalFrameScheduler", () => {
  it("steps every 16.666 ms under fake timers, until the observer leaves", () => {
    // Faked before `observe`, because starting reads the clock and sets the interval.
    vi.useFakeTimers();
    const scheduler = new IntervalFrameScheduler();
    const observer = vi.fn();
    const stop = scheduler.observe(observer);
    vi.advanceTimersByTime(1000);
    // 60 steps a second; the interval's last tick may fall just before the 60th step is due.
    expect(observer.mock.calls.length).toBeGreaterThanOrEqual(59);
    expect(observer.mock.calls.length).toBeLessThanOrEqual(60);
    stop();
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("runs an after-paint callback on the timers' next turn; a cancelled one not at all", () => {
    vi.useFakeTimers();
    const scheduler = new IntervalFrameScheduler();
    const painted = vi.fn();
    const cancelled = vi.fn();
    scheduler.afterPaint(painted);
    scheduler.afterPaint(cancelled)();
    expect(painted).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(painted).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
