import { useCallback, useEffect, useRef } from "react";
import { DisposableStore, type Dispose } from "../disposer";

/**
 * A view's timeout: the returned function sets it, in place of one still waiting; it is cleared when the view
 * unmounts. Each call of the hook is one timeout.
 */
export function useTimeout(): (callback: () => void, ms: number) => void {
  const timers = useRef<DisposableStore | null>(null);
  const waiting = useRef<Dispose | null>(null);
  useEffect(
    () => () => {
      timers.current?.dispose();
      timers.current = null;
    },
    [],
  );
  return useCallback((callback: () => void, ms: number) => {
    waiting.current?.();
    timers.current ??= new DisposableStore();
    waiting.current = timers.current.setTimeout(callback, ms);
  }, []);
}
