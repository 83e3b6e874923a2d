/*
 * Draws a progress ring as two SVG circles, the upper one dashed to the wanted length, inside a
 * box that CSS keeps rotating whatever the progress is.
 */
import { ScreenNum } from "../../screen-num";

const KEYFRAMES = "@keyframes ai-english-ring{from{transform:rotate(0deg)}to{transform:rotate(360deg)}}";
const STROKE = 8;

export interface AiEnglishLoadingWidgetProps {
  /** The arc's share of the circle, 0 … 1. */
  progress: number;
}

/** A yellow arc on a pale track, turning clockwise once a second. */
export function AiEnglishLoadingWidget({ progress }: AiEnglishLoadingWidgetProps) {
  const size = ScreenNum.s(110);
  // A stroke is centred on its path, so half of it is taken off to stay inside the box: for size
  // 110, r is 51 and the outer edge 55.
  const r = (size - STROKE) / 2;
  // The gap is a full circumference, so only one dash shows: with r 51 and progress 0.25, about 80
  // of 320.
  const length = 2 * Math.PI * r;
  return (
    <div
      data-view="AiEnglishLoadingWidget"
      style={{ width: size, height: size, animation: "ai-english-ring 1000ms linear infinite" }}
    >
      <style>{KEYFRAMES}</style>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke="#F0F9FC" strokeWidth={STROKE} />
        <circle
          data-testid="ai-english-ring-arc"
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke="#FFCC04"
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={`${length * progress} ${length}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
    </div>
  );
}
