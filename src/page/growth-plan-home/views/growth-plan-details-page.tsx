// The plan of one age group: goal and plan texts, one box per stage with its three subjects.
import { observer } from "mobx-react-lite";
import { AppGlobal } from "../../../common/app-global";
import { sp, w } from "../../../common/screen-num";
import { argbToCss, assetSrc, ClickableWithOpacityTransition, CommonBackButton } from "../../../common/views";
import { useController } from "../../../router/navigator";
import { GrowthPlanHomeController } from "../growth-plan-home-controller";
import { detailAgeList } from "../growth-plan-tables";
import { ButtonBand, TintedIcon, TitleMarker, topInset } from "./growth-plan-parts";

/**
 * Only the shape of this picture counts: TintedIcon uses it as a mask and fills it with the
 * stage's star colour.
 */
const STAR = "assets/image/growthplan/LDQPlan_stageselect_icon_star.svg";
const ARROW = "assets/image/ic_home_selectlist_btn.svg";

/**
 * Colours of one stage box as 0xAARRGGBB numbers, so they must go through argbToCss or withOpacity
 * before they reach a style.
 */
export interface DetailStageColors {
  box: number;
  star: number;
  numeral: number;
  /**
   * Drawn at 70 % of its alpha, so it looks paler on the box than the numeral, even where both
   * hold the same number.
   */
  title: number;
}

/**
 * Matched to stages by position, not by title: moving a stage in the list changes its colours. The
 * first entry doubles as the fallback, so it must exist.
 */
const STAGE_COLORS: readonly DetailStageColors[] = [
  { box: 0xffcbf8bf, star: 0xff84d577, numeral: 0xff3c8e47, title: 0xff3c8e61 },
  { box: 0xffdaf2ff, star: 0xff71cbfb, numeral: 0xff2cadf0, title: 0xff4b97be },
  { box: 0xffffeec6, star: 0xffff9037, numeral: 0xffff9037, title: 0xffff9037 },
  { box: 0xffffd5ec, star: 0xffed628c, numeral: 0xffed628c, title: 0xffed628c },
  { box: 0xffe8cdff, star: 0xffaa63e7, numeral: 0xffaa63e7, title: 0xffaa63e7 },
];

/** Colours of the stage box at position i; from the sixth on as the first. */
export function detailStageColors(i: number): DetailStageColors {
  // Any index without an entry gives undefined and falls back: i = 4 takes the last set, i = 5
  // takes the first set again, and so does i = 6, as nothing cycles through the list.
  return STAGE_COLORS[i] ?? STAGE_COLORS[0];
}

/** `argb` with its alpha scaled to `opacity`. */
function withOpacity(argb: number, opacity: number): string {
  // The factor applies to the alpha already in the number, not to full opacity. For 0xff2d313a at
  // 0.77, 255 * 0.77 = 196.35 rounds to 196, or 0xc4, which gives 0xc42d313a.
  const alpha = Math.round(((argb >>> 24) & 0xff) * opacity);
  // Shifting an alpha of 0x80 or more by 24 bits sets the sign bit and makes the result negative;
  // the final >>> 0 turns it back into the unsigned number the other colours use.
  return argbToCss(((alpha << 24) | (argb & 0xffffff)) >>> 0);
}

/**
 * The page is the tracking point for most of its content: HeadView, StageBox and SubjectBox are
 * plain components, so they redraw with the page and not by themselves when a value they read from
 * the controller changes. AgeChip is an observer of its own.
 */
