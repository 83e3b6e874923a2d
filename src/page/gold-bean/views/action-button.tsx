/*
 * Draws a rounded button whose colours and reaction to taps both follow isEnabled. The caller
 * supplies size, text style and action, and the shared clickable wrapper handles the press.
 */
import type { CSSProperties } from "react";
import { ClickableWithOpacityTransition } from "../../../common/views";

const ACTION_ENABLED = "#FBD20D";
const ACTION_DISABLED = "#FFFAE6";
const DISABLED_TEXT = "#B9AD9E";

interface ActionButtonProps {
  onTap: () => void;
  isEnabled: boolean;
  text: string;
  textStyle?: CSSProperties;
  /** Design units; 30.67 when not above 0. */
  height?: number;
  width?: number;
}

/** The rounded text button of the gold-bean centre; a tap calls `onTap` only while enabled. */
export function ActionButton({ onTap, isEnabled, text, textStyle, height = 0, width }: ActionButtonProps) {
  // The wrapper receives this handler in both states, so the check here is what stops a disabled
  // button from acting.
  const handleTap = () => {
    if (isEnabled) onTap();
  };
  // The disabled colour is spread after textStyle so that it wins over the caller's colour; size
  // and weight are kept.
  return (
    <ClickableWithOpacityTransition onTap={handleTap}>
      <div
        data-view="ActionButton"
        data-enabled={isEnabled}
        style={{
          width,
          height: height > 0 ? height : 30.67,
          borderRadius: 26.67,
          background: isEnabled ? ACTION_ENABLED : ACTION_DISABLED,
          transition: "background-color 200ms",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <span style={{ ...textStyle, ...(isEnabled ? {} : { color: DISABLED_TEXT }) }}>{text}</span>
      </div>
    </ClickableWithOpacityTransition>
  );
}
