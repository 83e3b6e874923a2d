import type { CSSProperties, ReactNode } from "react";
import { useTap } from "../use-tap";

interface TappableProps {
  onTap: () => void;
  children: ReactNode;
  label?: string;
  style?: CSSProperties;
  testId?: string;
}

/** A tap target of the login screens (no click sound: the screen plays none). */
export function Tappable({ onTap, children, label, style, testId }: TappableProps) {
  const tap = useTap(onTap);
  return (
    <div
      role="button"
      aria-label={label}
      data-testid={testId}
      style={{ cursor: "pointer", touchAction: "manipulation", ...style }}
      {...tap}
    >
      {children}
    </div>
  );
}
