import { autorun } from "mobx";
import { type RefObject, useEffect } from "react";

/**
 * Keeps an element's `transform` in step with observables, without drawing the component again: the scene's
 * figures move every frame.
 */
export function useFigureTransform(ref: RefObject<HTMLElement | null>, transform: () => string): void {
  useEffect(
    () =>
      autorun(() => {
        const value = transform();
        if (ref.current) ref.current.style.transform = value;
      }),
    [ref, transform],
  );
}
