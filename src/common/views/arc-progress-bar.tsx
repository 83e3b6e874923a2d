import { argbToCss } from "./color";

const TRACK = "#E9E5D9";

interface ArcProgressBarProps {
  /** 0 to 1. */
  progress: number;
  size: number;
  strokeWidth: number;
  /** Taken but not used: the track is always the same beige. */
  trackColor?: number;
  /** 0xAARRGGBB. */
  progressColor: number;
  showText?: boolean;
  animate?: boolean;
}

/** The arc from the top, clockwise over `progress` of a turn, as an SVG path; null when nothing is filled. */
export function arcPath(progress: number, size: number, strokeWidth: number): string | null {
  if (!(progress > 0)) return null;
  const c = size / 2;
  const r = size / 2 - strokeWidth / 2;
  const top = `M ${c} ${c - r}`;
  if (progress >= 1) return `${top} A ${r} ${r} 0 1 1 ${c} ${c + r} A ${r} ${r} 0 1 1 ${c} ${c - r}`;
  const angle = -Math.PI / 2 + progress * 2 * Math.PI;
  const x = round(c + r * Math.cos(angle));
  const y = round(c + r * Math.sin(angle));
  return `${top} A ${r} ${r} 0 ${progress > 0.5 ? 1 : 0} 1 ${x} ${y}`;
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/** A ring that fills clockwise from the top. */
export function ArcProgressBar({ progress, size, strokeWidth, progressColor }: ArcProgressBarProps) {
  const c = size / 2;
  const r = size / 2 - strokeWidth / 2;
  const d = arcPath(progress, size, strokeWidth);
  return (
    <svg data-view="ArcProgressBar" width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <circle cx={c} cy={c} r={r} fill="none" stroke={TRACK} strokeWidth={strokeWidth} />
      {d && (
        <path
          d={d}
          fill="none"
          stroke={argbToCss(progressColor)}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          data-progress={progress}
        />
      )}
    </svg>
  );
}