export const GrowthPlanDetailsPage = observer(function GrowthPlanDetailsPage() {
  const c = useController(GrowthPlanHomeController);
  const isPhone = AppGlobal.instance.isPhone;
  // Shared by the list and the floating bar, so both start at the same height.
  const inset = topInset();
  // The array supplies only the number of boxes and their React keys; each box fetches its texts
  // from the controller by index. The indexes must therefore mean the same stage in both places,
  // and the titles must be unique.
  const stages = c.getTaskStageArr();
  // The bar comes after the list and so lies over it. It lets pointers through except on the back
  // button and the chip, which keeps the list scrollable between them. The spacer of 150 units at
  // the list's end exceeds the 110 of the button band, so the last box can be scrolled clear of
  // it.
  return (
    <div
      data-view="GrowthPlanDetailsPage"
      data-layout={isPhone ? "phone" : "pad"}
      style={{ position: "absolute", inset: 0, background: "#FFFFFF", overflow: "hidden" }}
    >
      <div
        data-view="GrowthPlanDetailsList"
        style={{ position: "absolute", top: inset, left: 0, right: 0, bottom: 0, overflowY: "auto" }}
      >
        <HeadView ageGroup={c.ageGroup} isPhone={isPhone} />
        {stages.map((stage, i) => (
          <StageBox key={stage.title} c={c} i={i} isPhone={isPhone} />
        ))}
        <div style={{ height: w(150) }} />
      </div>
      <div
        style={{
          position: "absolute",
          top: inset,
          left: 0,
          right: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: `${w(4)}px 0 0 ${w(12)}px`,
          pointerEvents: "none",
        }}
      >
        <div style={{ pointerEvents: "auto" }}>
          <CommonBackButton onBack={() => c.clickDetailBack()} />
        </div>
        <div style={{ pointerEvents: "auto" }}>
          <AgeChip c={c} isPhone={isPhone} />
        </div>
      </div>
      <ButtonBand text="开启学习之旅" onTap={() => void c.clickStartStudy()} />
    </div>
  );
});

/**
 * On phones the chip sits flush with the right screen edge, so only its left corners are round and
 * it has no margin. On pads it is a full pill, 24 units from the edge.
 */
const AgeChip = observer(function AgeChip({ c, isPhone }: { c: GrowthPlanHomeController; isPhone: boolean }) {
  // Half of the chip's height, 32 or 36 units, which makes the ends full half circles; change both
  // together.
  const radius = w(isPhone ? 16 : 18);
  return (
    <ClickableWithOpacityTransition onTap={() => c.clickAge()}>
      <div
        data-view="GrowthPlanAgeChip"
        style={{
          display: "flex",
          alignItems: "center",
          gap: w(2),
          height: w(isPhone ? 32 : 36),
          padding: `0 ${w(8)}px 0 ${w(14)}px`,
          marginRight: isPhone ? 0 : w(24),
          borderRadius: isPhone ? `${radius}px 0 0 ${radius}px` : radius,
          background: argbToCss(0xff6fcdfb),
          color: "#FFFFFF",
          fontSize: sp(isPhone ? 15 : 16),
          fontWeight: "bold",
        }}
      >
        <span data-view="GrowthPlanAgeText">{c.ageText}</span>
        <img src={assetSrc(ARROW)} alt="" draggable={false} style={{ width: w(20), height: w(20) }} />
      </div>
    </ClickableWithOpacityTransition>
  );
});

/**
 * The marker, shown on pads only, is absolutely positioned. The goal text is positioned too and
 * comes later, which puts it on top; without that the band would cover the lower half of the
 * letters.
 */
function HeadView({ ageGroup, isPhone }: { ageGroup: number; isPhone: boolean }) {
  // The table is keyed by strings, hence the conversion. An age group without an entry gives two
  // empty texts, and the head keeps its padding and background instead of failing in the
  // destructuring.
  const [goal, plan] = detailAgeList[String(ageGroup)] ?? ["", ""];
  return (
    <div
      data-view="GrowthPlanDetailsHead"
      style={{
        background: withOpacity(0xffecfafc, 0.39),
        padding: `${w(56)}px ${w(20)}px ${w(22)}px`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: w(10),
      }}
    >
      <div style={{ position: "relative", textAlign: "center" }}>
        {!isPhone && <TitleMarker reach={w(6)} color={0xffd7f3ff} />}
        <span
          data-view="GrowthPlanGoal"
          style={{
            position: "relative",
            color: argbToCss(0xff355769),
            fontWeight: "bold",
            fontSize: sp(isPhone ? 20 : 22),
          }}
        >
          {goal}
        </span>
      </div>
      <div
        data-view="GrowthPlanPlanText"
        style={{
          width: w(isPhone ? 300 : 620),
          maxWidth: "100%",
          textAlign: "center",
          color: argbToCss(0xff6f828c),
          lineHeight: 1.1,
          fontSize: sp(isPhone ? 13 : 15),
        }}
      >
        {plan}
      </div>
    </div>
  );
}

