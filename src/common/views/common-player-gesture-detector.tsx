import type { CSSProperties, ReactNode } from "react";
import { QyAudio } from "../qy-audio";
import { useTap } from "./use-tap";

export const CLICK_SOUND = "assets/audio/ui001.mp3";

interface CommonPlayerGestureDetectorProps {
  children: ReactNode;
  onTap: () => void;
  style?: CSSProperties;
}

/** Plays the click sound when a touch goes down and calls back on the tap. */
export function CommonPlayerGestureDetector({ children, onTap, style }: CommonPlayerGestureDetectorProps) {
  const tap = useTap(onTap, () => {
    void QyAudio.playSound(CLICK_SOUND);
  });
  return (
    <div
      data-view="CommonPlayerGestureDetector"
      style={{ cursor: "pointer", touchAction: "manipulation", ...style }}
      {...tap}
    >
      {children}
    </div>
  );
}
