// The task list: check-in header with the dragon, then the stages of the plan with their days, contents and gifts.
import { observer } from "mobx-react-lite";
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { AppGlobal } from "../../../common/app-global";
import { CommonUtil } from "../../../common/common-util";
import { sp, w } from "../../../common/screen-num";
import {
  argbToCss,
  assetSrc,
  BlurredCachedNetworkImage,
  ClickableWithOpacityTransition,
  CommonBackButton,
  CommonNetImage,
  SkeletonView,
} from "../../../common/views";
import { httpUrl } from "../../../common/views/safe-url";
import { useTap } from "../../../common/views/use-tap";
import { useController } from "../../../router/navigator";
import type {
  GrowthPlanContents,
  GrowthPlanCourseDataLessonsReward,
  GrowthPlanLessons,
} from "../entity/growth-plan-entity";
import {
  ContinuesDayState,
  formatNumber,
  getBagTitle,
  getGiftName,
  getGiftState,
  getMaxDayForStage,
} from "../growth-plan-day-states";
import { GrowthPlanHomeController } from "../growth-plan-home-controller";
import { AssetImage, TitleMarker, topInset } from "./growth-plan-parts";

/**
 * The study and collect paths are also compared in StateIcon, where they select the wide button
 * size instead of the small square.
 */
export const TASK_ASSETS = {
  bg: "assets/image/growthplan/LDQPlan_img_bg.png",
  listBg: "assets/image/growthplan/LDQPlan_list_img_bg.png",
  pet: "assets/image/growthplan/LDQPlan_btn_jumptopet.png",
  check: "assets/image/growthplan/LDQPlan_icon_check.svg",
  lock: "assets/image/growthplan/LDQPlan_list_icon_lock.svg",
  study: "assets/image/growthplan/LDQPlan_list_btn_study.svg",
  collect: "assets/image/growthplan/LDQPlan_list_btn_collect.svg",
  gift: "assets/image/growthplan/LDQPlan_list_icon_gift.svg",
} as const;

const LDQ_SKELETON = "assets/animation/npc_ldq.skel";
const LDQ_ATLAS = "assets/animation/npc_ldq.atlas";

/**
 * The numeric colours carry alpha in their top byte (0xff is opaque) and must pass through
 * argbToCss before they reach a style. RING_GREEN is already a CSS string and is used directly.
 */
const DARK = 0xff3a3b3d;
const GREY = 0xff9e9e9e;
const LINE = 0xffe9f0f7;
const RING_GREEN = "#4CAF50";
const DAY_BLUE = 0xff2cadf0;

/** Title limit in Chinese-character equivalents. */
export function titleLimit(isPhone: boolean): number {
  return isPhone ? 10 : 15;
}

/**
 * Ordered by stage position. The text colour is converted with argbToCss in StageHeader, while bar
 * is handed to TitleMarker as a number.
 */
const STAGE_COLORS = [
  { text: 0xff2cadf0, bar: 0xffebf8ff },
  { text: 0xffff9037, bar: 0xfffffae4 },
  { text: 0xffaa63e7, bar: 0xfffff0fc },
  { text: 0xffe7639e, bar: 0xfffff0f6 },
] as const;

/** Header colours of the stage at position i; from the fifth on as the first. */
export function taskStageColors(i: number): { text: number; bar: number } {
  // There is no wrap-around: position 5 gives the first pair again, not the second.
  return STAGE_COLORS[i] ?? STAGE_COLORS[0];
}

/** Icon of a content's state: "1" check, "0" lock, "2" study; none for any other. */
export function contentStateIcon(state: string): string | null {
  // The states are compared as strings, so a numeric 1 would match nothing and give null, for
  // which StateIcon draws nothing.
  if (state === "1") return TASK_ASSETS.check;
  if (state === "0") return TASK_ASSETS.lock;
  if (state === "2") return TASK_ASSETS.study;
  return null;
}

