import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { ScreenNum } from "../../../common/screen-num";
import { argbToCss, ClickableWithOpacityTransition } from "../../../common/views";
import type { NnSourceBusinessEntity } from "../entity/nn-source-business-entity";
import { NnDressSelectedBorder } from "../views/nn-dress-selected-border";
import { NnImage } from "../views/nn-image";
import { ItemCover } from "./pet-panel-frame";
import { priceTierColors } from "./pet-panel-util";

const s = ScreenNum.s;

const ONE_LINE: CSSProperties = { maxWidth: "90%", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };

/** What a shop tile of a panel is given. */
export interface ShopItemProps {
  item: NnSourceBusinessEntity;
  onTap: () => void;
}

export interface ShopTileProps extends ShopItemProps {
  /** The tile's view name ("FoodItem", "DressUpItem"). */
  view: string;
  /** The line under the upper area, with its role. */
  line: { role: string; content: ReactNode };
  /** A picture at the top right, with its role and size; none when null. */
  badge: { role: string; image: string; size: number } | null;
  /**
   * A tile that can be chosen shows it (a shadow, the pulsing frame beyond its edges), so it does not clip: its upper
   * area clips itself, and the cover keeps its height there, above the pattern. A tile that clips lets the cover
   * give way where the upper area is short.
   */
  selectable?: boolean;
  /** The name in one line, cut with an ellipsis. */
  oneLineName?: boolean;
  /** A picture that fills a selectable tile's upper area behind the cover. */
  pattern?: string | null;
}

/** A tile of the pet's shop: framed and coloured by the price tier, the cover and the name in a square upper area. */
export const ShopTile = observer(function ShopTile({
  view,
  item,
  onTap,
  line,
  badge,
  selectable = false,
  oneLineName = false,
  pattern = null,
}: ShopTileProps) {
  const tier = priceTierColors(item.getWay, item.goldenNum);
  const chosen = selectable && item.selected;
  return (
    <ClickableWithOpacityTransition onTap={onTap}>
      <div
        data-view={view}
        data-id={item.id}
        data-selected={selectable ? (item.selected ? "true" : "false") : undefined}
        style={{
          position: "relative",
          borderRadius: s(20),
          border: `${s(4)}px solid ${argbToCss(tier.frame)}`,
          background: argbToCss(item.bgColor),
          ...(selectable ? { boxShadow: chosen ? "0 4px 10px rgba(0, 0, 0, 0.18)" : "none" } : { overflow: "hidden" }),
        }}
      >
        <div
          style={{
            position: "relative",
            aspectRatio: "1 / 1",
            background: argbToCss(tier.upper),
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            ...(selectable ? { borderRadius: `${s(16)}px ${s(16)}px 0 0`, overflow: "hidden" } : {}),
          }}
        >
          {pattern && <NnImage imageName={pattern} style={{ position: "absolute", inset: 0 }} />}
          {selectable ? (
            <div style={{ position: "relative" }}>
              <ItemCover url={item.coverImg} size={s(110)} />
            </div>
          ) : (
            <ItemCover url={item.coverImg} size={s(110)} />
          )}
          <div
            style={{
              position: "relative",
              fontSize: s(20),
              color: "#7D3823",
              fontWeight: 700,
              ...(oneLineName ? ONE_LINE : {}),
            }}
          >
            {item.name}
          </div>
        </div>
        <div
          data-role={line.role}
          style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: s(4), height: s(40) }}
        >
          {line.content}
        </div>
        {badge && (
          <div data-role={badge.role} style={{ position: "absolute", top: 0, right: 0 }}>
            <NnImage imageName={badge.image} width={badge.size} height={badge.size} />
          </div>
        )}
        {chosen && (
          <div style={{ position: "absolute", inset: -s(6), pointerEvents: "none" }}>
            <NnDressSelectedBorder />
          </div>
        )}
      </div>
    </ClickableWithOpacityTransition>
  );
});
