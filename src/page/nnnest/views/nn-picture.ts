/*
 * Resolves a picture path to a URL for display, sharing one pending or finished file read among
 * callers of the same path.
 */
import { useEffect, useState } from "react";
import { log } from "../../../common/log";
import { assetSrc } from "../../../common/views/assets";
import { platform } from "../../../platform";

const fileUrls = new Map<string, Promise<string>>();

function fileUrl(path: string): Promise<string> {
  let url = fileUrls.get(path);
  if (!url) {
    url = platform.files.readBytes(path).then((bytes) => {
      // A browser does not render an SVG image from a blob without its MIME type; other formats
      // are recognised by content.
      const type = path.endsWith(".svg") ? "image/svg+xml" : "";
      return URL.createObjectURL(new Blob([bytes as BlobPart], type ? { type } : {}));
    });
    // A failed read leaves the map, so the next request for this path tries again.
    url.catch(() => fileUrls.delete(path));
    fileUrls.set(path, url);
  }
  return url;
}

/** The URL of a picture of the pet's pack: an app asset ("assets/…") or a file, read once and kept. */
export function usePackPictureUrl(path: string): string | null {
  const isAsset = path.startsWith("assets/");
  const [url, setUrl] = useState<string | null>(isAsset ? assetSrc(path) : null);
  useEffect(() => {
    if (isAsset) {
      setUrl(assetSrc(path));
      return;
    }
    // Cleared on unmount or path change, so a late read cannot overwrite the newer picture's URL.
    let live = true;
    setUrl(null);
    fileUrl(path).then(
      (u) => live && setUrl(u),
      (e: unknown) => log("[NnImage]图片读取失败", path, e),
    );
    return () => {
      live = false;
    };
  }, [path, isAsset]);
  return url;
}