/** Icon of a gift's state: "1" check, "0" lock, "2" collect; none for any other. */
export function giftStateIcon(state: string): string | null {
  if (state === "1") return TASK_ASSETS.check;
  if (state === "0") return TASK_ASSETS.lock;
  if (state === "2") return TASK_ASSETS.collect;
  return null;
}

/**
 * Pixel measures of one layout, worked out once per render of the page and handed down as s, so
 * that header, rows and the height estimate agree with each other.
 */
interface Sizes {
  isPhone: boolean;
  headerHeight: number;
  dragonWidth: number;
  dragonHeight: number;
  coverWidth: number;
  coverHeight: number;
  rowHeight: number;
  gutter: number;
}

/**
 * The header is as high as the dragon in both layouts (109 or 159), so the dragon box fills it
 * from top to bottom; change the two together.
 */
function sizesOf(isPhone: boolean): Sizes {
  return isPhone
    ? {
        isPhone,
        headerHeight: w(109),
        dragonWidth: w(120),
        dragonHeight: w(109),
        coverWidth: w(84),
        coverHeight: w(54),
        rowHeight: w(70),
        gutter: w(22),
      }
    : {
        isPhone,
        headerHeight: w(159),
        dragonWidth: w(166),
        dragonHeight: w(159),
        coverWidth: w(96),
        coverHeight: w(62),
        rowHeight: w(80),
        gutter: w(26),
      };
}

/**
 * Chooses between two layouts around the same header and StageListArea. In both, the list's parent
 * is a flex column of fixed height, and the list area takes what the header leaves. The area's
 * minHeight of 0 lets it shrink below its content, so the list scrolls inside it instead of
 * stretching the page.
 */
export const GrowthPlanTaskPage = observer(function GrowthPlanTaskPage() {
  const c = useController(GrowthPlanHomeController);
  const isPhone = AppGlobal.instance.isPhone;
  const s = sizesOf(isPhone);
  // Applied as padding on the header's wrapper. An absolutely positioned background ignores that
  // padding, so the picture still reaches the top edge while the header's content starts below the
  // inset.
  const inset = topInset();
  const header = (
    <div style={{ position: "relative", height: s.headerHeight, flex: "none" }}>
      <TaskHeader c={c} s={s} />
    </div>
  );
  // On a phone the background picture covers just the header. The listBg strip hangs on the
  // header's lower edge, half above and half below it, and the w(10) spacer keeps the start of the
  // list away from that edge.
  if (isPhone) {
    return (
      <div
        data-view="GrowthPlanTaskPage"
        data-layout="phone"
        style={{ position: "absolute", inset: 0, background: "#FFFFFF", display: "flex", flexDirection: "column" }}
      >
        <div style={{ position: "relative", paddingTop: inset, flex: "none" }}>
          <AssetImage
            src={TASK_ASSETS.bg}
            style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
          />
          {header}
          <AssetImage
            src={TASK_ASSETS.listBg}
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              top: "100%",
              width: "100%",
              transform: "translateY(-50%)",
            }}
          />
        </div>
        <div style={{ height: w(10), flex: "none" }} />
        <StageListArea c={c} s={s} />
      </div>
    );
  }
  // On a pad the background fills the whole page and the list lies in a white panel with rounded
  // upper corners. The panel's hidden overflow clips the scrolling rows to those corners.
  return (
    <div
      data-view="GrowthPlanTaskPage"
      data-layout="pad"
      style={{ position: "absolute", inset: 0, background: "#FFFFFF", display: "flex", flexDirection: "column" }}
    >
      <AssetImage
        src={TASK_ASSETS.bg}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
      />
      <div style={{ position: "relative", paddingTop: inset, flex: "none" }}>{header}</div>
      <div
        style={{
          position: "relative",
          flex: 1,
          minHeight: 0,
          margin: `0 ${w(40)}px`,
          background: "#FFFFFF",
          borderRadius: `${w(20)}px ${w(20)}px 0 0`,
          borderTop: `${w(8)}px solid ${argbToCss(0xffcdeeff)}`,
          overflow: "hidden",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <StageListArea c={c} s={s} />
      </div>
    </div>
  );
});

