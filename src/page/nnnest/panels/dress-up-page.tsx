/*
 * Draws the wardrobe panel from the state of `DressUpController` and sends each tap or swipe back
 * to it. The controller's `tabIndex` joins the tab bar and the pages: a tapped tab sets it and the
 * pages scroll to match, while a swiped page sets it once the scroll has settled. Item taps change
 * the choice and the pet's preview, and the save button either saves the dress or opens the cart.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { CommonUtil } from "../../../common/common-util";
import { ScreenNum } from "../../../common/screen-num";
import { ClickableWithOpacityTransition, CommonScaleWidget } from "../../../common/views";
import { useTimeout } from "../../../common/views/use-timeout";
import { useController } from "../../../router/navigator";
import type { NnSourceBusinessEntity } from "../entity/nn-source-business-entity";
import type { NuoNuoDressCategoryEntity } from "../entity/nuo-nuo-dress-category-entity";
import { DressImageTabIndicator } from "../views/dress-image-tab-indicator";
import { NnImage } from "../views/nn-image";
import { usePackPictureUrl } from "../views/nn-picture";
import { DressUpController, INDICATOR_IMAGE } from "./dress-up-controller";
import { BeanPill, BeanPrice, PetPanelFrame } from "./pet-panel-frame";
import { levelCap } from "./pet-panel-util";
import { type ShopItemProps, ShopTile } from "./shop-tile";

const s = ScreenNum.s;
const SCROLL_SETTLE_MS = 120;

/** The state line of a dress item by its `showType`. */
function StateLine({ item }: { item: NnSourceBusinessEntity }) {
  // The line depends on `showType` alone, while the lock badge comes from `levelLocked`, so the
  // two are set independently. A value outside 0 to 4 leaves the line empty.
  switch (item.showType) {
    case 0:
      return <NnImage imageName="Pet_dress_icon_unlock.png" width={s(80)} height={s(30)} fit="contain" />;
    case 1:
      return <BeanPrice beans={item.goldenNum} />;
    case 2:
      // The required level goes through the same `levelCap` as the level in the panel's top row,
      // so both are shown under one cap.
      return (
        <span style={{ fontSize: s(22), fontWeight: 800, color: "#A08060" }}>{`Lv.${levelCap(item.gradeNum)}`}</span>
      );
    case 3:
      return <NnImage imageName="Pet_dress_icon_SVIP.png" width={s(80)} height={s(30)} fit="contain" />;
    case 4:
      return <NnImage imageName="Pet_dress_icon_limited.png" width={s(80)} height={s(30)} fit="contain" />;
    default:
      return null;
  }
}

/**
 * A locked item keeps its tap handler: `selectItem` answers it with a voice line and leaves the
 * choice as it was. The pattern marks `getWay` 2, the same value that lets a VIP user save the
 * item without buying it.
 */
export const DressUpItem = observer(function DressUpItem({ item, onTap }: ShopItemProps) {
  return (
    <ShopTile
      view="DressUpItem"
      item={item}
      onTap={onTap}
      line={{ role: "state", content: <StateLine item={item} /> }}
      badge={item.levelLocked ? { role: "lock", image: "Pet_dress_icon_lock.png", size: s(40) } : null}
      selectable
      oneLineName
      pattern={item.getWay === 2 ? "Pet_dress_pattern_svip.png" : null}
    />
  );
});

export const DressTabItem = observer(function DressTabItem({
  tab,
  indicator,
  onTap,
}: {
  tab: NuoNuoDressCategoryEntity;
  indicator: string | null;
  onTap: () => void;
}) {
  // The picture follows the tab's own `isSelect`, which `handleTabChange` moves from the old tab
  // to the new one; the underline also needs a loaded `indicator`.
  const image = tab.isSelect ? tab.category.selectImage : tab.category.defaultImage;
  return (
    <ClickableWithOpacityTransition onTap={onTap}>
      <div
        data-view="DressTabItem"
        data-tab={tab.category.name}
        data-select={tab.isSelect ? "true" : "false"}
        style={{ position: "relative", width: s(140), height: s(76), display: "flex", justifyContent: "center" }}
      >
        <NnImage imageName={image} width={s(128)} height={s(64)} fit="contain" />
        {tab.isSelect && indicator && <DressImageTabIndicator image={indicator} height={s(12)} />}
      </div>
    </ClickableWithOpacityTransition>
  );
});

const LevelTitle = observer(function LevelTitle({ c }: { c: DressUpController }) {
  // Each character of `levelText` becomes one picture, so "12" draws num1 and then num2. The index
  // is part of the key because a level such as "11" repeats a digit.
  return (
    <div data-role="level" data-level={c.levelText} style={{ display: "flex", alignItems: "center" }}>
      <NnImage imageName="Pet_dress_lv_title.png" width={s(60)} height={s(30)} fit="contain" />
      {[...c.levelText].map((d, i) => (
        <NnImage key={`${i}-${d}`} imageName={`Pet_dress_lv_num${d}.png`} width={s(18)} height={s(30)} fit="contain" />
      ))}
    </div>
  );
});

