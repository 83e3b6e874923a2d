// Named one-shot throttles: the first call of a key runs at once, further calls of that key are dropped until its
// span has passed (counted from the call that ran).

import { DisposableStore, type Dispose } from "./disposer";
import { onTestReset } from "./test-reset";

const lastRun = new Map<string, number>();

/** Runs `action` unless `key` ran within the last `ms` milliseconds; true when it ran. */
export function throttle(key: string, ms: number, action: () => void): boolean {
  const now = Date.now();
  const last = lastRun.get(key);
  if (last !== undefined && now - last < ms) return false;
  lastRun.set(key, now);
  action();
  return true;
}

/** Lets the next call of `key` run at once. */
export function cancelThrottle(key: string): void {
  lastRun.delete(key);
}

/** Lets the next call of every key run at once. */
export function cancelAllThrottles(): void {
  lastRun.clear();
}

onTestReset(() => lastRun.clear());

// Named debounces: only the last call of a burst runs, `ms` after it.
const debounceTimers = new DisposableStore();
const pendingDebounces = new Map<string, Dispose>();

/** Runs `action` `ms` after the last call of `key`; an earlier pending call of the key is dropped. */
export function debounce(key: string, ms: number, action: () => void): void {
  pendingDebounces.get(key)?.();
  pendingDebounces.set(
    key,
    debounceTimers.setTimeout(() => {
      pendingDebounces.delete(key);
      action();
    }, ms),
  );
}

/** Drops the pending call of `key`. */
export function cancelDebounce(key: string): void {
  pendingDebounces.get(key)?.();
  pendingDebounces.delete(key);
}

/** Drops every pending debounce. */
export function cancelAllDebounces(): void {
  for (const clear of pendingDebounces.values()) clear();
  pendingDebounces.clear();
}

onTestReset(() => cancelAllDebounces());
