/*
 * Draws the content of one history tab. With visited items it is a scrolling grid closed by a
 * picture; without them it is an empty notice, followed by recommendations if there are some. The
 * empty view measures its own height to decide how much room the notice takes. Sizes on a phone
 * follow the common scale, while a pad uses the smaller of the two screen factors in that view.
 */
import { type RefCallback, useCallback, useState } from "react";
import { AppGlobal } from "../../../common/app-global";
import { ScreenNum, screenScale } from "../../../common/screen-num";
import { assetSrc } from "../../../common/views/assets";
import { ItemGridView } from "../../../common/views/tiles/item-grid-view";
import type { ItemTap } from "../../../common/views/tiles/item-tap";
import type { SecondItemEntity } from "../../second/entity/second-item-entity";

const { s } = ScreenNum;

const EMPTY_PICTURE = "assets/image/gui_history_img_none.svg";
const RECOMMEND_TITLE = "assets/image/gui_menu_recommend_title.svg";
const BOTTOM_TIPS = "assets/image/gui_menu_bottom_tips.png";

/** The smaller of the two screen scale factors. */
function r(value: number): number {
  // With factors 1.2 and 0.9, a value of 222 becomes 199.8, so the result fits in both directions.
  return value * Math.min(screenScale.sw, screenScale.sh);
}

/**
 * Two of these flank the recommendation title and share the width it leaves.
 */
function Line() {
  return <div style={{ flex: 1, height: s(4), borderRadius: s(2), background: "#F7F1E7" }} />;
}

/** One tab's page: the history grid with the end-of-list picture, or the empty view with the recommendations. */
export function HistoryTabPage({
  items,
  recommends,
  onTap,
}: {
  items: readonly SecondItemEntity[];
  recommends: readonly SecondItemEntity[];
  onTap: (tap: ItemTap, inRecommends: boolean) => void;
}) {
  const isPhone = AppGlobal.instance.isPhone;
  // Called before the branch below because hooks must run in the same order on each render. The
  // list view does not attach the ref, so the height has no effect there.
  const [ref, height] = useMeasuredHeight();
  // Visited items take precedence: recommendations passed along with them are not shown.
  if (items.length > 0) {
    const side = isPhone ? 21 : 45;
    return (
      <div data-view="HistoryTabPage.list" style={{ height: "100%", overflowY: "scroll", padding: `0 ${side}px` }}>
        <ItemGridView items={items} inScrollList onTap={(tap) => onTap(tap, false)} />
        <div style={{ display: "flex", justifyContent: "center", margin: `${s(47)}px 0 ${s(20)}px` }}>
          <img src={assetSrc(BOTTOM_TIPS)} alt="" style={{ width: s(250), height: s(25) }} />
        </div>
      </div>
    );
  }
  const u = isPhone ? s : r;
  // The notice normally takes three quarters of the height, leaving the rest for recommendations.
  // On a pad with factor 1 the picture, gap and text need 271: a height of 340 offers 255, so the
  // notice takes all 340, while a height of 400 offers 300 and keeps that. Before measuring, the
  // height is 0 and so is this value.
  const upper = !isPhone && r(222) + r(32) + r(17) > height * 0.75 ? height : height * 0.75;
  return (
    <div
      ref={ref}
      data-view="HistoryTabPage.empty"
      style={{ height: "100%", overflowY: "auto", padding: `0 ${isPhone ? 21 : 34}px` }}
    >
      <div
        style={{
          height: upper,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <img src={assetSrc(EMPTY_PICTURE)} alt="" style={{ width: u(252), height: u(222) }} />
        <div style={{ marginTop: u(32), fontSize: u(17), color: "#3D2A24" }}>空空如也，还没有历史足迹哦~</div>
      </div>
      {recommends.length > 0 && (
        <div data-view="HistoryRecommends" style={{ marginBottom: u(30) }}>
          <div
            style={{
              display: "flex",
              alignItems: "center",
              width: isPhone ? "100%" : r(447),
              margin: "0 auto",
            }}
          >
            <Line />
            <img
              src={assetSrc(RECOMMEND_TITLE)}
              alt=""
              style={{ width: u(163), height: u(34), margin: `0 ${u(28)}px` }}
            />
            <Line />
          </div>
          <div style={{ marginTop: u(20), padding: isPhone ? 0 : "0 20px" }}>
            <ItemGridView items={recommends} inScrollList={false} onTap={(tap) => onTap(tap, true)} />
          </div>
        </div>
      )}
    </div>
  );
}

/** The height the view is laid out at, 0 until it is measured. */
function useMeasuredHeight(): [RefCallback<HTMLElement>, number] {
  const [height, setHeight] = useState(0);
  // The empty dependency list keeps the callback's identity stable; a new function on each render
  // would make React detach and attach it again, measuring every time.
  const ref = useCallback<RefCallback<HTMLElement>>((element) => {
    if (!element) return;
    setHeight(element.getBoundingClientRect().height);
    // Without ResizeObserver the first measurement stays in use.
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(() => setHeight(element.getBoundingClientRect().height));
    observer.observe(element);
    // React runs this cleanup when the element goes away, which ends the observation.
    return () => observer.disconnect();
  }, []);
  return [ref, height];
}