/**
 * Asks for exactly three subjects, k = 0, 1 and 2, whatever the stage holds, so the controller's
 * getters must be able to answer for each of them.
 */
function StageBox({ c, i, isPhone }: { c: GrowthPlanHomeController; i: number; isPhone: boolean }) {
  const colors = detailStageColors(i);
  const side = w(isPhone ? 14 : 60);
  return (
    <div
      data-view="GrowthPlanStageBox"
      style={{ background: "#FFFFFF", borderRadius: `${w(16)}px ${w(16)}px 0 0`, padding: `${w(12)}px ${side}px 0` }}
    >
      <div style={{ background: argbToCss(colors.box), borderRadius: w(14), padding: w(8) }}>
        <div style={{ display: "flex", alignItems: "center", gap: w(6), padding: `${w(2)}px ${w(6)}px ${w(8)}px` }}>
          <TintedIcon src={STAR} color={colors.star} size={w(16)} />
          <span style={{ color: argbToCss(colors.numeral), fontWeight: "bold", fontSize: sp(16) }}>
            {c.getGrowthChineseNum(i)}
          </span>
          <span style={{ color: withOpacity(colors.title, 0.7), fontSize: sp(15) }}>{c.getTaskStageName(i)}</span>
        </div>
        <div style={{ display: "flex", gap: w(6), background: "#FFFFFF", borderRadius: w(10), padding: w(6) }}>
          {[0, 1, 2].map((k) => (
            <SubjectBox key={k} c={c} i={i} k={k} isPhone={isPhone} />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The three boxes share the row equally: a zero flex basis with minWidth 0 stops a long text from
 * widening its box, and overflowWrap breaks words that would stick out.
 */
function SubjectBox({ c, i, k, isPhone }: { c: GrowthPlanHomeController; i: number; k: number; isPhone: boolean }) {
  // The key subject is known by its position alone: the first of each stage gets the warm
  // background and the corner mark. Reordering subjects in the data moves the mark.
  const key = k === 0;
  return (
    <div
      data-view="GrowthPlanSubjectBox"
      style={{
        position: "relative",
        flex: "1 1 0",
        minWidth: 0,
        borderRadius: w(8),
        background: argbToCss(key ? 0xfffff6ea : 0xfffafbfc),
        padding: `${w(8)}px ${w(8)}px ${w(10)}px`,
      }}
    >
      {key && (
        <span
          data-view="GrowthPlanKeyMark"
          style={{
            position: "absolute",
            top: 0,
            right: 0,
            padding: `${w(1)}px ${w(5)}px`,
            borderRadius: `0 ${w(8)}px 0 ${w(8)}px`,
            background: argbToCss(0x1ff8631a),
            color: argbToCss(0xfff8631a),
            fontSize: sp(11),
            fontWeight: "bold",
          }}
        >
          重点
        </span>
      )}
      <div style={{ color: argbToCss(0xff3a3b3d), fontWeight: "bold", fontSize: sp(isPhone ? 14 : 16) }}>
        {c.getTaskStageXueKe(i, k)}
      </div>
      <div
        style={{
          marginTop: w(4),
          color: withOpacity(0xff2d313a, 0.77),
          lineHeight: 1.5,
          fontSize: sp(isPhone ? 11 : 13),
          overflowWrap: "anywhere",
        }}
      >
        {c.getTaskStageXueKeDes(i, k)}
      </div>
    </div>
  );
}
