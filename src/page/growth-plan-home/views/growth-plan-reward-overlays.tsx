// The reward overlays over the task list: beans of a content (half, day over) and a pet item of a day gift.
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { AppGlobal } from "../../../common/app-global";
import { vh } from "../../../common/screen-num";
import { assetSrc, ClickableWithOpacityTransition, CommonNetImage } from "../../../common/views";
import type { GrowthPlanHomeController } from "../growth-plan-home-controller";

const TITLE_GXHD = "assets/image/growthplan/LDQPlan_reward_titlle_gxhd.png";
const TITLE_FINISHED = "assets/image/growthplan/LDQPlan_reward_titlle_finished.png";
const LIGHT = "assets/image/growthplan/gui_gift_open_light.png";
const STARS = "assets/image/growthplan/LDQPlan_light_stars.png";
const BEAN = "assets/image/growthplan/JDD_head_icon_jdd.png";
const PLUS = "assets/image/growthplan/LDQPlan_reward_num_add.png";

const YELLOW = "#FFD43B";
const DARK_RED = "#8B2A0B";
/**
 * Text colour on the dark button and for the pet item's name, and the colour of the optional
 * border.
 */
const LIGHT_YELLOW = "#FFF1B8";

type Props = { c: GrowthPlanHomeController };

/**
 * The caller's style is spread last, so it can override the size and the block display.
 */
function Img({ src, width, height, style }: { src: string; width: number; height: number; style?: CSSProperties }) {
  return <img alt="" src={assetSrc(src)} draggable={false} style={{ width, height, display: "block", ...style }} />;
}