/** Top of the back button in the header; the button itself keeps a fixed size (`CommonBackButton`). */
const backTop = () => w(4);
/**
 * Plain pixels, not passed through w(), because the button does not scale with the screen. That is
 * why checkInTitleTop has to compare the two kinds of measure.
 */
const BACK_HEIGHT = { phone: 40, pad: 47 } as const;

/** The check-in title's top: its design place, but never over the back button on a narrow screen. */
export function checkInTitleTop(isPhone: boolean): number {
  // Phone example: if w() leaves numbers as they are, this is 4 + 40 + 4 = 48 and the design place
  // 54 wins. If w() scales by 0.8, it is 3.2 + 40 + 3.2 = 46.4 against 43.2, so the title moves
  // down to 46.4.
  const below = backTop() + (isPhone ? BACK_HEIGHT.phone : BACK_HEIGHT.pad) + w(4);
  return Math.max(isPhone ? w(54) : w(64), below);
}

/**
 * Not an observer: it uses the controller just for handlers and passes it on, and the check-in
 * texts are read in CheckInTitle. A new title therefore does not redraw the dragon. The parts are
 * absolutely positioned without a z-index, so later ones lie on top; the tab comes last and stays
 * tappable where it meets the dragon's touch area.
 */
function TaskHeader({ c, s }: { c: GrowthPlanHomeController; s: Sizes }) {
  return (
    <>
      <div style={{ position: "absolute", left: w(12), top: backTop() }}>
        <CommonBackButton onBack={() => c.clickTaskBack()} />
      </div>
      <CheckInTitle c={c} s={s} />
      {/* Clear of the tab "计划详情" at the right edge. */}
      <div style={{ position: "absolute", right: s.isPhone ? w(64) : w(140), top: 0 }}>
        <DragonBox c={c} s={s} />
      </div>
      <div style={{ position: "absolute", right: 0, top: w(8) }}>
        <ClickableWithOpacityTransition onTap={() => c.clickTaskDetail()}>
          <div
            data-view="GrowthPlanDetailTab"
            style={{
              padding: `${w(5)}px ${w(8)}px ${w(5)}px ${w(12)}px`,
              borderRadius: `${w(14)}px 0 0 ${w(14)}px`,
              background: argbToCss(0x9932b6fa),
              color: "#FFFFFF",
              fontWeight: "bold",
              fontSize: sp(s.isPhone ? 13 : 15),
            }}
          >
            计划详情
          </div>
        </ClickableWithOpacityTransition>
      </div>
    </>
  );
}

const CheckInTitle = observer(function CheckInTitle({ c, s }: { c: GrowthPlanHomeController; s: Sizes }) {
  const size = sp(s.isPhone ? 22 : 26);
  // In the continueValue state daKaTitle is just the count and is set in yellow between the fixed
  // words, so "5" reads as 打卡 5天. In the other states daKaTitle is the whole sentence. The title's
  // whiteSpace "pre" keeps the blanks and stops the line from wrapping.
  const title =
    c.continuesDayState === ContinuesDayState.continueValue ? (
      <>
        打卡 <span style={{ color: argbToCss(0xfffff940) }}>{c.daKaTitle}</span>天
      </>
    ) : (
      c.daKaTitle
    );
  return (
    <div
      style={{
        position: "absolute",
        left: w(20),
        top: checkInTitleTop(s.isPhone),
        color: "#FFFFFF",
        fontWeight: "bold",
        textShadow: "0 1px 2px rgba(0, 80, 140, 0.25)",
      }}
    >
      <div data-view="GrowthPlanDaKaTitle" style={{ fontSize: size, whiteSpace: "pre" }}>
        {title}
      </div>
      <div data-view="GrowthPlanDaKaSubTitle" style={{ marginTop: w(4), fontSize: sp(s.isPhone ? 13 : 16) }}>
        {c.daKaSubTitle}
      </div>
    </div>
  );
});

