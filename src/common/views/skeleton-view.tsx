import { type CSSProperties, useEffect, useRef } from "react";
import { platform, type SkeletonViewController } from "../../platform";

interface SkeletonViewProps {
  /** Reports the load and drives the animations; without one nothing is loaded. */
  controller: SkeletonViewController | null | undefined;
  atlasPath: string;
  skeletonPath: string;
  /** "asset": paths of the app's assets ("assets/animation/x.skel"); "file": paths of the files. */
  kind?: "asset" | "file";
  style?: CSSProperties;
}

/** A skeleton fitted into the view's box by the bounds of its setup pose (contain, centred). */
export function SkeletonView({ controller, atlasPath, skeletonPath, kind = "asset", style }: SkeletonViewProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (!controller || !canvas.current) return;
    return platform.skeleton.attach(controller, { kind, atlasPath, skeletonPath }, canvas.current);
  }, [controller, kind, atlasPath, skeletonPath]);
  return (
    <canvas
      ref={canvas}
      data-view="SkeletonView"
      data-skeleton={skeletonPath}
      style={{ display: "block", width: "100%", height: "100%", ...style }}
    />
  );
}
