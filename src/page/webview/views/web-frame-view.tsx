import { useEffect, useRef } from "react";
import type { WebFrame } from "../../../platform/web-view";

/** Shows a web view's frame in the room it is given; it takes every gesture it receives. */
export function WebFrameView({ frame }: { frame: WebFrame }) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    frame.attach(element);
    return () => frame.detach();
  }, [frame]);
  return <div ref={container} data-view="WebFrameView" style={{ position: "absolute", inset: 0 }} />;
}
