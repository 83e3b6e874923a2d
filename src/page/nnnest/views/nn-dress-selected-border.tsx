import { NnImage } from "./nn-image";

const DURATION_MS = 500;

/** Flutter's ease-in-out, cubic-bezier(0.42, 0, 0.58, 1), at time `t` in 0..1. */
export function easeInOut(t: number): number {
  const bez = (a: number, b: number, u: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(0.42, 0.58, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(0, 1, (lo + hi) / 2);
}

/** Scale 0.9 → 1.05 → 1.0 in two equal steps, the whole run eased in and out. */
export function selectedBorderScale(t: number): number {
  const e = easeInOut(Math.min(1, Math.max(0, t)));
  return e < 0.5 ? 0.9 + (1.05 - 0.9) * (e / 0.5) : 1.05 + (1 - 1.05) * ((e - 0.5) / 0.5);
}

const STEPS = 20;
const KEYFRAMES = `@keyframes nn-dress-selected {${Array.from({ length: STEPS + 1 }, (_, i) => {
  const t = i / STEPS;
  return ` ${Math.round(t * 100)}% { transform: scale(${selectedBorderScale(t).toFixed(4)}); }`;
}).join("")} }`;

/** The wardrobe's frame around the selected cell; it springs in once when it appears. */
export function NnDressSelectedBorder() {
  return (
    <div
      data-view="NnDressSelectedBorder"
      style={{ width: "100%", height: "100%", animation: `nn-dress-selected ${DURATION_MS}ms linear both` }}
    >
      <style>{KEYFRAMES}</style>
      <NnImage imageName="Pet_dress_frame_selected.png" />
    </div>
  );
}
