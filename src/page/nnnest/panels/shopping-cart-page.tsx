/*
 * Draws the cart panel from ShoppingCartController: a title row, a scrolling list of items and the
 * pay button. Taps go back to the controller, which changes its lists or button state, and the
 * observer components redraw from what they read. The page holds no state of its own. The close
 * button, the back button and the free area share closePage, whose throttle merges taps that come
 * close together.
 */
import { observer } from "mobx-react-lite";
import { ScreenNum } from "../../../common/screen-num";
import { argbToCss, ClickableWithOpacityTransition, CommonScaleWidget } from "../../../common/views";
import { useController } from "../../../router/navigator";
import { DressCategory } from "../entity/dress-category";
import type { NnSourceBusinessEntity } from "../entity/nn-source-business-entity";
import { NnImage } from "../views/nn-image";
import { BeanPrice, DashedLine, ItemCover, PanelTopRow, PetPanelFrame } from "./pet-panel-frame";
import { cartTotalText } from "./pet-panel-util";
import { ShoppingCartController } from "./shopping-cart-controller";

const s = ScreenNum.s;

/**
 * Picture for an item's category; whatever is neither suit nor hat gets the hand tag, so a new
 * category would land there too.
 */
function categoryTag(category: DressCategory): string {
  if (category === DressCategory.suit) return "Pet_Settle_tag_set.png";
  if (category === DressCategory.hat) return "Pet_Settle_tag_head.png";
  return "Pet_Settle_tag_hand.png";
}

/**
 * One row of the cart. Border, shadow and checkbox all follow item.selected, which the wardrobe
 * toggles, so the row never keeps a tick itself. The unselected border is transparent but equally
 * wide, which stops the row from shifting when it is ticked. Items with getWay 2 show the
 * membership tag in place of a price; the others show goldenNum, so a 30 bean item reads 30.
 */
export const NnShopItem = observer(function NnShopItem({
  item,
  onTap,
}: {
  item: NnSourceBusinessEntity;
  onTap: () => void;
}) {
  return (
    <ClickableWithOpacityTransition onTap={onTap}>
      <div
        data-view="NnShopItem"
        data-id={item.id}
        data-selected={item.selected ? "true" : "false"}
        style={{
          display: "flex",
          alignItems: "center",
          gap: s(16),
          padding: s(16),
          borderRadius: s(24),
          background: "#fff",
          border: `${s(4)}px solid ${item.selected ? argbToCss(0xff5bd98d) : "transparent"}`,
          boxShadow: item.selected ? "0 4px 10px rgba(0, 0, 0, 0.12)" : "none",
        }}
      >
        <ItemCover url={item.coverImg} size={s(110)} />
        <div style={{ flex: 1, display: "flex", flexDirection: "column", gap: s(10), minWidth: 0 }}>
          <div style={{ display: "flex", alignItems: "center", gap: s(8) }}>
            <span style={{ fontSize: s(24), fontWeight: 800, color: "#7D3823" }}>{item.name}</span>
            <NnImage imageName={categoryTag(item.category)} width={s(56)} height={s(28)} fit="contain" />
          </div>
          <DashedLine />
          <div data-role="price" style={{ display: "flex", alignItems: "center", gap: s(4) }}>
            {item.getWay === 2 ? (
              <NnImage imageName="Pet_Settle_tag_svip.png" width={s(68)} height={s(28)} fit="contain" />
            ) : (
              <BeanPrice beans={item.goldenNum} />
            )}
          </div>
        </div>
        <NnImage
          imageName={item.selected ? "Pet_Settle_checkbox_select.png" : "Pet_Settle_checkbox_default.png"}
          width={s(40)}
          height={s(40)}
        />
      </div>
    </ClickableWithOpacityTransition>
  );
});

/**
 * Rows come from shopList and not from the ticked list, so an unticked item stays visible and can
 * be ticked again. They are keyed by item.id, which must therefore be unique within the cart.
 */
export const ShoppingCartPage = observer(function ShoppingCartPage() {
  const c = useController(ShoppingCartController);
  // The back button lies inside the free area, so its wrapper stops pointer down and up from
  // bubbling to the handlers around it. Only the row list grows and scrolls; the pay button below
  // keeps its place however many items there are. Its picture, text colour and total all come from
  // the controller, so they change together after updateBottomType.
  return (
    <PetPanelFrame
      name="ShoppingCartPage"
      onFreeTap={() => c.closePage()}
      free={
        <div
          style={{ position: "absolute", right: s(24), bottom: s(24) }}
          onPointerDown={(e) => e.stopPropagation()}
          onPointerUp={(e) => e.stopPropagation()}
        >
          <CommonScaleWidget onTap={() => c.closePage()}>
            <div data-role="back">
              <NnImage imageName="Pet_Dress_btn_back.png" width={s(80)} height={s(80)} />
            </div>
          </CommonScaleWidget>
        </div>
      }
    >
      <PanelTopRow
        title={<NnImage imageName="Pet_Settle_title.png" width={s(160)} height={s(48)} fit="contain" />}
        onClose={() => c.closePage()}
      />
      <div
        data-role="rows"
        style={{
          flex: 1,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          gap: s(16),
          padding: `${s(8)}px ${s(24)}px`,
        }}
      >
        {c.shopList.map((item) => (
          <NnShopItem key={item.id} item={item} onTap={() => c.selectItem(item)} />
        ))}
      </div>
      <div style={{ display: "flex", justifyContent: "center", padding: s(24) }}>
        <CommonScaleWidget onTap={() => void c.payAction()}>
          <div data-role="pay" data-type={c.bottomType} style={{ position: "relative", width: s(420), height: s(90) }}>
            <NnImage imageName={c.bottomImagePath} width={s(420)} height={s(90)} fit="fill" />
            <div
              style={{
                position: "absolute",
                left: s(40),
                top: 0,
                bottom: 0,
                display: "flex",
                alignItems: "center",
                gap: s(6),
              }}
            >
              <NnImage imageName="Pet_purchase_icon_jdd.png" width={s(40)} height={s(40)} />
              <span data-role="total" style={{ fontSize: s(30), fontWeight: 900, color: argbToCss(c.bottomTextColor) }}>
                {cartTotalText(c.totalGoldenNum)}
              </span>
            </div>
          </div>
        </CommonScaleWidget>
      </div>
    </PetPanelFrame>
  );
});
