// The choice of the learning stage: three age cards, the selected one the controller's `selectAgeGroup`.
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { AppGlobal } from "../../../common/app-global";
import { sp, w } from "../../../common/screen-num";
import { argbToCss, CommonBackButton } from "../../../common/views";
import { useTap } from "../../../common/views/use-tap";
import { useController } from "../../../router/navigator";
import { GrowthPlanHomeController } from "../growth-plan-home-controller";
import { ageCards, type GrowthPlanAgeCard } from "../growth-plan-tables";
import { AssetImage, BAND_HEIGHT, ButtonBand, topInset } from "./growth-plan-parts";

const BG1 = "assets/image/growthplan/LDQPlan_stageselect_bg1.png";
const BG2 = "assets/image/growthplan/LDQPlan_stageselect_bg2.png";
const TITLE = "assets/image/growthplan/LDQPlan_stageselect_title.png";
/**
 * U+200B takes no room on the line but marks a place where the browser may wrap.
 */
const ZERO_WIDTH_SPACE = "\u200B";

/** The text with a zero-width space between every two characters, so that it may wrap anywhere. */
export function breakAnywhere(text: string): string {
  // Array.from splits by code point, so a character made of a surrogate pair stays whole. Three
  // characters come out as five code points, with no space before the first or after the last; one
  // character or an empty text comes back unchanged.
  return Array.from(text).join(ZERO_WIDTH_SPACE);
}

/**
 * The position of a card in the list decides which age group it selects, so the order matters as
 * much as the content.
 */
export interface GrowthPlanSelectStudyPageProps {
  cards?: readonly GrowthPlanAgeCard[];
}

/**
 * Stacks the coloured head, the white panel of cards, the button band and the back button in that
 * order; the back button comes last so that it lies over the head. The button confirms the choice
 * made on the cards, while a tap on a card just moves the selection.
 */
export const GrowthPlanSelectStudyPage = observer(function GrowthPlanSelectStudyPage({
  cards = ageCards,
}: GrowthPlanSelectStudyPageProps) {
  const c = useController(GrowthPlanHomeController);
  const isPhone = AppGlobal.instance.isPhone;
  const inset = topInset();
  // The device's top inset is added unscaled, so the title and the back button, which start from
  // the same inset, keep their distance from the head's lower edge.
  const headHeight = inset + w(isPhone ? 150 : 130);
  // The panel begins w(30) above the head's lower edge, so the head's colour shows behind its
  // rounded corners. The two background pictures end w(20) above that edge, which puts their
  // lowest strip under the panel. A change to one of these numbers has to be checked against the
  // others.
  const panelTop = headHeight - w(30);
  return (
    <div
      data-view="GrowthPlanSelectStudyPage"
      data-layout={isPhone ? "phone" : "pad"}
      style={{ position: "absolute", inset: 0, background: "#FFFFFF", overflow: "hidden" }}
    >
      <div
        data-view="GrowthPlanSelectHead"
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          height: headHeight,
          background: argbToCss(0xffecfafc),
        }}
      >
        <AssetImage src={BG1} style={{ position: "absolute", left: 0, bottom: w(20), height: w(110) }} />
        <AssetImage src={BG2} style={{ position: "absolute", right: 0, bottom: w(20), height: w(110) }} />
        <AssetImage
          src={TITLE}
          style={{
            position: "absolute",
            top: inset + w(isPhone ? 44 : 20),
            left: "50%",
            transform: "translateX(-50%)",
            height: w(40),
          }}
        />
      </div>
      <div
        data-view="GrowthPlanSelectPanel"
        style={{
          position: "absolute",
          top: panelTop,
          left: 0,
          right: 0,
          bottom: 0,
          background: "#FFFFFF",
          borderRadius: `${w(20)}px ${w(20)}px 0 0`,
          overflow: "hidden",
        }}
      >
        {isPhone ? <CardColumn c={c} cards={cards} /> : <CardRow c={c} cards={cards} />}
      </div>
      <ButtonBand text="制定成长计划" onTap={() => c.onClickMakeStudyPlanBtn()} />
      <div style={{ position: "absolute", top: inset + w(4), left: w(12) }}>
        <CommonBackButton onBack={() => c.clickStudyBack()} />
      </div>
    </div>
  );
});

/**
 * Phone layout: one scrolling column. The bottom padding includes the height of the button band,
 * without which the last card could not be scrolled clear of it. The cards are keyed by
 * `ageRange`, so two cards must not share one.
 */
function CardColumn({ c, cards }: { c: GrowthPlanHomeController; cards: readonly GrowthPlanAgeCard[] }) {
  return (
    <div
      data-view="GrowthPlanCardList"
      style={{
        height: "100%",
        overflowY: "auto",
        boxSizing: "border-box",
        padding: `${w(10)}px ${w(30)}px ${w(15) + w(BAND_HEIGHT)}px`,
        display: "flex",
        flexDirection: "column",
        gap: w(24),
      }}
    >
      {cards.map((card, i) => (
        <AgeCard key={card.ageRange} c={c} card={card} i={i} isPhone />
      ))}
    </div>
  );
}

/**
 * Pad layout: cards of fixed width side by side, with the free width shared by the gaps. The
 * wrapper around a gap and its card has `display: contents`, so both are flex items of the row
 * itself; with a real box there the gaps could not take their share. The row stretches its cards
 * to the height of the tallest.
 */
