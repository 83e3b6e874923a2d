/*
 * Draws the growth-plan card from the state, card and day data held by a SecondController, and
 * reports taps and the card's appearance back to it. A pure function first settles which of five
 * bodies fits; the card then shows an empty panel, a still picture, or the plan's week with its
 * marks and streak bars. The plan's colour is the base for one lighter and one darker shade, which
 * paint the marks and bars. The observer components re-render when controller fields they read
 * change, so the data is not copied into local state.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect } from "react";
import { AppGlobal } from "../../../common/app-global";
import { Color, ColorExt } from "../../../common/color-ext";
import { log } from "../../../common/log";
import { ScreenNum } from "../../../common/screen-num";
import { assetSrc } from "../../../common/views/assets";
import { CommonImageFilters } from "../../../common/views/common-image-filters";
import { CommonNetImage } from "../../../common/views/common-net-image";
import { useTap } from "../../../common/views/use-tap";
import { isFieldSet } from "../../../generated/json/base/json-record";
import { useController } from "../../../router/navigator";
import type { GrowthPlanCardData } from "../../growth-plan-home/entity/growth-plan-entity";
import type { GrowthPlanStateEntity } from "../../growth-plan-home/entity/growth-plan-state-entity";
import { GrowthPlanTaskCheckInStatus } from "../entity/growth-plan-task-check-in-status";
import { SecondController } from "../second-controller";
import type { GrowthPlanDayData } from "../second-growth-plan";

const { s } = ScreenNum;
/** The card's lengths: s(x) / 0.7. */
const t = (x: number) => s(x) / 0.7;

const DIR = "assets/image/growthplan/";
/**
 * The keys equal three of the GrowthPlanCardBody values because CardBody looks its picture up by
 * the body itself. Renaming a body therefore means renaming its key here.
 */
export const CARD_PICTURES = {
  pickPlan: `${DIR}LDQPlan_erji_img_default.png`,
  finishAll: `${DIR}LDQPlan_erji_img_finish_all.png`,
  finishGroup: `${DIR}LDQPlan_erji_img_finish_group.png`,
} as const;
const TITLE_PICTURE = `${DIR}widget_ldqplan_title.png`;
const DEFAULT_PLAN_PICTURE = `${DIR}widget_ldqplan_default_ldq.png`;
const ICON_TODAY = `${DIR}widget_ldqplan_icon_today.svg`;
const ICON_CIRCLE = `${DIR}widget_ldqplan_icon_circle.svg`;
const ICON_FINISH2 = `${DIR}widget_ldqplan_icon_finish2.svg`;
const ICON_CHECK = `${DIR}widget_ldqplan_icon_check.svg`;
const ICON_UNDONE = `${DIR}widget_ldqplan_icon_undone.svg`;
/** The card colour when the plan's card has none or an unreadable one. */
export const DEFAULT_CARD_COLOR = new Color(0x7d, 0xcf, 0x7b);
/**
 * Joined from two pieces, this is the literal text of the placeholder and not a template
 * substitution.
 */
const DAY_PLACEHOLDER = "$" + "{day}";
/**
 * Indexed by weekday number, 1 for Monday to 7 for Sunday; the empty entry at 0 only keeps the
 * numbers and positions in step.
 */
const WEEKDAY_CHARS = ["", "一", "二", "三", "四", "五", "六", "日"];

export const GrowthPlanCardBody = {
  blank: "blank",
  pickPlan: "pickPlan",
  status: "status",
  finishAll: "finishAll",
  finishGroup: "finishGroup",
} as const;
export type GrowthPlanCardBody = (typeof GrowthPlanCardBody)[keyof typeof GrowthPlanCardBody];

/** What the card's body shows for a state; a state without an age group counts as no plan chosen. */
export function growthPlanCardBody(state: GrowthPlanStateEntity | null, day: GrowthPlanDayData): GrowthPlanCardBody {
  if (!state) return GrowthPlanCardBody.blank;
  const ageGroup = state.ageGroup ?? 0;
  if (ageGroup === 0) return GrowthPlanCardBody.pickPlan;
  // Only an explicit true counts as finished, so empty day data leads to the status body and not
  // to a finishing picture.
  if (day.isFinishedStage !== true) return GrowthPlanCardBody.status;
  // The group is tested before today's flag. With both flags true, group 3 gives finishAll, while
  // group 2 goes on to the next line and keeps the status body.
  if (ageGroup >= 3) return GrowthPlanCardBody.finishAll;
  // A lower group that was finished today still shows its week with today's mark; once the flag is
  // no longer true, the finishGroup picture takes over.
  return day.isFinishedToday === true ? GrowthPlanCardBody.status : GrowthPlanCardBody.finishGroup;
}

