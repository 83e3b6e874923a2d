// A day's rows in the task list: its contents with cover, title and state, and its gift.
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { CommonUtil } from "../../../common/common-util";
import { sp, w } from "../../../common/screen-num";
import { argbToCss, assetSrc, BlurredCachedNetworkImage, CommonNetImage } from "../../../common/views";
import { httpUrl } from "../../../common/views/safe-url";
import { useTap } from "../../../common/views/use-tap";
import type {
  GrowthPlanContents,
  GrowthPlanCourseDataLessonsReward,
  GrowthPlanLessons,
} from "../entity/growth-plan-entity";
import { getBagTitle, getGiftName, getGiftState } from "../growth-plan-day-states";
import type { GrowthPlanHomeController } from "../growth-plan-home-controller";
import { AssetImage } from "./growth-plan-parts";
import { DARK, GREY, type Sizes, TASK_ASSETS } from "./growth-plan-task-style";

/** Title limit in Chinese-character equivalents. */
export function titleLimit(isPhone: boolean): number {
  return isPhone ? 10 : 15;
}

/** Icon of a content's state: "1" check, "0" lock, "2" study; none for any other. */
export function contentStateIcon(state: string): string | null {
  // The states are strings, so a number 1 would match nothing here. An unmatched state ends in
  // null, which StateIcon turns into no picture at all.
  if (state === "1") return TASK_ASSETS.check;
  if (state === "0") return TASK_ASSETS.lock;
  if (state === "2") return TASK_ASSETS.study;
  return null;
}

/** Icon of a gift's state: "1" check, "0" lock, "2" collect; none for any other. */
export function giftStateIcon(state: string): string | null {
  // State "2" is where this differs from contentStateIcon: a gift gets the collect button, a
  // content the study button.
  if (state === "1") return TASK_ASSETS.check;
  if (state === "0") return TASK_ASSETS.lock;
  if (state === "2") return TASK_ASSETS.collect;
  return null;
}

/** A cover as the catalogue shows it: an http(s) address, or a path below the module's own page; else "". */
export function coverSrc(url: unknown): string {
  // The page's base address is handed over so that a relative path has something to resolve
  // against.
  return httpUrl(url, document.baseURI);
}

/**
 * The row is a plain component, not an observer, so a change of `content.state` does not redraw
 * it; ContentStateIcon subscribes for itself. `k` is the position in `lesson.contents` used to
 * look up the title, while `content.index` only labels the element.
 */
export function ContentRow({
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
  // The tap covers the whole row, whatever its state: a locked content also reaches `clickStudy`,
  // which gets the day along with the content.
  const tap = useTap(() => c.clickStudy(lesson.day, content));
  // Taken when the row is built; the icon alone follows the state.
  const [color] = useState(() => (content.state === "0" ? GREY : DARK));
  // The text is shortened by character width before layout, to 10 Chinese characters on a phone
  // and 15 on a pad. The span's nowrap and hidden overflow then clip whatever is still too wide.
  const title = CommonUtil.truncateMixedText(getBagTitle(lesson.contents, k), {
    maxChineseLength: titleLimit(s.isPhone),
  });
  // An absent entity or a refused address gives "", and the cover box then shows just its pale
  // background at full size, so the titles stay aligned.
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
 * `content.state` is read inside this observer's own render, so a state change redraws the icon
 * alone and leaves the title and cover untouched.
 */
const ContentStateIcon = observer(function ContentStateIcon({ content }: { content: GrowthPlanContents }) {
  return <StateIcon src={contentStateIcon(content.state)} state={content.state} />;
});

/**
 * Shared by contents and gifts, which map their states to a picture first and pass the raw state
 * along for the `data-state` attribute.
 */
function StateIcon({ src, state }: { src: string | null; state: string }) {
  if (src === null) return null;
  // Study and collect are pictures of buttons and get 56 by 26; the check and the lock are square
  // at 24. A new button-like asset has to be added to this test, or it is squeezed into the
  // square.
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

/**
 * Built like ContentRow, with a fixed height of 48 instead of one from Sizes. The lesson serves
 * only to choose the ink; the name, icon and tap come from the reward.
 */
export function GiftRow({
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
  // The initializer runs once per mounted row, so the ink keeps its first value even if the
  // lesson's contents change later.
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
 * Observes `reward.state` on its own, so collecting a gift can change the icon without a redraw of
 * GiftRow.
 */
const GiftStateIcon = observer(function GiftStateIcon({ reward }: { reward: GrowthPlanCourseDataLessonsReward }) {
  return <StateIcon src={giftStateIcon(reward.state)} state={reward.state} />;
});
