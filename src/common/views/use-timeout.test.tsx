/*
 * Checks the timeout hook through a small mounted component, with fake timers in place of real
 * waiting. One test covers replacement, the other unmounting.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { useTimeout } from "./use-timeout";

// Unmounting comes first so that the hook clears its timers while the fake clock that made them is
// still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A view that hands out its timeout. */
function mount(): (callback: () => void, ms: number) => void {
  let start: (callback: () => void, ms: number) => void = () => {};
  function Probe() {
    start = useTimeout();
    return null;
  }
  render(<Probe />);
  return start;
}

it("a new timeout replaces the one still waiting", () => {
  vi.useFakeTimers();
  const start = mount();
  const first = vi.fn();
  const second = vi.fn();
  act(() => start(first, 100));
  act(() => vi.advanceTimersByTime(50));
  act(() => start(second, 100));
  // The clock now stands at 149: past 100, when the first was due, and one short of 150 for the
  // second.
  act(() => vi.advanceTimersByTime(99));
  expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 0]);
  act(() => vi.advanceTimersByTime(1));
  expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
});

it("the view's unmount clears the timeout", () => {
  vi.useFakeTimers();
  const start = mount();
  const callback = vi.fn();
  act(() => start(callback, 100));
  cleanup();
  vi.advanceTimersByTime(200);
  expect(callback).not.toHaveBeenCalled();
  expect(vi.getTimerCount()).toBe(0);
});
