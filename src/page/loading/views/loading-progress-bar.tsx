/*
 * Draws the loading bar from two numbers and keeps no state, so the caller moves it by passing a
 * new `progress`. The text and the fill are worked out separately: the text cuts the percentage
 * down, while the fill is limited to the space inside the border.
 */
import { ScreenNum } from "../../../common/screen-num";

const TRACK_COLOR = "#ECDBC0";
const FILL_GRADIENT = "linear-gradient(to right, rgb(255, 102, 82) 0%, rgb(255, 116, 63) 70%, rgb(255, 171, 51) 100%)";

/** The whole percentage of a fill from 0 to 1, its fraction cut off. */
function percentText(progress: number): string {
  // Cutting off keeps "100%" for a full bar: 0.999 still gives "99%".
  return `${Math.trunc(progress * 100)}%`;
}

/** A track with a white border, the gradient fill inset by 2 and the percentage over both; `width` unscaled. */
export function LoadingProgressBar({ progress, width }: { progress: number; width: number }) {
  const inset = ScreenNum.s(2);
  // The share is taken of the whole width, not of the space inside the border, so the fill reaches
  // its limit shortly before 1. With a width of 529 and an inset of 2 that is 525, at about 0.992.
  // A negative progress gives an empty bar.
  const fill = Math.max(0, Math.min(progress * width, width - 2 * inset));
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.trunc(progress * 100)}
      style={{ position: "relative", width, height: ScreenNum.s(24), flexShrink: 0 }}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          boxSizing: "border-box",
          background: TRACK_COLOR,
          border: `${inset}px solid #FFFFFF`,
          borderRadius: ScreenNum.s(12),
        }}
      />
      <div
        data-testid="loading-bar-fill"
        style={{
          position: "absolute",
          left: inset,
          top: inset,
          bottom: inset,
          width: fill,
          borderRadius: ScreenNum.s(10),
          background: FILL_GRADIENT,
        }}
      />
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#FFFFFF",
          fontSize: ScreenNum.s(14),
        }}
      >
        {percentText(progress)}
      </div>
    </div>
  );
}
