// The task list's stages: each stage's header and days, built as they scroll near, and the button to the pet.
import { observer } from "mobx-react-lite";
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { sp, w } from "../../../common/screen-num";
import { argbToCss, ClickableWithOpacityTransition } from "../../../common/views";
import type { GrowthPlanLessons } from "../entity/growth-plan-entity";
import { formatNumber, getMaxDayForStage } from "../growth-plan-day-states";
import type { GrowthPlanHomeController } from "../growth-plan-home-controller";
import { AssetImage, TitleMarker } from "./growth-plan-parts";
import { ContentRow, GiftRow } from "./growth-plan-task-rows";
import { DARK, type Sizes, TASK_ASSETS } from "./growth-plan-task-style";

/**
 * Colours written as numbers are ARGB and have to pass through `argbToCss`; RING_GREEN is already
 * a CSS string and goes into the style as it is.
 */
const LINE = 0xffe9f0f7;
const RING_GREEN = "#4CAF50";
const DAY_BLUE = 0xff2cadf0;

/**
 * `text` colours the stage's title, `bar` the marker drawn behind it.
 */
const STAGE_COLORS = [
  { text: 0xff2cadf0, bar: 0xffebf8ff },
  { text: 0xffff9037, bar: 0xfffffae4 },
  { text: 0xffaa63e7, bar: 0xfffff0fc },
  { text: 0xffe7639e, bar: 0xfffff0f6 },
] as const;

/** Header colours of the stage at position i; from the fifth on as the first. */
export function taskStageColors(i: number): { text: number; bar: number } {
  // The fallback does not cycle through the table: positions 4 and 5 both miss its four entries
  // and both get entry 0.
  return STAGE_COLORS[i] ?? STAGE_COLORS[0];
}

/** A key per list of stages, so that a new list builds its rows anew. */
const listKeys = new WeakMap<object, number>();
/**
 * Counts up for the whole module, so two different lists cannot get the same key.
 */
let nextListKey = 1;
/**
 * Goes by the identity of the array, not its content: the same array keeps its key over redraws,
 * an equal copy gets the next number. An array changed in place therefore keeps its rows. The weak
 * map does not hold on to lists that are no longer used.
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
 * `StageList` is not an observer, so the read of `c.stageLessons` here is what redraws it when the
 * controller sets new stages. The pet button sits beside the scrolling box, not in it, and so
 * stays in place while the list moves.
 */
export const StageListArea = observer(function StageListArea({ c, s }: { c: GrowthPlanHomeController; s: Sizes }) {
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
  // The offset last asked for and not yet applied to a drawn list of stages; null when there is
  // none.
  const pending = useRef<number | null>(null);
  // Runs when the list is mounted: first restores the remembered offset, then lends the controller
  // a function for moving this list.
  useEffect(() => {
    const node = list.current;
    if (!node) return;
    // Back on the list of the same plan: where it was left.
    const offset = c.stageLessons.length > 0 ? c.scroll.getAgeForScroller(c.ageGroup) : undefined;
    // Neither 0 nor a missing offset needs any work, since a new box already stands at the top.
    if (offset) node.scrollTop = offset;
    // Sets the offset now, for stages that are already drawn, and also keeps it for the layout
    // effect, because a box that is still empty or short cannot scroll that far.
    const scrollTo = (to: number) => {
      pending.current = to;
      node.scrollTop = to;
    };
    c.scroll.scrollTo = scrollTo;
    return () => {
      // Clears the function only while it is still this list's own; if another list has installed
      // its function meanwhile, that one must stay.
      if (c.scroll.scrollTo === scrollTo) c.scroll.scrollTo = null;
    };
  }, [c]);
  // Runs after the new rows are in the document and before the browser paints, so the list does
  // not visibly jump. An empty list of stages leaves the offset pending for the next one.
  useLayoutEffect(() => {
    const node = list.current;
    if (node && pending.current !== null && stages.length > 0) {
      node.scrollTop = pending.current;
      pending.current = null;
    }
  }, [stages]);
  // Undefined when there are no stages or the last one has no days; no day then counts as the
  // last.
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
  // `built` goes from false to true and not back, so rows stay once they have been drawn. A new
  // list of stages starts over because its key mounts new entries.
  const ref = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState(eager);
  useEffect(() => {
    const node = ref.current;
    if (built || !node) return;
    // Where the browser has no IntersectionObserver nothing would ever report the box, so the rows
    // are built at once.
    if (typeof IntersectionObserver === "undefined") {
      setBuilt(true);
      return;
    }
    // The margin enlarges the visible part by 300 px above and below, so a stage is usually drawn
    // before it is reached. Setting `built` reruns the effect, whose cleanup disconnects the
    // observer.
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
 * Holds the place of a stage not yet built, so that the scroll length and offsets further down
 * come out roughly right. Two days with three contents and one reward give w(60) + 2 * w(36) + 4 *
 * (rowHeight + w(10)). The 36 and the row step repeat the sizes in `DayBlock` and have to change
 * with them.
 */
function estimatedHeight(days: readonly GrowthPlanLessons[], s: Sizes): number {
  // A reward takes one row of its own, since `DayBlock` draws it as a gift row after the contents.
  const rows = days.reduce((n, d) => n + d.contents.length + (d.reward ? 1 : 0), 0);
  return w(60) + days.length * w(36) + rows * (s.rowHeight + w(10));
}

/**
 * The observed outer box is there from the start. It has the estimated height while empty and
 * loses it once built, so that the real rows decide the height.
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
 * Compares its day with `c.minLockDay` itself, so the ring moves to another day without the list
 * being redrawn.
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
  // Height of the day's heading and also where the connecting line starts: within the heading the
  // line is drawn by `DayMarker`, below it by this block.
  const head = w(36);
  // One row with its spacing. On the day that ends the list the line stops this far above the
  // bottom, provided the day also reaches `maxDay`.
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
  // The ring is drawn without connecting pieces, so the line is interrupted at the current day's
  // heading.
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
  // Half the width is taken off so that the piece is centred and meets the line in `DayBlock`:
  // with a gutter of 40 both start at 19.
  const piece = { position: "absolute", left: "50%", width: 2, marginLeft: -1, background: argbToCss(LINE) } as const;
  return (
    <div data-view="GrowthPlanDayDot" style={{ position: "absolute", inset: 0 }}>
      {day !== 1 && <div data-view="GrowthPlanDayPieceAbove" style={{ ...piece, top: 0, height: "50%" }} />}
      <div data-view="GrowthPlanDayPieceBelow" style={{ ...piece, top: "50%", bottom: 0 }} />
      <div style={{ ...center, width: w(8), height: w(8), borderRadius: "50%", background: argbToCss(LINE) }} />
    </div>
  );
}

/**
 * Reads `isShowNnBtn` in an observer of its own, so showing or hiding the button does not redraw
 * the stages.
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