/**
 * The outer box clips the skeleton, which is enlarged 1.75 times and would otherwise spill over
 * the title and the list. The touch layer is an unscaled sibling drawn on top, so the area that
 * reacts is exactly the box and not the enlarged picture. It reacts on pointer down, without
 * waiting for the release.
 */
function DragonBox({ c, s }: { c: GrowthPlanHomeController; s: Sizes }) {
  return (
    <div
      data-view="GrowthPlanDragon"
      style={{ position: "relative", width: s.dragonWidth, height: s.dragonHeight, overflow: "hidden" }}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          transform: `translateY(${w(15)}px) scale(1.75)`,
          // A layer of its own: the dragon's frames do not repaint the list.
          willChange: "transform",
          contain: "strict",
        }}
      >
        <SkeletonView controller={c.ldq.controller} skeletonPath={LDQ_SKELETON} atlasPath={LDQ_ATLAS} />
      </div>
      <div
        data-view="GrowthPlanDragonTouch"
        style={{ position: "absolute", inset: 0 }}
        onPointerDown={() => c.ldq.clickLdq()}
      />
    </div>
  );
}

/** A key per list of stages, so that a new list builds its rows anew. */
const listKeys = new WeakMap<object, number>();
/**
 * Shared by the whole module and never reset, so two different lists cannot receive the same key,
 * even across visits to the page.
 */
let nextListKey = 1;
/**
 * Goes by identity, not content: the same array keeps its key on each render, while an equal copy
 * gets a new one. Changing an array in place therefore does not rebuild the rows; the controller's
 * list has to be replaced for that. The weak map does not keep dropped lists alive.
 */
function listKey(list: object): number {
  let key = listKeys.get(list);
  if (key === undefined) {
    key = nextListKey++;
    listKeys.set(list, key);
  }
  return key;
}

/**
 * Reads stageLessons here, since StageList is a plain component and is redrawn through this one.
 * The pet button is a sibling of the scrolling box, so it stays in place while the list moves.
 */
const StageListArea = observer(function StageListArea({ c, s }: { c: GrowthPlanHomeController; s: Sizes }) {
  return (
    <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
      <StageList c={c} s={s} stages={c.stageLessons} />
      <PetButton c={c} s={s} />
    </div>
  );
});

/**
 * The scrolling list of stages. The controller asks for an offset right after it set new stages, before they are
 * drawn: the offset is set at once and again once they are.
 */
