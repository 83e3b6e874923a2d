import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { DisposableStore } from "../disposer";

const DIM_MS = 250;
/** The dims under way, of every wrapper: each touch restores its own. */
const dims = new DisposableStore();

interface ClickableWithOpacityTransitionProps {
  children: ReactNode;
  /** Called on touch-down, before the touch is lifted. */
  onTap?: () => void;
  style?: CSSProperties;
}

/** Dims its child while touched. Two nested layers share the opacity, so the child shows at 0.81. */
export function ClickableWithOpacityTransition({ children, onTap, style }: ClickableWithOpacityTransitionProps) {
  const [opacity, setOpacity] = useState(1);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const fade: CSSProperties = { opacity, transition: `opacity ${DIM_MS}ms linear` };
  return (
    <div data-view="ClickableWithOpacityTransition" style={{ ...fade, ...style }}>
      <div
        style={{ ...fade, cursor: "pointer", touchAction: "manipulation" }}
        onPointerDown={() => {
          setOpacity(0.9);
          dims.setTimeout(() => {
            if (mounted.current) setOpacity(1);
          }, DIM_MS);
          onTap?.();
        }}
      >
        {children}
      </div>
    </div>
  );
}
