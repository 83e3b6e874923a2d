/*
 * Turns pointer positions on a track into millisecond values and draws the played part and thumb
 * from them. Touch-down and moves go through sliderValueAt, update the local shown value at once
 * and report it by onChanged. While a pointer is held, incoming value changes are ignored, so
 * playback cannot pull the thumb away.
 */
import { type PointerEvent, useEffect, useRef, useState } from "react";
import { ScreenNum } from "../../../common/screen-num";
import { assetSrc } from "../../../common/views/assets";

interface CustomSliderProps {
  /** Position in milliseconds. */
  value: number;
  /** Duration in milliseconds; 0 (or less) makes the slider inert. */
  max: number;
  /** The highest value a drag may reach. */
  maxAllowed: number;
  /**
   * Fires on touch-down as well as on drag moves.
   */
  onChanged: (value: number) => void;
  onChangeStart: () => void;
  /**
   * Paired with onChangeStart: both are skipped for a tap without movement, which gives onChanged
   * alone.
   */
  onChangeEnd: () => void;
  trackHeight: number;
  trackRadius: number;
  thumbSize: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The value at a pointer's x within the slider: touch-down reaches 0…max, a drag stops at `maxAllowed`. */
export function sliderValueAt(x: number, trackWidth: number, max: number, limit: number): number {
  // Covers a track not yet measured and a missing duration, and keeps the division from yielding
  // NaN or Infinity.
  if (trackWidth <= 0 || max <= 0) return 0;
  return clamp(clamp((x / trackWidth) * max, 0, max), 0, limit);
}

/** A progress slider on Pointer Events whose drag can be held below an allowed maximum. */
export function CustomSlider(props: CustomSliderProps) {
  const { value, max, maxAllowed, trackHeight, trackRadius, thumbSize } = props;
  const box = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(0);
  const [trackWidth, setTrackWidth] = useState(0);
  const drag = useRef<{ id: number; started: boolean } | null>(null);
  // Written as a negated comparison so that a NaN duration counts as inert too.
  const inert = !(max > 0) || !Number.isFinite(max);

  useEffect(() => {
    // After release, shown keeps the dragged value until value or inert changes, because ending a
    // drag does not rerun this effect.
    if (!drag.current) setShown(inert ? 0 : value);
  }, [value, inert]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // The track is inset by half a thumb on each side, so its width is the box less one thumb.
    const measure = () => setTrackWidth(Math.max(0, el.clientWidth - thumbSize));
    measure();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [thumbSize]);

  const localX = (e: PointerEvent<HTMLDivElement>) => e.clientX - e.currentTarget.getBoundingClientRect().left;
  const show = (v: number) => {
    setShown(v);
    props.onChanged(v);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (inert) return;
    // Capture keeps moves and the release coming here when the pointer leaves the slider.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { id: e.pointerId, started: false };
    // Passing max as the limit lets a touch-down go past maxAllowed; a following move is then held
    // to it.
    show(sliderValueAt(localX(e), trackWidth, max, max));
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (inert || !d || d.id !== e.pointerId) return;
    if (!d.started) {
      d.started = true;
      props.onChangeStart();
    }
    show(sliderValueAt(localX(e), trackWidth, max, maxAllowed));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (d.started) props.onChangeEnd();
  };

  // With shown at 10,000 of 40,000 on a 200 px track this is 50 px; the inert case avoids dividing
  // by 0.
  const played = inert ? 0 : (shown / max) * trackWidth;
  return (
    <div
      ref={box}
      data-testid="custom-slider"
      data-inert={inert}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{ position: "relative", height: thumbSize, touchAction: "none", cursor: inert ? "default" : "pointer" }}
    >
      <div
        style={{
          position: "absolute",
          left: thumbSize / 2,
          right: thumbSize / 2,
          top: (thumbSize - trackHeight) / 2,
          height: trackHeight,
          borderRadius: trackRadius,
          background: "rgba(242, 239, 231, 0.7)",
          overflow: "hidden",
        }}
      >
        <div data-role="played" style={{ width: played, height: "100%", background: "#FBD20D" }} />
      </div>
      <img
        alt=""
        data-role="thumb"
        draggable={false}
        src={assetSrc("assets/image/player/gui_diaplay_slider.png")}
        style={{
          position: "absolute",
          top: 0,
          left: thumbSize / 2 + played - ScreenNum.p(14),
          width: thumbSize,
          height: thumbSize,
        }}
      />
    </div>
  );
}
