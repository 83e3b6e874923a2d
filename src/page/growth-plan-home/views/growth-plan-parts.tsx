// Pieces shared by the growth plan's sub-pages: the bottom button band, the top inset, tinted icons.
import type { CSSProperties } from "react";
import { AppGlobal } from "../../../common/app-global";
import { sp, w } from "../../../common/screen-num";
import { argbToCss, assetSrc, ClickableWithOpacityTransition } from "../../../common/views";

/** Top inset of a sub-page: the safe-area top on phones, 16 design units on pads. */
export function topInset(): number {
  return AppGlobal.instance.isPhone ? AppGlobal.instance.safeTop : w(16);
}

export const BAND_HEIGHT = 110;

/** Fixed at the bottom: white fading upwards, the yellow button in its centre. */
export function ButtonBand({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div
      data-view="GrowthPlanButtonBand"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: w(BAND_HEIGHT),
        background: "linear-gradient(to top, #FFFFFF 0%, rgba(255,255,255,0) 90%)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <div style={{ pointerEvents: "auto" }}>
        <ClickableWithOpacityTransition onTap={onTap}>
          <div
            data-view="GrowthPlanButton"
            style={{
              minWidth: w(220),
              height: w(48),
              padding: `0 ${w(24)}px`,
              boxSizing: "border-box",
              borderRadius: w(24),
              background: argbToCss(0xfffbd20d),
              color: argbToCss(0xff5b1b1b),
              fontWeight: "bold",
              fontSize: sp(17),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              boxShadow: "0 3px 0 rgba(214, 160, 0, 0.55)",
            }}
          >
            {text}
          </div>
        </ClickableWithOpacityTransition>
      </div>
    </div>
  );
}

/** An SVG asset painted in one colour through its shape. */
export function TintedIcon({ src, color, size }: { src: string; color: number; size: number }) {
  const mask = `url("${assetSrc(src)}") center / contain no-repeat`;
  return (
    <span
      data-view="TintedIcon"
      data-src={src}
      style={{
        display: "inline-block",
        width: size,
        height: size,
        flex: "none",
        background: argbToCss(color),
        mask,
        WebkitMask: mask,
      }}
    />
  );
}

/** A plain picture asset. */
export function AssetImage({ src, style }: { src: string; style?: CSSProperties }) {
  return <img src={assetSrc(src)} alt="" draggable={false} data-src={src} style={{ display: "block", ...style }} />;
}

/** The coloured band behind the lower half of a title, reaching `reach` past its ends. */
export function TitleMarker({ reach, color }: { reach: number; color: number }) {
  return (
    <span
      style={{
        position: "absolute",
        left: -reach,
        right: -reach,
        bottom: 0,
        height: "45%",
        borderRadius: reach,
        background: argbToCss(color),
      }}
    />
  );
}
