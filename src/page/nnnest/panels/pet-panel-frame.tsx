import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useCallback, useId, useRef, useState } from "react";
import { AppGlobal } from "../../../common/app-global";
import { ScreenNum, w } from "../../../common/screen-num";
import { argbToCss, ClickableWithOpacityTransition, CommonNetImage } from "../../../common/views";
import { useOnResize } from "../../../common/views/use-on-resize";
import { useTap } from "../../../common/views/use-tap";
import { NuoNuoManager } from "../../../manager/nuo-nuo-manager";
import { NnPanels } from "../nnnest-panels";
import { NnImage } from "../views/nn-image";
import { beanPillText, safeCoverUrl } from "./pet-panel-util";

const s = ScreenNum.s;
const PAD_PANEL_WIDTH = 525;

/**
 * A panel of the nest: on a phone a free area above the panel, on a pad a free area beside it. A tap on the free
 * area calls `onFreeTap`; `free` is drawn in it.
 */
export function PetPanelFrame({
  name,
  onFreeTap,
  free,
  children,
}: {
  name: string;
  onFreeTap: () => void;
  free?: ReactNode;
  children: ReactNode;
}) {
  const phone = AppGlobal.instance.isPhone;
  const tap = useTap(onFreeTap);
  const panel: CSSProperties = phone
    ? { width: "100%", height: NnPanels.phoneMoveHeight, borderRadius: `${s(32)}px ${s(32)}px 0 0` }
    : { width: w(PAD_PANEL_WIDTH), height: "100%", borderRadius: `${s(32)}px 0 0 ${s(32)}px` };
  return (
    <div
      data-view={name}
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: phone ? "column" : "row" }}
    >
      <div data-role="free-area" style={{ flex: 1, position: "relative" }} {...tap}>
        {free}
      </div>
      <div
        data-role="panel"
        style={{
          ...panel,
          position: "relative",
          display: "flex",
          flexDirection: "column",
          background: "#FFF8E8",
          boxShadow: "0 -2px 12px rgba(0, 0, 0, 0.12)",
          overflow: "hidden",
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The bean total of the pet screens; `children` are laid over the number. */
export const BeanPill = observer(function BeanPill({ children }: { children?: ReactNode }) {
  return (
    <div
      data-view="BeanPill"
      style={{
        position: "relative",
        display: "flex",
        alignItems: "center",
        gap: s(6),
        height: s(44),
        padding: `0 ${s(16)}px 0 ${s(6)}px`,
        borderRadius: s(22),
        background: "rgba(0, 0, 0, 0.25)",
      }}
    >
      <NnImage imageName="Pet_purchase_icon_jdd.png" width={s(36)} height={s(36)} />
      <span style={{ position: "relative", display: "flex" }}>
        <span data-role="beans" style={{ color: "#fff", fontSize: s(24), fontWeight: 800 }}>
          {beanPillText(NuoNuoManager.instance.goldenBeanNum)}
        </span>
        {children}
      </span>
    </div>
  );
});

/** The top row: bean pill, title and close button. */
export function PanelTopRow({
  title,
  onClose,
  pillExtra,
}: {
  title: ReactNode;
  onClose: () => void;
  pillExtra?: ReactNode;
}) {
  return (
    <div
      data-role="top-row"
      style={{
        position: "relative",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: `${s(20)}px ${s(20)}px ${s(12)}px`,
      }}
    >
      <BeanPill>{pillExtra}</BeanPill>
      <div style={{ position: "absolute", left: "50%", transform: "translateX(-50%)" }}>{title}</div>
      <ClickableWithOpacityTransition onTap={onClose}>
        <div data-role="close">
          <NnImage imageName="Pet_feed_btn_close.png" width={s(56)} height={s(56)} />
        </div>
      </ClickableWithOpacityTransition>
    </div>
  );
}

/** An item's price in beans: the small bean and the number. */
export function BeanPrice({ beans }: { beans: number }) {
  return (
    <>
      <NnImage imageName="Pet_purchase_icon_jdd_s.png" width={s(24)} height={s(24)} />
      <span style={{ fontSize: s(22), fontWeight: 800, color: "#7D3823" }}>{beans}</span>
    </>
  );
}

/** An item's cover from the network; only http(s) addresses are loaded. */
export function ItemCover({ url, size }: { url: string; size: number }) {
  return (
    <CommonNetImage url={safeCoverUrl(url)} width={size} height={size} imageFit="contain" defaultWidget={<div />} />
  );
}

/** Starts of the dashes: one every dash + gap from 0 while the start lies inside; a dash passing the edge is empty. */
export function dashedLineRects(width: number, dash = 13, gap = 10): Array<{ x: number; width: number }> {
  const rects: Array<{ x: number; width: number }> = [];
  for (let x = 0; x < width; x += dash + gap) rects.push({ x, width: x + dash > width ? 0 : dash });
  return rects;
}

/** A line of rounded dashes across its space, drawn with an SVG pattern up to the last whole dash. */
export function DashedLine({
  height = 4,
  color = 0xfff9f0da,
  dash = 13,
  gap = 10,
  radius = 2,
}: {
  height?: number;
  color?: number;
  dash?: number;
  gap?: number;
  radius?: number;
}) {
  const id = useId();
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useOnResize(
    box,
    useCallback((element: HTMLElement) => setWidth(element.offsetWidth), []),
  );
  const whole = dashedLineRects(width, dash, gap).filter((r) => r.width > 0);
  const drawn = whole.length === 0 ? 0 : whole[whole.length - 1].x + dash;
  const pattern = `dash${id.replace(/[^a-zA-Z0-9]/g, "")}`;
  return (
    <div ref={box} data-view="DashedLine" data-drawn={drawn} style={{ width: "100%", height }}>
      <svg width={width} height={height} aria-hidden="true">
        <defs>
          <pattern id={pattern} width={dash + gap} height={height} patternUnits="userSpaceOnUse">
            <rect width={dash} height={height} rx={radius} ry={radius} fill={argbToCss(color)} />
          </pattern>
        </defs>
        <rect width={drawn} height={height} fill={`url(#${pattern})`} />
      </svg>
    </div>
  );
}
