// The flying bean: the light, the bean and the amount in the middle, the bean counter near the top.
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { AppGlobal } from "../../../common/app-global";
import { vh } from "../../../common/screen-num";
import { assetSrc } from "../../../common/views";
import type { GrowthPlanHomeController } from "../growth-plan-home-controller";

const TITLE = "assets/image/growthplan/LDQPlan_reward_titlle_gxhd.png";
const LIGHT = "assets/image/growthplan/gui_gift_open_light.png";
const BEAN = "assets/image/growthplan/JDD_head_icon_jdd.png";
const PLUS = "assets/image/growthplan/LDQPlan_reward_num_add.png";
const FRAME = "assets/image/gui_home_jdd_frame.png";
const BEAN_ICON = "assets/image/gui_home_icon_bean.png";

/**
 * Puts the midpoint of an element on the midpoint of its positioned parent. A style that spreads
 * this and sets its own transform replaces the one here completely, so it has to begin with the
 * same translate(-50%, -50%), as the light and the bean do.
 */
const centred: CSSProperties = { position: "absolute", left: "50%", top: "50%", transform: "translate(-50%, -50%)" };

/**
 * The caller's style is spread last, so it can override the width, height and display set here.
 */
function Img({ src, width, height, style }: { src: string; width: number; height: number; style?: CSSProperties }) {
  return <img alt="" src={assetSrc(src)} draggable={false} style={{ width, height, display: "block", ...style }} />;
}

/**
 * getPage and beanView are called as plain functions, not mounted as components, so what they read
 * from c.rewards is tracked by this observer and each change of offset, angle or scale redraws the
 * layer.
 */
export const GrowthPlanTaskBean = observer(function GrowthPlanTaskBean({ c }: { c: GrowthPlanHomeController }) {
  const r = c.rewards;
  if (!r.showJddEffect) return null;
  return (
    <div data-view="GrowthPlanTaskBean" style={{ position: "absolute", inset: 0, pointerEvents: "auto" }}>
      {getPage(c)}
      {beanView(c)}
    </div>
  );
});

/** The middle column: title, light, bean and amount; only the bean while the flight starts below the middle. */
function getPage(c: GrowthPlanHomeController) {
  // In the bean's transform the offset stands left of the scale, so dx and dy are screen pixels
  // and do not shrink with scaleValue. The light takes the same scale but no offset.
  const r = c.rewards;
  // Tests for exactly 0. Hiding the title also shifts the column: the two flex spacers centre
  // title and square together, so the square's centre lies 30 units (half the title's 60) below
  // the middle at rest and on the middle without the title. A change to the title's height
  // therefore moves the bean's starting point.
  const atRest = r.jddOffset.dy === 0;
  const light = vh(300, 300);
  const bean = vh(90, 90);
  // The amount is sized from this one value: at 26 the plus is 20.8 square and a digit image 19.5
  // by 26.
  const digit = vh(26, 26);
  return (
    <div
      data-view="GrowthPlanTaskBean.page"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <div style={{ flex: 1 }} />
      {atRest && <Img src={TITLE} width={vh(230, 230)} height={vh(60, 60)} />}
      <div style={{ position: "relative", width: light, height: light }}>
        {atRest && (
          <div
            style={{
              ...centred,
              transform: `translate(-50%, -50%) rotate(${r.rotateValue}rad) scale(${r.scaleValue})`,
            }}
          >
            <Img src={LIGHT} width={light} height={light} />
          </div>
        )}
        <div
          data-view="GrowthPlanTaskBean.bean"
          style={{
            ...centred,
            transform: `translate(-50%, -50%) translate(${r.jddOffset.dx}px, ${r.jddOffset.dy}px) scale(${r.scaleValue})`,
          }}
        >
          <Img src={BEAN} width={bean} height={bean} />
        </div>
        {atRest && (
          <div
            data-view="GrowthPlanTaskBean.amount"
            style={{ ...centred, top: "80%", display: "flex", alignItems: "center" }}
          >
            <Img src={PLUS} width={digit * 0.8} height={digit * 0.8} />
            {r.jddDigitImgs.map((img, i) => (
              <Img key={i} src={img} width={digit * 0.75} height={digit} />
            ))}
          </div>
        )}
      </div>
      <div style={{ flex: 1 }} />
    </div>
  );
}

/** The counter the bean flies into, centred near the top between two empty boxes. */
function beanView(c: GrowthPlanHomeController) {
  const place = vh(80, 80);
  // Icon and text are both derived from the height: at 40 the icon starts at -8 and ends at 32,
  // which is also the text's left padding (0.8 * 40), so the number is centred in the space beside
  // the icon.
  const height = vh(40, 40);
  return (
    <div
      data-view="GrowthPlanTaskBean.counter"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: AppGlobal.instance.safeTop + vh(8, 8),
        display: "flex",
        justifyContent: "center",
      }}
    >
      {placeView(place)}
      <div style={{ position: "relative", width: vh(110, 110), height }}>
        <Img src={FRAME} width={vh(110, 110)} height={height} style={{ position: "absolute", inset: 0 }} />
        <Img
          src={BEAN_ICON}
          width={height}
          height={height}
          style={{ position: "absolute", left: -height * 0.2, top: 0 }}
        />
        <span
          data-view="GrowthPlanTaskBean.jddNum"
          style={{
            position: "absolute",
            inset: 0,
            paddingLeft: height * 0.8,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: "#fff",
            fontWeight: "bold",
            fontSize: vh(18, 18),
          }}
        >
          {c.rewards.jddNum}
        </span>
      </div>
      {placeView(place)}
    </div>
  );
}

function placeView(width: number) {
  return <div style={{ width }} />;
}