function StageList({ c, s, stages }: { c: GrowthPlanHomeController; s: Sizes; stages: GrowthPlanLessons[][] }) {
  const list = useRef<HTMLDivElement>(null);
  // The offset last asked for through scrollTo, or null when none is waiting. A ref, because
  // changing it must not cause a render.
  const pending = useRef<number | null>(null);
  // Connects this list to the controller for as long as it is mounted: restores the remembered
  // offset first, then offers scrollTo. With no stages yet there is nothing to restore.
  useEffect(() => {
    const node = list.current;
    if (!node) return;
    // Back on the list of the same plan: where it was left.
    const offset = c.stageLessons.length > 0 ? c.scroll.getAgeForScroller(c.ageGroup) : undefined;
    // Both undefined and 0 are skipped, as a fresh box already stands at 0.
    if (offset) node.scrollTop = offset;
    // The browser limits scrollTop to the height of what is drawn at that moment. If the old rows
    // are shorter than the target, the first assignment falls short, so the target is also kept in
    // pending for the layout effect below.
    const scrollTo = (to: number) => {
      pending.current = to;
      node.scrollTop = to;
    };
    c.scroll.scrollTo = scrollTo;
    return () => {
      // Cleared just when the function is still this list's own. If another list has registered in
      // the meantime, its function must survive this clean-up.
      if (c.scroll.scrollTo === scrollTo) c.scroll.scrollTo = null;
    };
  }, [c]);
  // A layout effect runs after the new rows are in the document but before the browser paints, so
  // the list does not flash at the wrong position. An empty list leaves pending untouched, and the
  // offset waits for the first list that has stages.
  useLayoutEffect(() => {
    const node = list.current;
    if (node && pending.current !== null && stages.length > 0) {
      node.scrollTop = pending.current;
      pending.current = null;
    }
  }, [stages]);
  // Undefined when there are no stages or the last one has no days. DayBlock shortens the line
  // just for a day that is this one and also not below maxDay.
  const lastDay = stages.at(-1)?.at(-1)?.day;
  const maxDay = getMaxDayForStage(stages);
  return (
    <div
      ref={list}
      data-view="GrowthPlanStageList"
      onScroll={(e) => c.scroll.onScroll(e.currentTarget.scrollTop)}
      style={{ position: "absolute", inset: 0, overflowY: "auto", padding: `0 ${w(16)}px ${w(90)}px` }}
    >
      {/* A new list of stages builds its rows anew. */}
      <div key={listKey(stages)}>
        {stages.map((days, i) => (
          <StageEntry key={i} c={c} s={s} i={i} days={days} root={list} lastDay={lastDay} maxDay={maxDay} />
        ))}
      </div>
    </div>
  );
}

/** Builds its children once the box comes near the visible part of `root`; the first stage at once. */
function useBuiltWhenSeen(root: RefObject<HTMLElement | null>, eager: boolean) {
  // The ref goes on a box that is present before and after building. Building is one-way: a stage
  // that scrolls out of view again keeps its rows, and with them the state they hold.
  const ref = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState(eager);
  useEffect(() => {
    const node = ref.current;
    if (built || !node) return;
    // Without IntersectionObserver nothing would ever report the box as visible, so the stage is
    // built straight away.
    if (typeof IntersectionObserver === "undefined") {
      setBuilt(true);
      return;
    }
    // Observes against the list's own scrolling box, with 300px added above and below, so rows are
    // normally ready before they scroll into view. Setting built runs the clean-up, which
    // disconnects the observer.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setBuilt(true);
      },
      { root: root.current, rootMargin: "300px 0px" },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [built, root]);
  return { ref, built };
}

/**
 * Stands in for a stage that is not built yet, so that the list has about its full height and a
 * stored offset deep in the plan can be reached. Phone example with unscaled w(): 2 days with 3
 * contents each and one gift make 7 rows, so 60 + 2 * 36 + 7 * (70 + 10) = 692.
 */
function estimatedHeight(days: readonly GrowthPlanLessons[], s: Sizes): number {
  // A gift counts as a full content row although GiftRow is lower (48 against 70 on a phone), so
  // the estimate runs slightly high for stages with gifts.
  const rows = days.reduce((n, d) => n + d.contents.length + (d.reward ? 1 : 0), 0);
  return w(60) + days.length * w(36) + rows * (s.rowHeight + w(10));
}

/**
 * The outer box stays the same element throughout; it merely loses its fixed height once the real
 * rows can give it one. Days are keyed by their number, so a day may appear just once within a
 * stage.
 */
function StageEntry({
  c,
  s,
  i,
  days,
  root,
  lastDay,
  maxDay,
}: {
  c: GrowthPlanHomeController;
  s: Sizes;
  i: number;
  days: GrowthPlanLessons[];
  root: RefObject<HTMLDivElement | null>;
  lastDay: number | undefined;
  maxDay: number;
}) {
  // The first stage skips the waiting and is there on the first render. Later ones start as empty
  // boxes of estimated height.
  const { ref, built } = useBuiltWhenSeen(root, i === 0);
  return (
    <div
      ref={ref}
      data-view="GrowthPlanStage"
      data-built={built}
      style={built ? undefined : { height: estimatedHeight(days, s) }}
    >
      {built && (
        <>
          <StageHeader c={c} i={i} s={s} />
          {days.map((d) => (
            <DayBlock key={d.day} c={c} s={s} lesson={d} last={d.day === lastDay} maxDay={maxDay} />
          ))}
        </>
      )}
    </div>
  );
}