/** The plan's card colour, opaque; an empty or malformed one falls back to the default colour. */
export function cardColorOf(card: GrowthPlanCardData): Color {
  if (!isFieldSet(card, "color")) return DEFAULT_CARD_COLOR;
  // hexToColor throws on text it cannot read. Catching that here matters because this runs during
  // rendering, where an escaping error would take the card down with it.
  try {
    return ColorExt.hexToColor(card.color);
  } catch (e) {
    log(`[GrowthPlanCardView]卡片颜色无效: ${String(e)}`);
    return DEFAULT_CARD_COLOR;
  }
}

/** The colour with brightness / 150 × 255 added to each channel, as the shared colour filter does. */
function shadeOf(color: Color, brightness: number): Color {
  // Entries 4, 9 and 14 are the last ones in the red, green and blue rows of a matrix with five
  // entries a row: the constants added to each channel.
  const m = CommonImageFilters.colorBrightnessContrastPS(brightness);
  // Rounds and then keeps the channel within 0 to 255, since a light or dark plan colour can be
  // pushed past either end.
  const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  return new Color(clamp(color.red + m[4]), clamp(color.green + m[9]), clamp(color.blue + m[14]));
}

/** The card title with every "${day}" replaced by the streak's days. */
export function cardTitleOf(card: GrowthPlanCardData, continueDays: number | null | undefined): string {
  const title = isFieldSet(card, "title") ? card.title : "";
  // The search text is a plain string, so its dollar sign and braces need no escaping. A missing
  // streak is written as 0.
  return title.replaceAll(DAY_PLACEHOLDER, String(continueDays ?? 0));
}

/** A vector picture drawn in one colour, its transparency kept. */
function Tinted({ src, color, width, height }: { src: string; color: Color; width: number; height: number }) {
  // The picture serves only as a mask: its opaque parts let the background colour through and its
  // own colours are ignored. The span has no content, so the explicit width and height give it its
  // size.
  const mask = `url("${assetSrc(src)}") center / contain no-repeat`;
  return (
    <span
      data-view="TintedSvg"
      data-src={src}
      style={{
        position: "absolute",
        width,
        height,
        background: color.css,
        WebkitMask: mask,
        mask,
      }}
    />
  );
}

/**
 * Builds one day's mark from tinted layers, a later layer covering an earlier one. A status other
 * than pending, completeOne or completeTwo gets the undone icon.
 */
