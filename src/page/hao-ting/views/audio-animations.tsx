// The equaliser of the player and the four-bar wave: each owns a clock and draws from its value alone. Frames
// set the blocks' styles directly, without rebuilding the view.
import { type CSSProperties, useEffect, useRef } from "react";
import { ScreenNum } from "../../../common/screen-num";
import { AnimationClock } from "../animation-clock";
import { barHeight, EQUALISER_PERIOD_MS, level, WAVE_PERIOD_MS } from "./audio-levels";

const LIT = "#FFF4E4";
const BLOCK_HEIGHT = 8;
/**
 * Matches the highest result of `level`. The `3 - j` in `paintColumns` is the index of the bottom
 * block, so it has to change along with this number.
 */
const BLOCKS = 4;

interface AudioWakeAnimationPlushProps {
  animate: boolean;
  barCount: number;
  blockSpacing?: number;
  barSpacing: number;
  blockWidth: number;
}

/**
 * Expects the root's children to be the columns and their children the blocks, with no wrapper
 * between. Blocks are laid out from top to bottom but light from the bottom: with `lit` 2, blocks
 * 3 and 2 are lit (0 and 1 are below 2) and block 1 is not.
 */
function paintColumns(root: HTMLElement, value: number): void {
  const columns = root.children;
  for (let i = 0; i < columns.length; i++) {
    const lit = level(i, value);
    const blocks = columns[i].children;
    for (let j = 0; j < blocks.length; j++) {
      (blocks[j] as HTMLElement).style.background = 3 - j < lit ? LIT : "transparent";
    }
  }
}

export function AudioWakeAnimationPlush({
  animate,
  barCount,
  blockSpacing = 5,
  barSpacing,
  blockWidth,
}: AudioWakeAnimationPlushProps) {
  const root = useRef<HTMLDivElement>(null);
  const clock = useRef<AnimationClock | null>(null);

  // Must stay above the effect that starts the clock, because effects run in order and that one
  // reads `clock.current`. The empty dependency list keeps one clock for the whole mount, so
  // toggling `animate` doesn't create another.
  useEffect(() => {
    const c = new AnimationClock(EQUALISER_PERIOD_MS, (v) => {
      if (root.current) paintColumns(root.current, v);
    });
    clock.current = c;
    // Draws the first levels at once; otherwise a bar mounted with `animate` false would stay
    // blank.
    if (root.current) paintColumns(root.current, c.value);
    return () => c.dispose();
  }, []);

  useEffect(() => {
    const c = clock.current;
    if (!c) return;
    if (animate) c.repeat();
    else c.stop();
  }, [animate]);

  // The background is the same on each render, so React leaves the colours painted by the clock
  // alone when the view renders again. Making it depend on a prop would let a render overwrite
  // them.
  const block = (j: number): CSSProperties => ({
    width: ScreenNum.p(blockWidth),
    height: ScreenNum.p(BLOCK_HEIGHT),
    borderRadius: 4,
    marginBottom: j < BLOCKS - 1 ? ScreenNum.p(blockSpacing) : 0,
    background: "transparent",
  });
  return (
    <div ref={root} data-view="AudioWakeAnimationPlush" style={{ display: "flex", alignItems: "flex-end" }}>
      {Array.from({ length: barCount }, (_, i) => (
        <div
          key={i}
          style={{
            display: "flex",
            flexDirection: "column",
            marginRight: i < barCount - 1 ? ScreenNum.p(barSpacing) : 0,
          }}
        >
          {Array.from({ length: BLOCKS }, (_, j) => (
            <div key={j} style={block(j)} />
          ))}
        </div>
      ))}
    </div>
  );
}

const WAVE_BARS = 4;

/** Height of a wave bar in device pixels: the share of 11 design units plus 4 pixels. */
function waveBarPixels(i: number, v: number): number {
  // At clock value 0 the first bar has share 0.5, so it is half of the scaled 11 units plus 4
  // pixels high. The 4 pixels aren't scaled.
  return barHeight(i, v) * ScreenNum.p(11) + 4;
}

export function AudioWaveAnimation({ color }: { color: string }) {
  const root = useRef<HTMLDivElement>(null);
  // Runs from mount to unmount with no switch; to stop the wave, the parent removes it.
  useEffect(() => {
    const paint = (v: number) => {
      const bars = root.current?.children;
      if (!bars) return;
      for (let i = 0; i < bars.length; i++) (bars[i] as HTMLElement).style.height = `${waveBarPixels(i, v)}px`;
    };
    const c = new AnimationClock(WAVE_PERIOD_MS, paint);
    // The same heights as the rendered ones, so the first frame doesn't jump.
    paint(0);
    c.repeat();
    return () => c.dispose();
  }, []);
  return (
    <div
      ref={root}
      data-view="AudioWaveAnimation"
      style={{ display: "flex", alignItems: "center", justifyContent: "center", width: "100%", height: "100%" }}
    >
      {Array.from({ length: WAVE_BARS }, (_, i) => (
        <div
          key={i}
          style={{
            width: ScreenNum.p(4.17),
            height: waveBarPixels(i, 0),
            borderRadius: 2,
            background: color,
            marginRight: i < WAVE_BARS - 1 ? ScreenNum.p(2.33) : 0,
          }}
        />
      ))}
    </div>
  );
}