/**
 * i is the stage's zero-based position and is used for the colours as well as for both texts, so
 * the order of stageLessons must match what the controller's name lookups expect.
 */
function StageHeader({ c, i, s }: { c: GrowthPlanHomeController; i: number; s: Sizes }) {
  const colors = taskStageColors(i);
  return (
    <div
      data-view="GrowthPlanStageHeader"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: `${w(14)}px 0 ${w(8)}px` }}
    >
      <span style={{ position: "relative", fontWeight: "bold", fontSize: sp(s.isPhone ? 18 : 21) }}>
        <TitleMarker reach={w(4)} color={colors.bar} />
        <span style={{ position: "relative", color: argbToCss(colors.text) }}>{c.getGrowthChineseNum(i)}</span>
      </span>
      <span style={{ marginTop: w(4), color: argbToCss(DARK), fontSize: sp(s.isPhone ? 14 : 16) }}>
        {c.getTaskStageName(i)}
      </span>
    </div>
  );
}

/**
 * An observer because of minLockDay: when it changes, the ring moves to another day without a new
 * list. The long line starts below the head and DayMarker draws the pieces inside the head, so
 * together they read as one line through the days.
 */
const DayBlock = observer(function DayBlock({
  c,
  s,
  lesson,
  last,
  maxDay,
}: {
  c: GrowthPlanHomeController;
  s: Sizes;
  lesson: GrowthPlanLessons;
  last: boolean;
  maxDay: number;
}) {
  // Also the w(36) per day in estimatedHeight; keep the two equal.
  const head = w(36);
  // One content row with its margin, 70 + 10 on a phone. Used as the line's bottom distance, it
  // ends the line where a closing content row begins. Other days use 0, so their line reaches the
  // next day's head.
  const rowStep = s.rowHeight + w(10);
  // The last day's line stops at its last row.
  const lineBottom = last && lesson.day >= maxDay ? rowStep : 0;
  return (
    <div data-view="GrowthPlanDay" data-day={lesson.day} style={{ position: "relative", paddingLeft: s.gutter }}>
      <div
        data-view="GrowthPlanDayLine"
        style={{
          position: "absolute",
          left: s.gutter / 2 - 1,
          width: 2,
          top: head,
          bottom: lineBottom,
          background: argbToCss(LINE),
        }}
      />
      <div style={{ position: "relative", height: head, display: "flex", alignItems: "center" }}>
        <div style={{ position: "absolute", left: -s.gutter, width: s.gutter, top: 0, bottom: 0 }}>
          <DayMarker day={lesson.day} current={lesson.day === c.minLockDay} />
        </div>
        <span style={{ color: argbToCss(DAY_BLUE), fontWeight: "bold", fontSize: sp(s.isPhone ? 17 : 19) }}>
          {formatNumber(lesson.day)}
        </span>
        <span style={{ marginLeft: w(2), color: "#000000", fontSize: sp(s.isPhone ? 14 : 16) }}>天</span>
      </div>
      {lesson.contents.map((content, k) => (
        <ContentRow key={content.index} c={c} s={s} lesson={lesson} content={content} k={k} />
      ))}
      {lesson.reward && <GiftRow c={c} s={s} lesson={lesson} reward={lesson.reward} />}
    </div>
  );
});

