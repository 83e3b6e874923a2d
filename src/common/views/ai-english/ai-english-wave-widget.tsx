import { useEffect, useState } from "react";
import { platform } from "../../../platform";
import { ScreenNum } from "../../screen-num";
import { easeInOut } from "../curves";

const DRIVER_MS = 500;
const BAR_COUNT = 6;
const BASE_HEIGHT = 20;
const WIDTH = 133;
const HEIGHT = 103;
const BAR_WIDTH = 13;
const RADIUS = 7;
const FILL = "#FFCA05";

/** One bar: its height follows the driver over [begin, 1] of the run, from the base to its peak. */
export interface WaveBar {
  readonly begin: number;
  readonly peak: number;
}

/** Six bars with peaks drawn once, bar i moving over i/6 … 1 of the driver's run. */
export function makeWaveBars(random: () => number = Math.random): WaveBar[] {
  return Array.from({ length: BAR_COUNT }, (_, i) => ({ begin: i / BAR_COUNT, peak: random() * 80 + 23 }));
}

/** Driver value 0 … 1 … 0 over 2 × 500 ms, for the time since it started. */
export function waveDriver(elapsedMs: number): number {
  const phase = (elapsedMs % (2 * DRIVER_MS)) / DRIVER_MS;
  return phase <= 1 ? phase : 2 - phase;
}

export interface WaveRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Lays the bars out over the view: the first touches the left edge, the last the right. */
export class WavePainter {
  constructor(readonly bars: readonly WaveBar[]) {}

  /** Heights in design units at driver value t. */
  heights(t: number): number[] {
    return this.bars.map((bar) => {
      const local = Math.min(1, Math.max(0, (t - bar.begin) / (1 - bar.begin)));
      return BASE_HEIGHT + (bar.peak - BASE_HEIGHT) * easeInOut(local);
    });
  }

  rects(t: number, scale: (v: number) => number): WaveRect[] {
    const width = scale(WIDTH);
    const height = scale(HEIGHT);
    const w = scale(BAR_WIDTH);
    const n = this.bars.length;
    const gap = (width - n * w) / (n - 1);
    return this.heights(t).map((designHeight, i) => {
      const h = scale(designHeight);
      return { x: i * (w + gap), y: (height - h) / 2, width: w, height: h };
    });
  }
}

/** The sound wave shown while the child speaks: a fixed animation, not the microphone's level. */
export function AiEnglishWaveWidget() {
  const [painter] = useState(() => new WavePainter(makeWaveBars()));
  const [t, setT] = useState(0);
  useEffect(() => {
    const start = Date.now();
    return platform.frames.observe(() => setT(waveDriver(Date.now() - start)));
  }, []);
  const s = ScreenNum.s;
  const width = s(WIDTH);
  const height = s(HEIGHT);
  const r = s(RADIUS);
  return (
    <svg
      data-view="AiEnglishWaveWidget"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
    >
      {painter.rects(t, s).map((rect, i) => (
        <rect key={i} x={rect.x} y={rect.y} width={rect.width} height={rect.height} rx={r} ry={r} fill={FILL} />
      ))}
    </svg>
  );
}
