/*
 * Renders one tab page of the second screen as a single scrolling list: the banner when there is
 * one, then each plate with its title and style sections. Styles of class 5 go to the menu grid,
 * which may share its place with the growth plan card, and other classes go to the general style
 * view. Taps on content are handed to c.taps, while folding the menu and scrolling back to the top
 * are handled here in local state. The scroll element's ref links the two halves of the
 * back-to-top button: scroll events decide whether it shows, and its tap moves the same element.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { AppGlobal } from "../../../common/app-global";
import { log } from "../../../common/log";
import { ScreenNum } from "../../../common/screen-num";
import { assetSrc } from "../../../common/views/assets";
import { CommonPlayerGestureDetector } from "../../../common/views/common-player-gesture-detector";
import {
  SecondFiveGridView,
  SecondGridTitleView,
  SecondSpaceView,
  useMeasuredWidth,
} from "../../../common/views/tiles/second-grid-views";
import { platform } from "../../../platform";
import {
  type SecondLayoutErjiModuleTabContents,
  type SecondLayoutErjiModuleTabContentsPlateContents,
  type SecondLayoutStyleDataData,
  SecondLayoutStyleDataDataContents,
} from "../entity/second-layout-entity";
import type { SecondController } from "../second-controller";
import { menuCellsOf } from "../second-sub-page-state";
import { GrowthPlanCardView } from "./growth-plan-card-view";
import { SecondBannerView } from "./second-banner-view";
import { SecondStyleView } from "./second-style-view";

const { s } = ScreenNum;

const BACK_TO_TOP = "assets/image/gui_hyzq_btn_bttop.svg";
const BACK_TO_TOP_MS = 200;
/** The card's own width before it is scaled to its place. */
const CARD_WIDTH = () => s(319) / 0.7;

/** The cell that "更多" of a plate hands on: the plate's title and every item of its first style. */
function moreCellOf(plate: SecondLayoutErjiModuleTabContentsPlateContents): SecondLayoutStyleDataDataContents {
  const cell = new SecondLayoutStyleDataDataContents();
  cell.d = plate.desc;
  // A plate with no styles, or whose first style has no aloneContent, hands on an empty list
  // instead of throwing.
  cell.itemList = plate.styleList[0]?.aloneContent?.allItems ?? [];
  return cell;
}

/** Whether the back-to-top button shows: the list scrolled by at least the screen height. */
function showsBackToTop(scrollTop: number, screenHeight: number): boolean {
  return scrollTop >= screenHeight;
}

/** Scales its child (laid out `width` wide) to the width it is given. */
function FitWidth({ width, children }: { width: number; children: ReactNode }) {
  const [ref, given] = useMeasuredWidth();
  // A CSS transform changes how the child is painted but not the room it takes, so the child sits
  // in a box of zero height and a spacer below reserves the scaled height, cut to a whole pixel.
  // With width 400 and 200 given, the scale is 0.5 and the spacer is half of s(134) / 0.7. A given
  // width of zero falls back to scale 1, so the child never collapses to nothing.
  const scale = given > 0 ? given / width : 1;
  return (
    <div ref={ref} style={{ width: "100%" }}>
      <div style={{ width, transform: `scale(${scale})`, transformOrigin: "top left", height: 0 }}>{children}</div>
      <div style={{ height: ((s(134) / 0.7) * scale) | 0 }} />
    </div>
  );
}

/** The five-column menu grid, folded to nine and "更多" when it has more than ten cells. */
function MenuGrid({ c, style, columns }: { c: SecondController; style: SecondLayoutStyleDataData; columns: number }) {
  // The folded state belongs to this grid alone, so two menu grids on a page fold independently,
  // and a grid that is mounted again starts folded.
  const [unfolded, setUnfolded] = useState(false);
  const cells = menuCellsOf(style.contents, unfolded);
  return (
    <SecondFiveGridView
      contents={cells}
      columns={columns}
      onTap={(cell) => {
        // The two folding cells must be caught before the last branch, otherwise they would be
        // passed on as taps on real content.
        if (cell.isMore) setUnfolded(true);
        else if (cell.isPackUp) setUnfolded(false);
        else c.taps.clickContentItem(cell);
      }}
    />
  );
}