function DayMark({ status, minus, plus }: { status: GrowthPlanTaskCheckInStatus; minus: Color; plus: Color }) {
  const size = t(25);
  const white = new Color(255, 255, 255);
  const check = <Tinted src={ICON_CHECK} color={white} width={t(13)} height={t(8)} />;
  let layers: React.ReactNode;
  if (status === GrowthPlanTaskCheckInStatus.pending) {
    layers = <Tinted src={ICON_CIRCLE} color={minus} width={size} height={size} />;
  } else if (status === GrowthPlanTaskCheckInStatus.completeOne) {
    // One completion keeps the dark circle of a pending day and lays the lighter finish2 shape
    // over it; two completions below make the whole circle light.
    layers = (
      <>
        <Tinted src={ICON_CIRCLE} color={minus} width={size} height={size} />
        <Tinted src={ICON_FINISH2} color={plus} width={size} height={size} />
        {check}
      </>
    );
  } else if (status === GrowthPlanTaskCheckInStatus.completeTwo) {
    layers = (
      <>
        <Tinted src={ICON_CIRCLE} color={plus} width={size} height={size} />
        {check}
      </>
    );
  } else {
    layers = <Tinted src={ICON_UNDONE} color={minus} width={size} height={size} />;
  }
  // The layers are absolutely positioned without offsets, so the centring of this flex box sets
  // their place. That is how the 13 by 8 check lands in the middle of the 25 by 25 mark.
  return (
    <span
      data-view="DayMark"
      data-status={status}
      style={{
        position: "relative",
        width: size,
        height: size,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {layers}
    </span>
  );
}

/**
 * Reads the card, day and streak from the controller while rendering, so a change to one of them
 * redraws the week without new props.
 */
const StatusView = observer(function StatusView({ c }: { c: SecondController }) {
  const isPhone = AppGlobal.instance.isPhone;
  const card = c.growthPlanCardData;
  const day = c.growthPlanDayData;
  const color = cardColorOf(card);
  // A brightness of 12 adds 20.4 and one of -24 takes away 40.8. The default colour (125, 207,
  // 123) thus becomes (145, 227, 143) for plus and (84, 166, 82) for minus.
  const plus = shadeOf(color, 12);
  const minus = shadeOf(color, -24);
  const img = isFieldSet(card, "img") ? card.img : "";
  const white: CSSProperties = { color: "#FFFFFF" };
  const fallback = <img src={assetSrc(DEFAULT_PLAN_PICTURE)} alt="" style={{ width: t(133), height: t(109) }} />;
  // Weekdays (17 wide, gap 19) and marks (25 wide, gap 11) both repeat every 36 units, which keeps
  // them in columns. A streak bar starts at 36 × index and is 36 × count - 11 wide: two days give
  // 61, exactly two marks and the gap between. The bars come before the marks so that the marks
  // are painted on top. Changing a size or gap means changing these figures together.
  return (
    <div
      data-view="GrowthPlanStatusView"
      style={{ display: "flex", width: "100%", height: "100%", background: color.css }}
    >
      <div style={{ width: t(133), height: t(109), borderRadius: `${t(13)}px 0 0 ${t(13)}px`, overflow: "hidden" }}>
        <CommonNetImage url={img} width={t(133)} height={t(109)} defaultWidget={fallback} />
      </div>
      <div style={{ width: t(185), height: t(109), display: "flex", flexDirection: "column" }}>
        <div
          data-view="GrowthPlanTitle"
          style={{
            ...white,
            marginTop: t(20),
            marginLeft: t(8),
            fontWeight: 900,
            fontSize: isPhone ? 14 : 17,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {cardTitleOf(card, c.growthPlanState?.continueDays)}
        </div>
        <div data-view="GrowthPlanWeekRow" style={{ display: "flex", gap: t(19), marginTop: t(14), marginLeft: t(9) }}>
          {(day.weekArr ?? []).map((d) => (
            <span
              key={d}
              data-today={d === day.todayWeek}
              style={{
                position: "relative",
                width: t(17),
                height: t(17),
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {d === day.todayWeek && <Tinted src={ICON_TODAY} color={minus} width={t(17)} height={t(17)} />}
              <span style={{ ...white, position: "relative", fontWeight: 700, fontSize: isPhone ? 10 : 13 }}>
                {WEEKDAY_CHARS[d] ?? ""}
              </span>
            </span>
          ))}
        </div>
        <div style={{ position: "relative", width: t(169), height: t(25), marginTop: t(5), marginLeft: t(4) }}>
          {(day.continuousArr ?? []).map((run) => (
            <span
              key={run.index}
              data-view="StreakBar"
              style={{
                position: "absolute",
                left: t(36 * run.index),
                width: t(36 * run.count - 11),
                height: t(25),
                borderRadius: t(13),
                background: plus.css,
              }}
            />
          ))}
          <div style={{ position: "relative", display: "flex", gap: t(11) }}>
            {(day.taskCheckInStatusArr ?? []).map((status, i) => (
              <DayMark key={i} status={status} minus={minus} plus={plus} />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
});

const CardBody = observer(function CardBody({ c }: { c: SecondController }) {
  const body = growthPlanCardBody(c.growthPlanState, c.growthPlanDayData);
  // The tap handler sits on the frame and not on the content, so the blank body answers taps too.
  const tap = useTap(() => c.onClickGrowthPlanCard());
  let content: React.ReactNode = null;
  if (body === GrowthPlanCardBody.status) content = <StatusView c={c} />;
  else if (body !== GrowthPlanCardBody.blank) {
    // With status and blank ruled out, the body can only be a key of CARD_PICTURES, and the
    // compiler checks this lookup.
    content = (
      <img src={assetSrc(CARD_PICTURES[body])} alt="" style={{ width: "100%", height: "100%", objectFit: "fill" }} />
    );
  }
  return (
    <div
      data-view="GrowthPlanCardBody"
      data-body={body}
      {...tap}
      style={{
        width: t(319),
        height: t(109),
        borderRadius: t(13),
        overflow: "hidden",
        background: body === GrowthPlanCardBody.blank ? "#F6F7F8" : undefined,
        cursor: "pointer",
      }}
    >
      {content}
    </div>
  );
});

/** The growth-plan card of the catalogue's controller. */
export function GrowthPlanCardView() {
  // Only this wrapper needs the router's controller lookup; GrowthPlanCard takes the controller as
  // a prop and can be rendered without it.
  return <GrowthPlanCard c={useController(SecondController)} />;
}

/** The growth-plan card: the date over the plan's week at a glance, or a picture inviting to choose or go on. */
export const GrowthPlanCard = observer(function GrowthPlanCard({ c }: { c: SecondController }) {
  // Tied to the controller, so redrawing the card for new data does not report it as shown again.
  useEffect(() => c.onGrowthPlanCardShown(), [c]);
  // The height of 134 is the sum of the title picture (17), the spacer (8) and the body (109).
  return (
    <div
      data-view="GrowthPlanCardView"
      style={{ width: t(319), height: t(134), display: "flex", flexDirection: "column" }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: t(9) }}>
        <img src={assetSrc(TITLE_PICTURE)} alt="" style={{ width: t(80), height: t(17) }} />
        <span style={{ color: "#3A3B3D", fontSize: AppGlobal.instance.isPhone ? 11 : 14 }}>
          {c.growthPlanDayData.dayStr ?? ""}
        </span>
      </div>
      <div style={{ height: t(8) }} />
      <CardBody c={c} />
    </div>
  );
});
