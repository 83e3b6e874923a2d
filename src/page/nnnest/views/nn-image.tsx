import type { CSSProperties } from "react";
import { AppGlobal } from "../../../common/app-global";
import { CommonUtil } from "../../../common/common-util";
import { usePackPictureUrl } from "./nn-picture";

export type NnImageFit = "cover" | "contain" | "fill" | "none" | "scale-down";

export interface NnImageProps {
  imageName: string;
  width?: number;
  height?: number;
  fit?: NnImageFit;
  /** Tints the picture's shape (source-in). */
  color?: string;
  isSvg?: boolean;
  style?: CSSProperties;
}

/** The CSS `mask-size` of a fit. */
function maskSize(fit: NnImageFit): string {
  if (fit === "fill") return "100% 100%";
  if (fit === "none") return "auto";
  if (fit === "scale-down") return "contain";
  return fit;
}

/** A picture of the pet's content pack; a colour tints its shape through a CSS mask. */
export function NnImage({ imageName, width, height, fit = "cover", color, isSvg = false, style }: NnImageProps) {
  const path = CommonUtil.getImagePath(imageName);
  const url = usePackPictureUrl(path);
  const fromAssets = AppGlobal.instance.nntest;
  // Files take the SVG default fit (contain) or, for raster pictures, always cover.
  const used: NnImageFit = fromAssets ? fit : isSvg ? "contain" : "cover";
  const box: CSSProperties = { display: "block", width: width ?? "100%", height: height ?? "100%", ...style };
  if (!url) return <div data-view="NnImage" data-image={imageName} style={box} />;
  if (color) {
    const mask = `url("${url}") center / ${maskSize(used)} no-repeat`;
    return (
      <div
        data-view="NnImage"
        data-image={imageName}
        data-tint={color}
        style={{ ...box, backgroundColor: color, mask, WebkitMask: mask }}
      />
    );
  }
  return (
    <img
      data-view="NnImage"
      data-image={imageName}
      src={url}
      alt=""
      draggable={false}
      style={{ ...box, objectFit: used, pointerEvents: "none" }}
    />
  );
}
