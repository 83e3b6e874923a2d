// The sheet that leads the child to the pet: dim backdrop, a white sheet sliding up from the bottom.

import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { AppGlobal } from "../../../common/app-global";
import { vh } from "../../../common/screen-num";
import { assetSrc } from "../../../common/views";
import { useTimeout } from "../../../common/views/use-timeout";
import type { GrowthPlanHomeController } from "../growth-plan-home-controller";

const PICTURE = "assets/image/growthplan/LDQPlan_popup_img_nn.png";
const CLOSE = "assets/image/haoting/gui_music_btn_close.svg";
/** The sheet's slide, as the controller hides it after. */
export const GO_NN_SLIDE_MS = 200;
/** A sheet just built starts its slide this much later. */
const SLIDE_DELAY_MS = 10;

/**
 * A press that bubbles up to the backdrop cancels the sheet, so a control on the sheet with its
 * own action has to stop the event itself.
 */
export const GrowthPlanGoNnPage = observer(function GrowthPlanGoNnPage({ c }: { c: GrowthPlanHomeController }) {
  const r = c.rewards;
  const slide = useTimeout();
  // The sheet is first drawn at the offset the controller holds, and only then moved to zero. The
  // CSS transition needs that earlier position to start from; with the offset at zero from the
  // first paint, the sheet would appear without sliding.
  useEffect(() => slide(() => r.setGoNnSheetOffset({ dx: 0, dy: 0 }), SLIDE_DELAY_MS), [r, slide]);
  return (
    <div
      data-view="GrowthPlanGoNnPage"
      style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.54)", pointerEvents: "auto" }}
      onPointerDown={() => r.cancelNnBottomSheet()}
    >
      {getPage(c)}
    </div>
  );
});

/**
 * Called as a function and not rendered as a component, so its read of goNnSheetOffset belongs to
 * the observer above and a change of the offset redraws the sheet.
 */
function getPage(c: GrowthPlanHomeController) {
  const r = c.rewards;
  // Fractions of the sheet's own size, as percentages in translate refer to the element itself: dy
  // = 1 gives 100 % and puts the sheet just below the screen's bottom, dy = 0 is its resting
  // place. The separate translateX(-50%) only centres it.
  const { dx, dy } = r.goNnSheetOffset;
  const close = vh(28, 28);
  return (
    <div
      data-view="GrowthPlanGoNnPage.sheet"
      style={{
        position: "absolute",
        bottom: 0,
        left: "50%",
        width: AppGlobal.instance.isPhone ? "100%" : "64%",
        transform: `translateX(-50%) translate(${dx * 100}%, ${dy * 100}%)`,
        transition: `transform ${GO_NN_SLIDE_MS}ms`,
        background: "#fff",
        borderTopLeftRadius: vh(24, 24),
        borderTopRightRadius: vh(24, 24),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: `${vh(24, 24)}px 0 ${vh(28, 28)}px`,
        boxSizing: "border-box",
      }}
    >
      <span style={{ fontSize: vh(20, 20), fontWeight: "bold", color: "#333" }}>我们去照顾糯糯吧！</span>
      <img
        alt=""
        src={assetSrc(PICTURE)}
        draggable={false}
        style={{ width: vh(220, 220), height: vh(150, 150), margin: `${vh(16, 16)}px 0` }}
      />
      <span
        data-view="GrowthPlanGoNnPage.go"
        onPointerDown={(e) => {
          // Otherwise the same press would reach the backdrop and cancel the sheet as well.
          e.stopPropagation();
          r.goNnBag();
        }}
        style={{
          background: "#FBD10A",
          borderRadius: vh(26, 26),
          padding: `${vh(12, 12)}px ${vh(56, 56)}px`,
          fontSize: vh(18, 18),
          fontWeight: "bold",
          color: "#fff",
          cursor: "pointer",
        }}
      >
        立即前往
      </span>
      <img
        data-view="GrowthPlanGoNnPage.close"
        alt="close"
        src={assetSrc(CLOSE)}
        draggable={false}
        onPointerDown={(e) => {
          // Without this the backdrop would handle the press too, and the cancel would run twice.
          e.stopPropagation();
          r.cancelNnBottomSheet();
        }}
        style={{
          position: "absolute",
          top: vh(14, 14),
          right: vh(14, 14),
          width: close,
          height: close,
          cursor: "pointer",
        }}
      />
    </div>
  );
}