/** The green ring on the newest open day; else a pale dot joined to the line above (not on day 1) and below. */
function DayMarker({ day, current }: { day: number; current: boolean }) {
  const center = { position: "absolute", left: "50%", top: "50%", transform: "translate(-50%, -50%)" } as const;
  // The ring is returned alone, without the two joining pieces, so the line pauses in the head of
  // the current day.
  if (current) {
    return (
      <div
        data-view="GrowthPlanDayRing"
        style={{
          ...center,
          width: w(14),
          height: w(14),
          boxSizing: "border-box",
          borderRadius: "50%",
          border: `${w(3)}px solid ${RING_GREEN}`,
          background: "#FFFFFF",
        }}
      />
    );
  }
  // Two pixels wide and pulled back by one, which centres it in the gutter. DayBlock's line uses
  // gutter / 2 - 1 for the same position; if one width changes, the other must follow or the line
  // shows a step.
  const piece = { position: "absolute", left: "50%", width: 2, marginLeft: -1, background: argbToCss(LINE) } as const;
  return (
    <div data-view="GrowthPlanDayDot" style={{ position: "absolute", inset: 0 }}>
      {day !== 1 && <div data-view="GrowthPlanDayPieceAbove" style={{ ...piece, top: 0, height: "50%" }} />}
      <div data-view="GrowthPlanDayPieceBelow" style={{ ...piece, top: "50%", bottom: 0 }} />
      <div style={{ ...center, width: w(8), height: w(8), borderRadius: "50%", background: argbToCss(LINE) }} />
    </div>
  );
}

/** A cover as the catalogue shows it: an http(s) address, or a path below the module's own page; else "". */
export function coverSrc(url: unknown): string {
  // Relative paths are resolved against the document's base address. ContentRow treats "" as no
  // cover and leaves the tinted box empty.
  return httpUrl(url, document.baseURI);
}

/**
 * Not an observer, so a change of content.state does not redraw the row by itself;
 * ContentStateIcon picks it up. The title colour is held in state from the first render, so a
 * lesson unlocked while the list is shown gets its new icon but keeps its grey title until a new
 * list builds the row again.
 */
function ContentRow({
  c,
  s,
  lesson,
  content,
  k,
}: {
  c: GrowthPlanHomeController;
  s: Sizes;
  lesson: GrowthPlanLessons;
  content: GrowthPlanContents;
  k: number;
}) {
  const tap = useTap(() => c.clickStudy(lesson.day, content));
  // Taken when the row is built; the icon alone follows the state.
  const [color] = useState(() => (content.state === "0" ? GREY : DARK));
  // The title depends on the item's position among the day's contents, so the whole array and k
  // are passed, not just this item. It is cut to 10 or 15 characters' width here because the box
  // merely clips what is too long, without an ellipsis.
  const title = CommonUtil.truncateMixedText(getBagTitle(lesson.contents, k), {
    maxChineseLength: titleLimit(s.isPhone),
  });
  // A content without an entity is allowed and goes through coverSrc as undefined.
  const cover = coverSrc(content.entity?.coverUrl);
  return (
    <div
      data-view="GrowthPlanContentRow"
      data-index={content.index}
      {...tap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(12),
        height: s.rowHeight,
        marginBottom: w(10),
        padding: `0 ${w(12)}px 0 ${w(8)}px`,
        borderRadius: w(12),
        background: "#FFFFFF",
        boxShadow: "0 2px 8px rgba(80, 120, 160, 0.10)",
        cursor: "pointer",
        touchAction: "manipulation",
      }}
    >
      <div
        data-view="GrowthPlanCover"
        style={{
          width: s.coverWidth,
          height: s.coverHeight,
          flex: "none",
          borderRadius: w(8),
          overflow: "hidden",
          background: argbToCss(0xffebf2f9),
        }}
      >
        {cover !== "" && (
          <BlurredCachedNetworkImage
            url={cover}
            width={s.coverWidth}
            height={s.coverHeight}
            overlay={<CommonNetImage url={cover} defaultWidget={<div />} imageFit="contain" />}
          />
        )}
      </div>
      <span
        data-view="GrowthPlanContentTitle"
        style={{
          flex: 1,
          minWidth: 0,
          color: argbToCss(color),
          fontSize: sp(s.isPhone ? 15 : 17),
          whiteSpace: "nowrap",
          overflow: "hidden",
        }}
      >
        {title}
      </span>
      <ContentStateIcon content={content} />
    </div>
  );
}