/** The full screen, transparent, with a centred column in its upper half. */
function Frame({ name, children }: { name: string; children: ReactNode }) {
  // The column is aligned to its lower end, so its last child ends at 62 % of the screen height
  // and an extra child on top pushes nothing down. The outer layer takes pointer events over the
  // whole screen, which keeps presses from the task list beneath.
  return (
    <div data-view={name} style={{ position: "absolute", inset: 0, pointerEvents: "auto" }}>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: 0,
          height: "62%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "flex-end",
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The turning light, the stars and the centre picture, stacked. */
export const RewardLightGroup = observer(function RewardLightGroup({ c, children }: Props & { children: ReactNode }) {
  const r = c.rewards;
  // One size for the box, the light and the stars, so the layers share a centre.
  const size = vh(300, 300);
  // Each layer fills the same box, and the document order stacks them: light, stars, then the
  // children.
  const centred: CSSProperties = {
    position: "absolute",
    inset: 0,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
  };
  // The transform sits on the light's layer alone, so the stars and the centre picture stay still.
  // A transform doesn't take part in layout, so a growing light may reach past the box without
  // moving the title or the buttons.
  return (
    <div data-view="RewardLightGroup" style={{ position: "relative", width: size, height: size }}>
      <div
        data-view="RewardLightGroup.light"
        style={{ ...centred, transform: `rotate(${r.rotateValue}rad) scale(${r.scaleValue})` }}
      >
        <Img src={LIGHT} width={size} height={size} />
      </div>
      <div style={centred}>
        <Img src={STARS} width={size} height={size} />
      </div>
      <div style={centred}>{children}</div>
    </div>
  );
});

/**
 * The bean and under it the amount: the plus, then the digits, each 25 units right of the one before (they
 * overlap). `tensAlways` keeps the tens place even before its picture is known.
 */
const BeanAmount = observer(function BeanAmount({ c, tensAlways }: Props & { tensAlways: boolean }) {
  const r = c.rewards;
  const digitW = vh(36, 36);
  const digitH = vh(48, 48);
  const step = vh(25, 25);
  // With tensAlways the list has at least two places, and a tens picture that is still empty keeps
  // its index, so the units digit stays one step to the right. Without it the list comes
  // ready-made from the rewards.
  const digits = tensAlways ? [...r.jddHigherImgs, r.jddTenImg, r.jddSinImg] : r.jddDigitImgs;
  // The digits are absolutely placed, so their box needs an explicit width: one step for each
  // digit but the last, plus one full digit. At design size 120 gives 25 * 2 + 36 = 86 units, two
  // digits give 61. An empty picture is skipped, but its place still counts in both the width and
  // the offsets of the later digits.
  return (
    <>
      <Img src={BEAN} width={vh(90, 90)} height={vh(90, 90)} />
      <div data-view="RewardAmount" style={{ display: "flex", alignItems: "center" }}>
        <Img src={PLUS} width={vh(30, 30)} height={vh(30, 30)} />
        <div style={{ position: "relative", width: step * (digits.length - 1) + digitW, height: digitH }}>
          {digits.map((img, i) =>
            img === "" ? null : (
              <Img
                key={i}
                src={img}
                width={digitW}
                height={digitH}
                style={{ position: "absolute", left: step * i, top: 0 }}
              />
            ),
          )}
        </div>
      </div>
    </>
  );
});

/**
 * The button has a minimum height instead of a fixed one, so a second line can make it grow. Its
 * text is also written to data-text, by which the tests find it, so a new wording must be changed
 * there too.
 */
function Button({
  text,
  sub,
  onTap,
  dark = false,
  bordered = false,
}: {
  text: string;
  /**
   * Small second line. Only undefined leaves it out; an empty string still draws the element.
   */
  sub?: string;
  onTap: () => void;
  dark?: boolean;
  bordered?: boolean;
}) {
  return (
    <ClickableWithOpacityTransition onTap={onTap}>
      <div
        data-text={text}
        style={{
          // Above the light, which reaches over the buttons.
          position: "relative",
          width: vh(220, 220),
          minHeight: vh(52, 52),
          borderRadius: vh(26, 26),
          background: dark ? "rgba(0,0,0,0.35)" : YELLOW,
          border: bordered ? `1px solid ${LIGHT_YELLOW}` : "none",
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          color: dark ? LIGHT_YELLOW : DARK_RED,
          fontWeight: "bold",
          fontSize: vh(18, 18),
        }}
      >
        <span>{text}</span>
        {sub !== undefined && (
          <span
            data-view="RewardCountdown"
            style={{ fontSize: vh(12, 12), fontWeight: "normal", color: DARK_RED, opacity: 0.5 }}
          >
            {sub}
          </span>
        )}
      </div>
    </ClickableWithOpacityTransition>
  );
}

/** A content earned beans and its day goes on. */
export const GrowthPlanTaskRewardHalfPage = observer(function GrowthPlanTaskRewardHalfPage({ c }: Props) {
  const r = c.rewards;
  // The second choice is plain text instead of a Button, so it sets position relative itself to
  // stay above the light, and its padding widens the area that can be pressed.
  return (
    <Frame name="GrowthPlanTaskRewardHalfPage">
      <Img src={TITLE_GXHD} width={vh(230, 230)} height={vh(60, 60)} />
      <RewardLightGroup c={c}>
        <BeanAmount c={c} tensAlways={false} />
      </RewardLightGroup>
      <Button text="继续学习 奖励加倍" onTap={() => r.clickJiXuStudy()} />
      <ClickableWithOpacityTransition onTap={() => r.clickSaoHouSay()}>
        <span
          data-text="稍后再说"
          style={{
            position: "relative",
            display: "block",
            padding: vh(12, 12),
            color: "#BBBBBB",
            fontSize: vh(15, 15),
          }}
        >
          稍后再说
        </span>
      </ClickableWithOpacityTransition>
    </Frame>
  );
});

/** The last content of a day: its beans, collected by a tap or after the countdown. */
export const GrowthPlanTaskRewardOverJddPage = observer(function GrowthPlanTaskRewardOverJddPage({ c }: Props) {
  const r = c.rewards;
  // The finished title is the topmost child of a column aligned to its lower end, so showing or
  // hiding it leaves the beans and the button in place. The countdown is only displayed here:
  // reading its text in this observer redraws the button when it changes, while the tap goes
  // straight to clickShouJddGift.
  return (
    <Frame name="GrowthPlanTaskRewardOverJddPage">
      {r.showFinishedTitle && (
        <Img src={TITLE_FINISHED} width={vh(230, 230)} height={vh(60, 60)} style={{ marginBottom: vh(4, 4) }} />
      )}
      <RewardLightGroup c={c}>
        <BeanAmount c={c} tensAlways />
      </RewardLightGroup>
      <Button text="收下奖励" sub={r.countdownText} onTap={() => r.clickShouJddGift()} />
    </Frame>
  );
});

/** A day gift's pet item: its name and picture, and the way to try it on. */
export const GrowthPlanTaskRewardOverNnPage = observer(function GrowthPlanTaskRewardOverNnPage({ c }: Props) {
  const r = c.rewards;
  // One element used on both sides of the name. As a flex item the span takes a width and height,
  // which an inline span would ignore.
  const bar = <span style={{ width: vh(24, 24), height: vh(3, 3), borderRadius: 2, background: YELLOW }} />;
  // Both buttons are placed through an array, so they need keys; these also let React tell them
  // apart when the order changes.
  const tryIt = <Button key="try" text="去试试看" onTap={() => r.goNnBag()} />;
  // The outline appears on pads only, where this dark button stands beside the yellow one.
  const take = (
    <Button key="take" text="收下奖励" dark bordered={!AppGlobal.instance.isPhone} onTap={() => r.clickGetNnGift()} />
  );
  // Half of the light's 300 units, so the rays stay visible around the item.
  const picture = vh(150, 150);
  // The layout and the order of the buttons depend on the same flag: phones stack them with the
  // try button on top, pads put it on the right. Change both together, as the tests check them as
  // a pair.
  return (
    <Frame name="GrowthPlanTaskRewardOverNnPage">
      <Img src={TITLE_GXHD} width={vh(230, 230)} height={vh(60, 60)} />
      <div
        data-view="RewardNnName"
        style={{ display: "flex", alignItems: "center", gap: vh(8, 8), color: LIGHT_YELLOW, fontSize: vh(18, 18) }}
      >
        {bar}
        <span>{r.nnGiftName}</span>
        {bar}
      </div>
      <RewardLightGroup c={c}>
        <CommonNetImage url={r.nnGiftImg} width={picture} height={picture} imageFit="contain" defaultWidget={<div />} />
      </RewardLightGroup>
      <div
        data-view="RewardNnButtons"
        data-layout={AppGlobal.instance.isPhone ? "column" : "row"}
        style={{
          display: "flex",
          flexDirection: AppGlobal.instance.isPhone ? "column" : "row",
          alignItems: "center",
          gap: vh(14, 14),
        }}
      >
        {AppGlobal.instance.isPhone ? [tryIt, take] : [take, tryIt]}
      </div>
    </Frame>
  );
});
