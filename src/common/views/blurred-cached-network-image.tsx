import type { ReactNode } from "react";
import { type BoxFit, CommonNetImage } from "./common-net-image";

const BLUR_SIGMA = 5;

interface BlurredCachedNetworkImageProps {
  url: string;
  /** Taken but not used: the blur is always 5. */
  sigmaX?: number;
  sigmaY?: number;
  /** Taken but not used: the base picture is stretched. */
  fit?: BoxFit;
  width: number;
  height: number;
  /** Drawn sharp over the blurred base, usually a `CommonNetImage`. */
  overlay: ReactNode;
}

/** A picture blurred behind a sharp overlay; the whole takes the base picture's size. */
export function BlurredCachedNetworkImage({ url, width, height, overlay }: BlurredCachedNetworkImageProps) {
  return (
    <div data-view="BlurredCachedNetworkImage" style={{ position: "relative", width, height }}>
      <CommonNetImage url={url} defaultWidget={<div />} width={width} height={height} imageFit="fill" />
      <div style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
        <div
          data-blur={BLUR_SIGMA}
          style={{
            position: "absolute",
            inset: 0,
            backdropFilter: `blur(${BLUR_SIGMA}px)`,
            WebkitBackdropFilter: `blur(${BLUR_SIGMA}px)`,
            background: "transparent",
          }}
        >
          {overlay}
        </div>
      </div>
    </div>
  );
}
