import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { platform } from "../../platform";
import { log } from "../log";

export type BoxFit = "cover" | "contain" | "fill" | "none" | "scaleDown";

const OBJECT_FIT: Record<BoxFit, CSSProperties["objectFit"]> = {
  cover: "cover",
  contain: "contain",
  fill: "fill",
  none: "none",
  scaleDown: "scale-down",
};

interface CommonNetImageProps {
  url: string;
  /** Shown while the picture loads and when it fails; a light grey box by default. */
  defaultWidget?: ReactNode;
  width?: number;
  height?: number;
  imageFit?: BoxFit;
}

/**
 * A server picture with the common placeholder; it replaces the placeholder at once, without a fade. The picture
 * comes through the platform's file cache.
 */
export function CommonNetImage(props: CommonNetImageProps) {
  // A new URL is a new picture: its state starts over.
  return <NetImage key={props.url} {...props} />;
}

function NetImage({ url, defaultWidget, width, height, imageFit = "cover" }: CommonNetImageProps) {
  const [state, setState] = useState<"loading" | "loaded" | "failed">(url === "" ? "failed" : "loading");
  const src = useCachedSource(url);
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
          src={src}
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

/**
 * An object URL of the cached file, revoked when the view goes. When the cache cannot serve (no CORS on the
 * picture's host, no storage), the browser loads the URL itself, so a picture is never lost to the cache.
 */
function useCachedSource(url: string): string | undefined {
  const [src, setSrc] = useState<string>();
  useEffect(() => {
    if (url === "") return;
    let gone = false;
    let objectUrl: string | undefined;
    platform.fileCache.defaultCache.getSingleFile(url).then(
      (file) => {
        if (gone) return;
        objectUrl = URL.createObjectURL(file);
        setSrc(objectUrl);
      },
      (e: unknown) => {
        if (gone) return;
        log("CommonNetImage: not from the cache, loading directly", url, e);
        setSrc(url);
      },
    );
    return () => {
      gone = true;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  return src;
}
