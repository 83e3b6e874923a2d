import { type CSSProperties, type ReactNode, useState } from "react";

export type BoxFit = "cover" | "contain" | "fill" | "none" | "scaleDown";

const OBJECT_FIT: Record<BoxFit, CSSProperties["objectFit"]> = {
  cover: "cover",
  contain: "contain",
  fill: "fill",
  none: "none",
  scaleDown: "scale-down",
};

export interface CommonNetImageProps {
  url: string;
  /** Shown while the picture loads and when it fails; a light grey box by default. */
  defaultWidget?: ReactNode;
  width?: number;
  height?: number;
  imageFit?: BoxFit;
}

/** A server picture with the common placeholder; it replaces the placeholder at once, without a fade. */
export function CommonNetImage(props: CommonNetImageProps) {
  // A new URL is a new picture: its state starts over.
  return <NetImage key={props.url} {...props} />;
}

function NetImage({ url, defaultWidget, width, height, imageFit = "cover" }: CommonNetImageProps) {
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  const box: CSSProperties = {
    position: "relative",
    width: width ?? "100%",
    height: height ?? "100%",
    overflow: "hidden",
  };
  const placeholder = defaultWidget ?? (
    <div data-view="CommonNetImage.placeholder" style={{ width: "100%", height: "100%", background: "#F6F7F8" }} />
  );
  return (
    <div data-view="CommonNetImage" data-state={state} style={box}>
      {state !== "loaded" && placeholder}
      {state !== "failed" && (
        <img
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setState("loaded")}
          onError={() => setState("failed")}
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            objectFit: OBJECT_FIT[imageFit],
            visibility: state === "loaded" ? "visible" : "hidden",
          }}
        />
      )}
    </div>
  );
}
