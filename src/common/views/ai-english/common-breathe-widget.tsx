import type { ReactNode } from "react";
import { useTap } from "../use-tap";

const BREATHE_MS = 800;
const KEYFRAMES = "@keyframes common-breathe{from{transform:scale(1)}to{transform:scale(0.95)}}";

export interface CommonBreatheWidgetProps {
  children: ReactNode;
  onTap: () => void;
}

/** Shrinks its child by 5 % and back, once every 1.6 s, for as long as it is shown. */
export function CommonBreatheWidget({ children, onTap }: CommonBreatheWidgetProps) {
  const tap = useTap(onTap);
  return (
    <div
      data-view="CommonBreatheWidget"
      style={{
        display: "inline-block",
        cursor: "pointer",
        touchAction: "manipulation",
        animation: `common-breathe ${BREATHE_MS}ms linear infinite alternate`,
      }}
      {...tap}
    >
      <style>{KEYFRAMES}</style>
      {children}
    </div>
  );
}
