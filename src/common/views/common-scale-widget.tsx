import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { useTap } from "./use-tap";

const PRESS_MS = 100;

interface CommonScaleWidgetProps {
  children: ReactNode;
  onTap: () => void;
  style?: CSSProperties;
}

/** Presses its child in to 0.9 on a tap, calls back when it is smallest, then lets it grow back. */
export function CommonScaleWidget({ children, onTap, style }: CommonScaleWidgetProps) {
  const [scale, setScale] = useState(1);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const tap = useTap(() => {
    setScale(0.9);
    setTimeout(() => {
      if (mounted.current) setScale(1);
      onTap();
    }, PRESS_MS);
  });
  return (
    <div data-view="CommonScaleWidget" style={{ cursor: "pointer", touchAction: "manipulation", ...style }} {...tap}>
      <div style={{ transform: `scale(${scale})`, transition: `transform ${PRESS_MS}ms ease-in-out` }}>{children}</div>
    </div>
  );
}