function CardRow({ c, cards }: { c: GrowthPlanHomeController; cards: readonly GrowthPlanAgeCard[] }) {
  // With a basis of 0 the gaps divide the free width purely by their parts. Three cards give 3 + 2
  // + 2 + 3 = 10 parts, so 100 px left over become 30, 20, 20 and 30; with no width left the gaps
  // close to 0.
  const gap = (parts: number): CSSProperties => ({ flex: `${parts} 1 0`, minWidth: 0 });
  return (
    <div
      data-view="GrowthPlanCardRow"
      style={{
        display: "flex",
        alignItems: "stretch",
        padding: `${w(20)}px 0 ${w(BAND_HEIGHT)}px`,
        maxHeight: "100%",
        overflowY: "auto",
        boxSizing: "border-box",
      }}
    >
      <div data-gap="3" style={gap(3)} />
      {cards.map((card, i) => (
        <div key={card.ageRange} style={{ display: "contents" }}>
          {i > 0 && <div data-gap="2" style={gap(2)} />}
          <AgeCard c={c} card={card} i={i} isPhone={false} width={w(327)} />
        </div>
      ))}
      <div data-gap="3" style={gap(3)} />
    </div>
  );
}

/**
 * Reads the selection from the controller itself, so a tap redraws the old and the new card
 * without the page passing anything down. The phone card ends in a fixed space, the pad card in a
 * growing one that takes up the height the row has stretched it by.
 */
const AgeCard = observer(function AgeCard({
  c,
  card,
  i,
  isPhone,
  width,
}: {
  c: GrowthPlanHomeController;
  card: GrowthPlanAgeCard;
  i: number;
  isPhone: boolean;
  /** Phones: the list's width (the screen less 60). */
  width?: number;
}) {
  // Age groups count from 1 and positions from 0: the third card has i = 2 and selects group 3.
  // This changes `selectAgeGroup`, not the plan's current `ageGroup`.
  const tap = useTap(() => c.setSelectAgeGroup(i + 1));
  const selected = c.selectAgeGroup === i + 1;
  // Serves as the card's padding and also as the top of the coloured bar, which keeps the bar
  // level with the title. The left padding gets w(6) more, the width of that bar.
  const margin = w(isPhone ? 16 : 20);
  // The border is in plain pixels, not scaled by `w`: 2.1 on phones and 3 on pads. An unselected
  // card keeps a transparent border of the same width, so its content does not shift when it
  // becomes selected.
  const border = isPhone ? 3 * 0.7 : 3;
  return (
    <div
      data-view="GrowthPlanAgeCard"
      data-selected={selected}
      {...tap}
      style={{
        position: "relative",
        flex: "none",
        width: width ?? "100%",
        boxSizing: "border-box",
        borderRadius: w(16),
        padding: margin,
        paddingLeft: margin + w(6),
        background: selected ? "#FFFFFF" : argbToCss(0xccf4f6f8),
        border: `${border}px solid ${selected ? argbToCss(0xffd3e2ee) : "transparent"}`,
        boxShadow: selected ? "0 6px 14px rgba(110, 140, 170, 0.22)" : "none",
        display: "flex",
        flexDirection: "column",
        cursor: "pointer",
      }}
    >
      <div
        style={{
          position: "absolute",
          left: 0,
          top: margin,
          width: w(6),
          height: w(22),
          borderRadius: `0 ${w(4)}px ${w(4)}px 0`,
          background: argbToCss(card.flgColor),
        }}
      />
      <div
        style={{
          display: "flex",
          flexDirection: isPhone ? "row" : "column",
          alignItems: isPhone ? "flex-end" : "flex-start",
          gap: w(isPhone ? 8 : 13),
        }}
      >
        <span style={{ color: argbToCss(0xff1f2226), fontWeight: "bold", fontSize: sp(isPhone ? 17 : 20) }}>
          {card.title}
        </span>
        <span
          data-view="GrowthPlanAgeRange"
          style={{ color: argbToCss(card.ageColor), fontSize: sp(isPhone ? 14 : 18) }}
        >
          {card.ageRange}
        </span>
      </div>
      <Label text="目标" />
      <div style={textStyle(isPhone)}>{card.target}</div>
      <Label text="计划" />
      <div data-view="GrowthPlanCardPlan" style={textStyle(isPhone)}>
        {breakAnywhere(card.plan)}
      </div>
      {isPhone ? <div style={{ height: w(21) }} /> : <div style={{ flex: 1 }} />}
    </div>
  );
});

/**
 * Shared by the target and the plan text, so that both blocks keep the same size and spacing.
 */
function textStyle(isPhone: boolean): CSSProperties {
  return { marginTop: w(6), color: argbToCss(0xff2d313a), lineHeight: 1.2, fontSize: sp(isPhone ? 13 : 15) };
}

/**
 * The card is a column that would stretch its children; `alignSelf` keeps the label's background
 * as wide as its text.
 */
function Label({ text }: { text: string }) {
  return (
    <span
      style={{
        alignSelf: "flex-start",
        marginTop: w(12),
        padding: `${w(2)}px ${w(8)}px`,
        borderRadius: w(6),
        background: argbToCss(0xffeef1f4),
        color: argbToCss(0xff1f2226),
        fontWeight: "bold",
        fontSize: sp(12),
      }}
    >
      {text}
    </span>
  );
}
