/*
 * Checks how a DisposableStore releases what was added to it: order, running once, late additions,
 * a throwing release, and timers. Each test builds its own store and records the runs in an array
 * or a mock; the timer test alone replaces something global, the clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DisposableStore } from "./disposer";

// Runs even when an expectation fails, so the fake clock cannot leak into the next test.
afterEach(() => vi.useRealTimers());

describe("DisposableStore", () => {
  it("dispose runs each release once, the newest first; an early release is not run again", () => {
    const store = new DisposableStore();
    const runs: string[] = [];
    store.add(() => runs.push("bus"));
    const early = store.add({ cancel: () => runs.push("early") });
    store.add(() => runs.push("platform"));
    // The first call takes the release out of the store and the second finds it done, so "early"
    // is recorded once and dispose no longer meets it.
    early();
    early();
    store.dispose();
    store.dispose();
    expect(runs).toEqual(["early", "platform", "bus"]);
  });

  it("a release added after dispose runs at once", () => {
    const store = new DisposableStore();
    store.dispose();
    const release = vi.fn();
    store.add(release);
    expect(release).toHaveBeenCalledOnce();
  });

  it("a throwing release does not stop the others; its error is thrown after them", () => {
    const store = new DisposableStore();
    const after = vi.fn();
    store.add(after);
    store.add(() => {
      throw new Error("stuck");
    });
    expect(() => store.dispose()).toThrow("stuck");
    expect(after).toHaveBeenCalledOnce();
  });

  it("clears its timers at dispose", () => {
    vi.useFakeTimers();
    const store = new DisposableStore();
    const ticks = vi.fn();
    const timeout = vi.fn();
    store.setInterval(ticks, 100);
    store.setTimeout(timeout, 250);
    // At 200 ms the interval has fired at 100 and 200, while the timeout is still 50 ms away;
    // dispose must stop both.
    vi.advanceTimersByTime(200);
    store.dispose();
    vi.advanceTimersByTime(1000);
    expect(ticks).toHaveBeenCalledTimes(2);
    expect(timeout).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
