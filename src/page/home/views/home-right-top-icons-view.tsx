/*
 * Draws the operation icons with their tips and reports a tap together with its item. Each
 * IconItem keeps its own load state: the picture is hidden while loading, can be tapped once
 * loaded and disappears if it fails. The tip waits for the same load, so no bubble hangs over an
 * empty place. Phones and pads share this logic and differ in the layout around the picture and in
 * the bubble's measures.
 */
import { type CSSProperties, useState } from "react";
import { assetSrc } from "../../../common/views/assets";
import { httpUrl } from "../../../common/views/safe-url";
import { useTap } from "../../../common/views/use-tap";
import type { OperationItem } from "../../../manager/operation-record";

const POINTER = "assets/operation/home_activity_tag_bg2.png";
const TIP_ORANGE = "rgb(255, 111, 57)";

export interface HomeRightTopIconsViewProps {
  /** The chosen icons, at most four, in position order. */
  items: readonly OperationItem[];
  /**
   * Chooses between column and row, and also the sizes of icons and bubbles.
   */
  isPhone: boolean;
  onTap(item: OperationItem): void;
}

/** Left of a phone's tip within its item, by the tip's length. */
const PHONE_TIP_LEFT: Record<number, number> = { 2: 17, 3: 14, 4: 9, 5: 4, 6: 0 };

/**
 * Turns anything but a string into "", so that keys and tips can rely on a string.
 */
const text = (value: unknown) => (typeof value === "string" ? value : "");

function shownTip(item: OperationItem): string {
  // Without the flag the tip stays hidden even if tips has text; with it, empty text still gives
  // no bubble.
  return item.isShowTip != null ? text(item.tips) : "";
}

/** The up to four operation icons of the home scene: a column on phones, a row on pads; sizes are plain pixels. */
export function HomeRightTopIconsView({ items, isPhone, onTap }: HomeRightTopIconsViewProps) {
  // The phone column spaces its items with the gap; the pad row has none, since each pad item
  // brings its own 9-wide spacer.
  const list: CSSProperties = isPhone
    ? { display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 4, width: 75 }
    : { display: "flex", flexDirection: "row", justifyContent: "flex-end", alignItems: "center" };
  // The index in the key keeps it unique when two items share pos and id. An item that moves to
  // another index is mounted anew and has to load again.
  return (
    <div data-view="HomeRightTopIconsView" style={list}>
      {items.map((item, index) => (
        <IconItem key={`${text(item.pos)}:${String(item.id)}:${index}`} item={item} isPhone={isPhone} onTap={onTap} />
      ))}
    </div>
  );
}

function IconItem({
  item,
  isPhone,
  onTap,
}: {
  item: OperationItem;
  isPhone: boolean;
  onTap: (i: OperationItem) => void;
}) {
  // Starts as "loading" and is changed only by the picture's own load and error events.
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  // The hook runs in each state, as React requires, and gets no handler until the picture is there
  // to be seen.
  const tap = useTap(state === "loaded" ? () => onTap(item) : undefined);
  // An address that httpUrl turns into "" gets no img element, so it never loads and shows no tip
  // either.
  const url = httpUrl(item.img);
  // While loading, the picture is hidden but present, because without the element the load event
  // would not come. The passed style is spread last and so can override the shared one.
  const image = (style: CSSProperties) =>
    state === "failed" || url === "" ? null : (
      <img
        data-view="HomeRightTopIconsView.icon"
        data-state={state}
        src={url}
        alt=""
        draggable={false}
        onLoad={() => setState("loaded")}
        onError={() => setState("failed")}
        style={{ objectFit: "contain", visibility: state === "loaded" ? "visible" : "hidden", ...style }}
        {...tap}
      />
    );
  const tip = state === "loaded" ? shownTip(item) : "";
  if (isPhone) {
    // The 53-wide icon sits at the right of the 75-wide item, so its left edge is at 22, the same
    // as the tip's fallback. A tip of three characters starts at 14 and one of six at 0.
    return (
      <div data-view="HomeRightTopIconsView.item" style={{ position: "relative", width: 75, height: 57 }}>
        {image({ position: "absolute", right: 0, bottom: 0, width: 53, height: 53 })}
        {tip !== "" && (
          <div style={{ position: "absolute", top: 0, left: PHONE_TIP_LEFT[tip.length] ?? 22 }}>
            <TipBubble text={tip} phone />
          </div>
        )}
      </div>
    );
  }
  // The tip's row keeps its 19 pixels even when empty, so icons with and without a tip stay level:
  // 73 + 19 makes 92 for each block.
  return (
    <div data-view="HomeRightTopIconsView.item" style={{ display: "flex", width: 86, flex: "none" }}>
      <div style={{ width: 9, flex: "none" }} />
      <div style={{ display: "flex", flexDirection: "column", width: 77 }}>
        <div style={{ width: 77, height: 73 }}>{image({ width: 77, height: 73 })}</div>
        <div style={{ height: 19, display: "flex", justifyContent: "center", alignItems: "center" }}>
          {tip !== "" && <TipBubble text={tip} phone={false} />}
        </div>
      </div>
    </div>
  );
}

/** The orange bubble of a tip with its pointer: below it on phones (pointing down), above it on pads (pointing up). */
function TipBubble({ text: tip, phone }: { text: string; phone: boolean }) {
  // On phones the height of 16 is the bubble's 14 plus the pointer's 2; on pads the 14 and 3 fit
  // within the row of 19.
  const [maxW, maxH, fontSize] = phone ? [64, 16, 9] : [77, 19, 11];
  const [pointerW, pointerH] = phone ? [8, 2] : [11, 3];
  // Tips of three or four characters have the pointer's centre 8 pixels from their left edge: 8 -
  // 8 / 2 gives left 4. Other lengths have it in the middle.
  const nearStart = phone && (tip.length === 3 || tip.length === 4);
  // On phones the pointer starts at 14, just where the bubble ends. On pads it lies 3 above the
  // top and is turned by 180 degrees, so one picture serves both.
  const pointer: CSSProperties = phone
    ? { top: 14, left: nearStart ? 8 - pointerW / 2 : `calc(50% - ${pointerW / 2}px)` }
    : { top: -pointerH, left: `calc(50% - ${pointerW / 2}px)`, transform: "rotate(180deg)" };
  // The bubble is as wide as its text up to maxW, and longer text is cut off. Its 14 pixels
  // include two 1-pixel borders, which leaves 12 for the line height.
  return (
    <div
      data-view="HomeRightTopIconsView.tip"
      style={{ position: "relative", maxWidth: maxW, maxHeight: maxH, width: "fit-content" }}
    >
      <div
        style={{
          boxSizing: "border-box",
          height: 14,
          maxWidth: maxW,
          padding: "0 5px",
          background: TIP_ORANGE,
          border: "1px solid #fff",
          borderRadius: 7,
          color: "#fff",
          fontSize,
          lineHeight: "12px",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textAlign: "center",
        }}
      >
        {tip}
      </div>
      <img
        src={assetSrc(POINTER)}
        alt=""
        draggable={false}
        style={{ position: "absolute", width: pointerW, height: pointerH, ...pointer }}
      />
    </div>
  );
}