/** The tab pages side by side; a swipe snaps to a page, a settled scroll selects its tab. */
const TabPages = observer(function TabPages({ c }: { c: DressUpController }) {
  const box = useRef<HTMLDivElement>(null);
  const settle = useTimeout();
  // Reading `tabIndex` during render makes the observer render again when it changes, which in
  // turn runs the effect below.
  const index = c.tabIndex;
  useEffect(() => {
    const element = box.current;
    if (!element || element.clientWidth === 0) return;
    const left = index * element.clientWidth;
    // After a swipe the box already rests on the page, so the difference is about 0 and no second
    // scroll starts. The 1 px tolerance absorbs fractional scroll positions. A tab tap from page 0
    // to page 2 at a width of 300 scrolls to 600.
    if (Math.abs(element.scrollLeft - left) > 1) element.scrollTo?.({ left, behavior: "smooth" });
  }, [index]);
  const onScroll = () => {
    settle(() => {
      const element = box.current;
      // Without a width the division could give NaN, and `handleTabChange` stores the index before
      // it looks up the tab.
      if (!element || element.clientWidth === 0) return;
      // Rounding picks the nearest page: 290 of 300 px gives 1. Reporting the tab already selected
      // changes nothing.
      c.handleTabChange(Math.round(element.scrollLeft / element.clientWidth));
    }, SCROLL_SETTLE_MS);
  };
  // While the cart covers the grid, the pages are hidden by `visibility` and not unmounted, so
  // they keep their layout width and scroll position for when `showGrid` turns true again.
  return (
    <div
      ref={box}
      data-role="pages"
      onScroll={onScroll}
      style={{
        flex: 1,
        display: "flex",
        overflowX: "auto",
        overflowY: "hidden",
        scrollSnapType: "x mandatory",
        visibility: c.showGrid ? "visible" : "hidden",
      }}
    >
      {c.dressCategoryList.map((tab) => (
        <div
          key={tab.category.name}
          data-role="page"
          data-tab={tab.category.name}
          style={{
            flex: "0 0 100%",
            scrollSnapAlign: "start",
            overflowY: "auto",
            display: "grid",
            gridTemplateColumns: "repeat(3, 1fr)",
            gap: s(16),
            padding: `${s(8)}px ${s(24)}px ${s(120)}px`,
            alignContent: "start",
            boxSizing: "border-box",
          }}
        >
          {tab.list.map((item) => (
            <DressUpItem key={item.id} item={item} onTap={() => c.selectItem(tab.category, item)} />
          ))}
        </div>
      ))}
    </div>
  );
});

export const DressUpPage = observer(function DressUpPage() {
  const c = useController(DressUpController);
  // The address is handed to the tabs only once `indicatorReady` is set; if the picture fails to
  // load, the tabs still work without an underline.
  const indicator = usePackPictureUrl(CommonUtil.getImagePath(INDICATOR_IMAGE));
  // A tap on the free area and the close button both go through `resumeDressUp`, so leaving either
  // way drops the preview and puts the saved dress back.
  return (
    <PetPanelFrame name="DressUpPage" onFreeTap={() => c.resumeDressUp()}>
      <div
        data-role="top-row"
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: `${s(20)}px ${s(20)}px ${s(8)}px`,
        }}
      >
        <BeanPill />
        <LevelTitle c={c} />
        <ClickableWithOpacityTransition onTap={() => c.resumeDressUp()}>
          <div data-role="close">
            <NnImage imageName="Pet_feed_btn_close.png" width={s(56)} height={s(56)} />
          </div>
        </ClickableWithOpacityTransition>
      </div>
      <div data-role="tabs" style={{ display: "flex", justifyContent: "space-around", padding: `0 ${s(16)}px` }}>
        {c.dressCategoryList.map((tab, i) => (
          <DressTabItem
            key={tab.category.name}
            tab={tab}
            indicator={c.indicatorReady ? indicator : null}
            onTap={() => c.handleTabChange(i)}
          />
        ))}
      </div>
      <TabPages c={c} />
      <div style={{ position: "absolute", right: s(24), bottom: s(24) }}>
        <CommonScaleWidget onTap={() => c.dressUpNow()}>
          <div data-role="save">
            <NnImage imageName="Pet_dress_btn_save.png" width={s(180)} height={s(84)} fit="contain" />
          </div>
        </CommonScaleWidget>
      </div>
    </PetPanelFrame>
  );
});
