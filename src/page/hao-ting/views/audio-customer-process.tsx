// The progress bar: tap or drag on the track, drag the thumb; while a finger holds it the thumb stays under it.
import { type PointerEvent, useRef, useState } from "react";
import { ScreenNum } from "../../../common/screen-num";
import { assetSrc } from "../../../common/views/assets";

const THUMB = "assets/image/player/gui_diaplay_slider.png";
const HEIGHT = 23;

interface AudioCustomerProcessProps {
  value: number;
  onChanged: (value: number) => void;
  width: number;
}

export function AudioCustomerProcess({ value, onChanged, width }: AudioCustomerProcessProps) {
  // The share of the track under the finger, or null when nothing is held. `??` below matters,
  // because 0 is a real drag position.
  const [dragValue, setDragValue] = useState<number | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const shown = dragValue ?? value;
  const thumb = ScreenNum.p(HEIGHT);

  // Measures from the track even when the event comes from the thumb, so both use one scale. The
  // result is clamped: with width 200 and the track at 0, an x of 260 gives 1.3 and becomes 1.
  const valueAt = (e: PointerEvent): number => {
    const rect = box.current?.getBoundingClientRect();
    const left = rect?.left ?? 0;
    return Math.min(1, Math.max(0, (e.clientX - left) / width));
  };
  const change = (e: PointerEvent) => {
    const v = valueAt(e);
    // Updates only a drag that is still active, so a late move can't bring one back after release.
    setDragValue((d) => (d === null ? d : v));
    onChanged(v);
  };
  // Capturing the pointer keeps moves coming when the finger leaves the bar. A press on the track
  // reports its value at once; a press on the thumb only takes hold, and the value is reported on
  // moving.
  const down = (e: PointerEvent, tap: boolean) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDragValue(valueAt(e));
    if (tap) onChanged(valueAt(e));
  };
  const move = (e: PointerEvent) => {
    // Without this, a mouse passing over the bar would change the value.
    if (dragValue === null) return;
    change(e);
  };
  // Reports nothing, since the last press or move already did; the bar goes back to showing
  // `value`.
  const up = () => setDragValue(null);
  // Centres the thumb on the value but keeps it inside the track: at 0 it sits at 0, at 1 its
  // right edge meets the track's end.
  const left = Math.min(Math.max(0, width * shown - thumb / 2), width - thumb);

  return (
    <div
      ref={box}
      data-view="AudioCustomerProcess"
      style={{ position: "relative", width, height: thumb, touchAction: "none" }}
      onPointerDown={(e) => down(e, true)}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: (thumb - ScreenNum.p(8)) / 2,
          height: ScreenNum.p(8),
          borderRadius: ScreenNum.p(4),
          background: "#F9EBD8",
          overflow: "hidden",
        }}
      >
        <div
          data-view="AudioCustomerProcess.played"
          style={{ width: width * shown, height: "100%", background: "#FBD30B" }}
        />
      </div>
      <img
        alt=""
        draggable={false}
        src={assetSrc(THUMB)}
        data-view="AudioCustomerProcess.thumb"
        style={{ position: "absolute", left, top: 0, width: thumb, height: thumb }}
        onPointerDown={(e) => {
          // Keeps the press from reaching the track, which would treat it as a tap and report a
          // value.
          e.stopPropagation();
          down(e, false);
        }}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
      />
    </div>
  );
}
