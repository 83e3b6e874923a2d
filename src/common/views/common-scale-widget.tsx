import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { DisposableStore } from "../disposer";
import { useTap } from "./use-tap";

const PRESS_MS = 100;
/** The presses under way, of every widget. */
const presses = new DisposableStore();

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
    // The tap is called back even when the widget has gone meanwhile.
    presses.setTimeout(() => {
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
