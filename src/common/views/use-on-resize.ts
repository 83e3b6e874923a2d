import { type RefObject, useEffect } from "react";

/** Calls `measure` with the element now and whenever its size changes (where the browser can tell). */
export function useOnResize<T extends HTMLElement>(ref: RefObject<T | null>, measure: (element: T) => void): void {
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const onResize = () => measure(element);
    onResize();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(onResize);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, measure]);
}
