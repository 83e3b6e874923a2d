import type { ReactNode } from "react";
import { easeInOut } from "./curves";

const SHAKE_MS = 500;
// Straight segments sharing the run by weight: right, left, right, rest (10 + 20 + 20 + 10).
const SEGMENTS: Array<[weight: number, to: number]> = [
  [10, 0.02],
  [20, -0.02],
  [20, 0.02],
  [10, 0],
];

/** The horizontal offset, in fractions of the child's width, at t in [0, 1] of the shake. */
export function shakeOffsetAt(t: number): number {
  const x = easeInOut(Math.min(1, Math.max(0, t)));
  const total = SEGMENTS.reduce((sum, [w]) => sum + w, 0);
  let from = 0;
  let begin = 0;
  for (const [weight, to] of SEGMENTS) {
    const end = begin + weight / total;
    if (x <= end) return from + ((to - from) * (x - begin)) / (end - begin);
    from = to;
    begin = end;
  }
  return 0;
}

// CSS runs keyframes linearly in between, so the eased path is sampled finely.
const STEPS = 40;
const KEYFRAMES = `@keyframes qy-shake {${Array.from({ length: STEPS + 1 }, (_, i) => {
  const offset = shakeOffsetAt(i / STEPS) * 100;
  return `${((i / STEPS) * 100).toFixed(2)}%{transform:translateX(${offset.toFixed(3)}%)}`;
}).join("")}}`;

/** Shakes its child once, when first shown; a new shake needs a new view (a new key). */
export function ShakeWidget({ children }: { children: ReactNode }) {
  return (
    <>
      <style href="qy-shake" precedence="default">
        {KEYFRAMES}
      </style>
      <div data-view="ShakeWidget" style={{ animation: `qy-shake ${SHAKE_MS}ms linear 1 both` }}>
        {children}
      </div>
    </>
  );
}