/**
 * Reads state inside its own small observer, so that finishing a lesson redraws one icon and not
 * the row with its cover images.
 */
const ContentStateIcon = observer(function ContentStateIcon({ content }: { content: GrowthPlanContents }) {
  return <StateIcon src={contentStateIcon(content.state)} state={content.state} />;
});

function StateIcon({ src, state }: { src: string | null; state: string }) {
  if (src === null) return null;
  // The two button pictures are 56 by 26, the check and the lock 24 by 24. A new wide picture has
  // to be added to this test, or it is squeezed into the square.
  const button = src === TASK_ASSETS.study || src === TASK_ASSETS.collect;
  return (
    <img
      data-view="GrowthPlanStateIcon"
      data-src={src}
      data-state={state}
      src={assetSrc(src)}
      alt=""
      draggable={false}
      style={{ flex: "none", width: w(button ? 56 : 24), height: w(button ? 26 : 24) }}
    />
  );
}

function GiftRow({
  c,
  s,
  lesson,
  reward,
}: {
  c: GrowthPlanHomeController;
  s: Sizes;
  lesson: GrowthPlanLessons;
  reward: GrowthPlanCourseDataLessonsReward;
}) {
  const tap = useTap(() => c.clickTwoCompleteGift(reward));
  // Colour and icon follow different data: the colour comes from the state of the day's contents
  // and is fixed when the row is built, the icon from reward.state and changes live.
  const [color] = useState(() => (getGiftState(lesson.contents) ? GREY : DARK));
  return (
    <div
      data-view="GrowthPlanGiftRow"
      {...tap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(10),
        height: w(48),
        marginBottom: w(10),
        padding: `0 ${w(12)}px`,
        borderRadius: w(12),
        background: argbToCss(0xfffffef6),
        cursor: "pointer",
        touchAction: "manipulation",
      }}
    >
      <AssetImage src={TASK_ASSETS.gift} style={{ flex: "none", width: w(24), height: w(24) }} />
      <span
        data-view="GrowthPlanGiftName"
        style={{ flex: 1, color: argbToCss(color), fontSize: sp(s.isPhone ? 15 : 17) }}
      >
        {getGiftName(reward)}
      </span>
      <GiftStateIcon reward={reward} />
    </div>
  );
}

/**
 * The gift's counterpart of ContentStateIcon: reward.state is read here, so that collecting a gift
 * redraws just this icon.
 */
const GiftStateIcon = observer(function GiftStateIcon({ reward }: { reward: GrowthPlanCourseDataLessonsReward }) {
  return <StateIcon src={giftStateIcon(reward.state)} state={reward.state} />;
});

/**
 * Reads isShowNnBtn in its own observer, so showing or hiding the button does not redraw the
 * stages.
 */
const PetButton = observer(function PetButton({ c, s }: { c: GrowthPlanHomeController; s: Sizes }) {
  if (!c.isShowNnBtn) return null;
  return (
    <div style={{ position: "absolute", right: w(s.isPhone ? 12 : 24), bottom: w(s.isPhone ? 24 : 30) }}>
      <ClickableWithOpacityTransition onTap={() => c.clickNnGiftBtn()}>
        <div data-view="GrowthPlanPetButton">
          <AssetImage src={TASK_ASSETS.pet} style={{ width: w(s.isPhone ? 72 : 88), height: w(s.isPhone ? 72 : 88) }} />
        </div>
      </ClickableWithOpacityTransition>
    </div>
  );
});
