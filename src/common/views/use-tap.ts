import { type PointerEvent, useRef } from "react";

// A tap: a touch that goes down and comes up on the view without moving further than a finger's slop.
const TOUCH_SLOP = 18;

interface TapHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(e: PointerEvent): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
}

export function useTap(onTap: (() => void) | undefined, onDown?: () => void): TapHandlers {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onPointerDown(e) {
      start.current = { x: e.clientX, y: e.clientY };
      onDown?.();
    },
    onPointerMove(e) {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > TOUCH_SLOP) start.current = null;
    },
    onPointerUp() {
      if (start.current === null) return;
      start.current = null;
      onTap?.();
    },
    onPointerCancel() {
      start.current = null;
    },
    // A mouse released outside the view must not leave the press armed for a later release on it.
    onPointerLeave() {
      start.current = null;
    },
  };
}