/** Class 5: the menu grid and, with growth plans on the recommend category, the card below (phone) or beside (pad). */
const MenuWithCard = observer(function MenuWithCard({
  c,
  style,
}: {
  c: SecondController;
  style: SecondLayoutStyleDataData;
}) {
  const card = c.isGrowthPlanOpen();
  const isPhone = AppGlobal.instance.isPhone;
  // The hook stays above the early returns because React needs the same hooks to run on every
  // render. The ref is attached only in the pad layout with a card, the one place where the width
  // is used.
  const [ref, width] = useMeasuredWidth();
  // Ten columns are used only on a pad without a card. With the card beside it the grid has about
  // half the width, so it keeps to five like the phone.
  const columns = card || isPhone ? 5 : 10;
  if (isPhone) {
    return (
      <div data-view="SecondMenuWithCard">
        <MenuGrid c={c} style={style} columns={columns} />
        {card && (
          <div style={{ marginTop: s(36) }}>
            <FitWidth width={CARD_WIDTH()}>
              <GrowthPlanCardView />
            </FitWidth>
          </div>
        )}
      </div>
    );
  }
  if (!card) return <MenuGrid c={c} style={style} columns={columns} />;
  // The two boxes share the row and space-between leaves the rest as the gap. At width 1200 each
  // is 576 × 1.02 = 587.52, which leaves 24.96 between them; in general the gap is 24 + 1152 /
  // width. The check for a positive width avoids dividing by zero.
  const box = width > 0 ? ((width - 48) / 2) * (1 + 24 / width) : 0;
  return (
    <div
      ref={ref}
      data-view="SecondMenuWithCard"
      style={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start" }}
    >
      <div style={{ width: box }}>
        <MenuGrid c={c} style={style} columns={columns} />
      </div>
      <div style={{ width: box }}>
        <FitWidth width={CARD_WIDTH()}>
          <GrowthPlanCardView />
        </FitWidth>
      </div>
    </div>
  );
});

/**
 * Until a section has been rendered it counts as 300px high, so the scroll bar has a length to
 * work with; after that the browser uses the size it last had. Each style gets its own section so
 * that the skipping works per style and not per plate.
 */
function Section({ children }: { children: ReactNode }) {
  // Sections out of view are laid out and painted only when they come near it.
  return <div style={{ contentVisibility: "auto", containIntrinsicSize: "auto 300px" }}>{children}</div>;
}

/**
 * Draws a plate's title and then its styles, each followed by a gap. The "more" handler hangs on
 * the title, so a plate with an empty desc offers neither, even when its first style has more
 * items. The index in each section's key keeps the keys unique when a style id occurs twice.
 */
function PlateSections({ c, plate }: { c: SecondController; plate: SecondLayoutErjiModuleTabContentsPlateContents }) {
  const isPhone = AppGlobal.instance.isPhone;
  // Plain pixels, not passed through s: 25.2 on a phone and 36 on a pad.
  const gap = isPhone ? 36 * 0.7 : 36;
  return (
    <>
      {plate.desc !== "" && (
        <SecondGridTitleView
          title={plate.desc}
          color={plate.titleColor}
          inScrollList
          onMore={plate.firstStyleHasMore ? () => c.taps.showMore(moreCellOf(plate)) : undefined}
        />
      )}
      {plate.styleList.map((style, index) => (
        <Section key={`${style.id}-${index}`}>
          {style.class === 5 ? (
            <MenuWithCard c={c} style={style} />
          ) : (
            <SecondStyleView
              style={style}
              menuColumns={5}
              onItem={(tap) => c.taps.clickItem(tap)}
              onContentItem={(cell) => c.taps.clickContentItem(cell)}
              onWrapItem={(cell) => c.taps.clickWrapItem(cell)}
            />
          )}
          <SecondSpaceView height={gap} />
        </Section>
      ))}
    </>
  );
}

/** A tab page: its banner and plates in a vertical list, with a back-to-top button once scrolled a screen down. */
export function SecondTabBarView({ c, tab }: { c: SecondController; tab: SecondLayoutErjiModuleTabContents }) {
  const isPhone = AppGlobal.instance.isPhone;
  const list = useRef<HTMLDivElement | null>(null);
  const [backToTop, setBackToTop] = useState(false);
  useEffect(() => {
    if (tab.bannerInfo.length > 0) log(`banner list: ${tab.bannerInfo.map(String).join(",")}`);
  }, [tab]);
  // Runs on every scroll event, including those caused by toTop, so the button disappears on the
  // way up as soon as the offset falls below one window height. Returning the old value from the
  // updater leaves the state as it was while the answer stays the same.
  const onScroll = () => {
    const element = list.current;
    if (!element) return;
    const shown = showsBackToTop(element.scrollTop, window.innerHeight);
    setBackToTop((was) => (was === shown ? was : shown));
  };
  // Moves the list to the top at constant speed over BACK_TO_TOP_MS. The start offset and time are
  // taken once, and each frame computes the position from them, so dropped frames make the
  // movement coarser but not longer. From offset 1000, 50 ms in, k is 0.25 and the list stands at
  // 750.
  const toTop = () => {
    const element = list.current;
    if (!element) return;
    const from = element.scrollTop;
    const started = performance.now();
    const stop = platform.frames.observe(() => {
      // Capping k at 1 makes a late last frame land exactly on 0, and it is also what ends the
      // frame observer below.
      const k = Math.min(1, (performance.now() - started) / BACK_TO_TOP_MS);
      element.scrollTop = from * (1 - k);
      if (k >= 1) stop();
    });
  };
  // The side padding is in plain pixels and applies to the banner as well as the plates, since
  // both sit inside the scrolling element.
  const side = isPhone ? 21 : 65;
  return (
    <div data-view="SecondTabBarView" style={{ position: "relative", flex: 1, minHeight: 0 }}>
      <div
        ref={list}
        data-view="SecondTabList"
        onScroll={onScroll}
        style={{
          position: "absolute",
          inset: 0,
          overflowY: "auto",
          overscrollBehaviorY: "contain",
          padding: `0 ${side}px`,
        }}
      >
        {tab.bannerInfo.length > 0 && (
          <SecondBannerView
            bannerList={tab.bannerInfo}
            onTap={(banner) => c.taps.clickBanner(banner)}
            mayTurn={() => c.isCurrentRoute}
          />
        )}
        {tab.plateContents.map((plate, index) => (
          <div key={index} data-view="SecondPlate">
            <PlateSections c={c} plate={plate} />
          </div>
        ))}
      </div>
      {backToTop && (
        <div style={{ position: "absolute", right: s(26), bottom: s(45) }}>
          <CommonPlayerGestureDetector onTap={toTop}>
            <img data-view="BackToTop" src={assetSrc(BACK_TO_TOP)} alt="" style={{ width: s(70), height: s(70) }} />
          </CommonPlayerGestureDetector>
        </div>
      )}
    </div>
  );
}
