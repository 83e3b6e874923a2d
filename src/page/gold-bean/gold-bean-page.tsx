/*
 * Draws the gold-bean centre: the bean total, the week of sign-in days, a wardrobe entry and the
 * daily tasks. The exported page takes its controller from the router and chooses between a
 * loading view, an error view with retry, and a phone or pad layout. Both layouts are put together
 * from the same plain functions, which receive the controller, read its state while rendering and
 * send taps back to it. Because those functions are not components, their observable reads are
 * tracked by whichever observer component is rendering when they are called.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { AppGlobal } from "../../common/app-global";
import { log } from "../../common/log";
import { RequestStatus } from "../../common/request-status";
import { h, vh, w } from "../../common/screen-num";
import { assetSrc, BACK_ICON, CommonLoadingView, CommonNetErrorView, SvgNumbers } from "../../common/views";
import { appNavigator, useController } from "../../router/navigator";
import type { BeanDailyTaskEntityEntity } from "./entity/bean-daily-task-entity-entity";
import type { BeanSignTaskInfo } from "./entity/bean-sign-task-entity";
import { GoldBeanController, TaskHandlerType, TaskStatus } from "./gold-bean-controller";
import { ActionButton } from "./views/action-button";

const IMG = "assets/image/gold_bean/";
export const BEAN_ICON = `${IMG}JDD_head_icon_jdd.svg`;
export const SMALL_BEAN = `${IMG}JDD_daily_jddicon_light.svg`;
export const LARGE_BEAN = `${IMG}JDD_daily_jddicon_more.png`;
export const UNDONE = `${IMG}JDD_daily_font_undone.svg`;
const CHECK = `${IMG}JDD_daily_icon_check.svg`;
const SVIP_TAG = `${IMG}JDD_daily_sviptag_bg.svg`;
const SIGN_TITLE = `${IMG}JDD_dailycheck_title.png`;
const EXPEND_TITLE = `${IMG}JDD_expend_title.png`;
const EXPEND_IMG = `${IMG}JDD_expend_img_01.png`;
const TASK_TITLE = `${IMG}JDD_dailytask_title.png`;
const TASK_CHECK = `${IMG}JDD_dailytask_icon_check.svg`;
/**
 * Keyed by the kind's code, which is what taskRow looks up after turning the task's tt into a
 * kind.
 */
export const TASK_PICTURES: Record<number, string> = {
  [TaskHandlerType.ad.code]: `${IMG}JDD_dailytask_img_ad.svg`,
  [TaskHandlerType.function.code]: `${IMG}JDD_dailytask_img_setting.svg`,
  [TaskHandlerType.specialContent.code]: `${IMG}JDD_dailytask_img_daily_check.svg`,
  [TaskHandlerType.content.code]: `${IMG}JDD_dailytask_img_play.svg`,
};
/**
 * The Record type promises an entry for every number, but a status outside these three gives
 * undefined, which is why taskRow supplies a fallback.
 */
const TASK_BUTTONS: Record<number, { text: string; isEnabled: boolean }> = {
  [TaskStatus.uncompleted.code]: { text: "去完成", isEnabled: true },
  [TaskStatus.completed.code]: { text: "去领取", isEnabled: true },
  [TaskStatus.received.code]: { text: "已完成", isEnabled: false },
};
const BACKGROUND = "#FFF8E1";
const ORANGE = "#FF8A00";
const GREY = "#999999";
const NAME_LIMIT = 9;

/** Design units of the layout: width units on a phone, height units on a pad in landscape. */
const u = (value: number) => vh(value, value);

/**
 * Created by the first cutName call and then reused, so a list of tasks does not build one
 * segmenter per row.
 */
let segmenter: Intl.Segmenter | null = null;

/** The first `limit` graphemes and "..." when the text is longer. */
export function cutName(text: string, limit = NAME_LIMIT): string {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  // Graphemes are counted instead of string length, so a joined emoji counts as one and is never
  // split. Nine parts return the text unchanged; ten return the first nine and the dots.
  const parts = [...segmenter.segment(text)].map((s) => s.segment);
  return parts.length > limit ? `${parts.slice(0, limit).join("")}...` : text;
}

/** Opacity of the phone title bar at a scroll offset. */
function titleBarOpacity(offset: number): number {
  // The bar fades in over the first 20 pixels: 10 gives 0.5. The lower bound covers negative
  // offsets, which elastic scrolling can report at the top of a list.
  return Math.min(1, Math.max(0, offset / 20));
}

/**
 * Only the height is set, so the browser derives the width from the picture's own proportions. The
 * extra attributes are spread last: they carry the data-role marks and would also override the
 * defaults before them.
 */
function picture(path: string, height: number, extra: Record<string, unknown> = {}): ReactNode {
  return <img src={assetSrc(path)} height={height} alt="" draggable={false} {...extra} />;
}

/**
 * The sizes are parameters because the layouts differ: 32 and 24 design units on a phone, 52 and
 * 34.33 on a pad.
 */
function beanRow(iconHeight: number, digitHeight: number, c: GoldBeanController): ReactNode {
  return (
    <div data-role="bean-total" style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: u(6) }}>
      {picture(BEAN_ICON, iconHeight)}
      <SvgNumbers
        text={String(c.beanTotal)}
        digitHeight={digitHeight}
        fillColor={0xfffbd20d}
        strokeColor={0xffff8a00}
        strokeWidth={2}
      />
    </div>
  );
}

/**
 * Label and enabled state come from the controller at render time, so the caller has to be an
 * observer for the button to follow them: SignButton on a phone, GoldBeanPage on a pad.
 */
function signButton(c: GoldBeanController): ReactNode {
  const config = c.signBtnConfig;
  return (
    <div data-role="sign-button">
      <ActionButton
        onTap={() => c.doSign()}
        isEnabled={config.isEnabled}
        text={config.text}
        textStyle={{ fontWeight: "bold", fontSize: u(15), color: "#5A3A00" }}
        height={u(36.67)}
        width={u(133.33)}
      />
    </div>
  );
}

/**
 * A cell has three looks: signed (yellow, with the reward), past and unsigned (pale, with the
 * undone picture), and today or later and unsigned (pale, with the reward). Both layouts use it
 * and add the day's name underneath themselves.
 */
function buildSignCell(day: BeanSignTaskInfo, c: GoldBeanController): ReactNode {
  const isSigned = c.isDaySigned(day.weekday);
  // The comparison is strict, so today never counts as missed: with currentDay 3, days 1 and 2 are
  // past and day 3 is not.
  const isPast = c.currentDay > day.weekday;
  log(
    `buildSignCell: s${day.weekday}, isSigned: ${isSigned}, isPast: ${isPast}, currentDay: ${c.currentDay}, info.weekday: ${day.weekday}`,
  );
  const portrait = AppGlobal.instance.isPadPortrait;
  // The sizes have to be plain numbers, since the picture heights below are computed as fractions
  // of cellH.
  const [cellW, cellH, digitH] = portrait ? [w(40), w(48.67), w(9)] : [u(48), u(58), u(10.33)];
  // A bonus of 4 on day 1 shows no tag once currentDay is 3, while the same bonus on day 5 does.
  // Today keeps its tag even after signing, because only the date is tested.
  const showTag = day.vipAddNum > 0 && !isPast;
  // The tag is hidden through visibility and not left out, so it still takes up its height and the
  // cells of a row stay level. The bean picture changes above 30: a base of 30 draws the small
  // one, 31 the large one.
  return (
    <div
      key={day.weekday}
      data-role="sign-cell"
      data-weekday={day.weekday}
      data-signed={isSigned}
      style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <div
        data-role="svip-tag"
        style={{
          visibility: showTag ? "visible" : "hidden",
          height: u(14),
          padding: `0 ${u(3)}px`,
          background: `url("${assetSrc(SVIP_TAG)}") center / 100% 100% no-repeat`,
          fontSize: u(8),
          color: "#FFFFFF",
          whiteSpace: "nowrap",
        }}
      >
        SVIP+{day.vipAddNum}
      </div>
      <div
        style={{
          width: cellW,
          height: cellH,
          borderRadius: u(8),
          background: isSigned ? "#FFE36B" : "#FAFBFC",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "space-between",
          padding: `${u(4)}px 0`,
          boxSizing: "border-box",
        }}
      >
        <div style={{ position: "relative", height: cellH * 0.5 }}>
          {picture(day.baseNum > 30 ? LARGE_BEAN : SMALL_BEAN, cellH * 0.5, { "data-role": "day-bean" })}
          <img
            src={assetSrc(CHECK)}
            height={cellH * 0.2}
            alt=""
            style={{ position: "absolute", right: -cellH * 0.05, bottom: 0 }}
          />
        </div>
        {isPast && !isSigned ? (
          picture(UNDONE, digitH, { "data-role": "undone" })
        ) : (
          <SvgNumbers
            text={`+${day.baseNum}`}
            digitHeight={digitH}
            fillColor={0xffff8a00}
            strokeColor={0}
            strokeWidth={0}
          />
        )}
      </div>
    </div>
  );
}

/**
 * The content is fixed and the button stays enabled; only a tap on GO reaches the controller, not
 * one elsewhere on the card.
 */
function buildNuoNuoCell(c: GoldBeanController): ReactNode {
  return (
    <div
      data-role="wardrobe"
      style={{
        display: "flex",
        alignItems: "center",
        gap: u(8),
        background: "#E8F8E6",
        borderRadius: u(12),
        padding: u(8),
        margin: `${u(8)}px 0`,
      }}
    >
      {picture(EXPEND_IMG, u(48))}
      <div style={{ flex: 1 }}>
        <div style={{ fontWeight: "bold", fontSize: u(14), color: "#333333" }}>给糯糯换新衣装</div>
        <div style={{ fontSize: u(11), color: GREY }}>新皮肤上线!</div>
      </div>
      <ActionButton
        onTap={() => c.goNuoNuo()}
        isEnabled
        text="GO"
        textStyle={{ fontWeight: "bold", fontSize: u(13), color: "#5A3A00" }}
        width={u(64)}
        height={u(30.67)}
      />
    </div>
  );
}

/**
 * Unknown codes must not break the list: a task with an unknown kind loses its picture and shows
 * its reward as +baseNum, and one with an unknown status gets a blank button that ignores taps.
 */
function taskRow(task: BeanDailyTaskEntityEntity, c: GoldBeanController): ReactNode {
  const kind = TaskHandlerType.fromCode(task.tt);
  const button = TASK_BUTTONS[task.status] ?? { text: "", isEnabled: false };
  const picturePath = kind ? TASK_PICTURES[kind.code] : null;
  // The 44-unit box is kept even without a picture, so the names stay aligned from row to row. A
  // specialContent task shows progress, for example (0/1) from hNum 0 and tNum 1; other kinds show
  // the beans to earn, for example +6.
  return (
    <div
      key={task.id}
      data-role="task"
      data-task-id={task.id}
      style={{ display: "flex", alignItems: "center", gap: u(8), padding: `${u(8)}px 0` }}
    >
      <div style={{ width: u(44), height: u(44) }}>{picturePath && picture(picturePath, u(44))}</div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: "flex", alignItems: "center", gap: u(4) }}>
          <span data-role="task-name" style={{ fontSize: u(14), color: "#333333", whiteSpace: "nowrap" }}>
            {cutName(task.name)}
          </span>
          <span
            data-role="task-svip"
            style={{
              fontSize: u(9),
              color: "#FFFFFF",
              background: task.vipAddNum > 0 ? "#FF6B3D" : "transparent",
              borderRadius: u(4),
              padding: `0 ${u(3)}px`,
            }}
          >
            {task.vipAddNum > 0 ? "SVIP双倍" : ""}
          </span>
        </div>
        <div style={{ display: "flex", alignItems: "center", gap: u(3), fontSize: u(12), color: ORANGE }}>
          {kind === TaskHandlerType.specialContent ? (
            <>
              {picture(TASK_CHECK, u(14))}
              <span data-role="task-reward">{`(${task.hNum}/${task.tNum})`}</span>
            </>
          ) : (
            <>
              {picture(SMALL_BEAN, u(14))}
              <span data-role="task-reward">{`+${task.baseNum}`}</span>
            </>
          )}
        </div>
      </div>
      <ActionButton
        onTap={() => void c.doDailyTask(task)}
        isEnabled={button.isEnabled}
        text={button.text}
        textStyle={{ fontSize: u(13), fontWeight: "bold", color: "#5A3A00" }}
        width={u(76)}
      />
    </div>
  );
}

/**
 * Rows follow the controller's order and are keyed by task id, so ids have to be unique within the
 * list. An empty list leaves just the section title above it.
 */
function buildMessionCells(c: GoldBeanController): ReactNode {
  return c.dailyTaskList.map((task) => taskRow(task, c));
}

function sectionTitle(path: string, caption?: string): ReactNode {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: u(6), marginTop: u(8) }}>
      {picture(path, u(20))}
      {caption && <span style={{ fontSize: u(11), color: GREY }}>{caption}</span>}
    </div>
  );
}

/**
 * Shared by the card style and SignDayRow, which takes part of this padding back with a negative
 * margin; the two must change together.
 */
const CARD_PADDING = 12;
const card = {
  background: "#FFFFFF",
  borderRadius: u(16),
  padding: u(CARD_PADDING),
  margin: `${u(12)}px ${u(10)}px 0`,
} as const;
/**
 * Seven day cells of 48 take 336 of the phone's 360 units, more than the card holds inside its padding: the week
 * reaches into the padding and keeps this much from the card's edges.
 */
const WEEK_INSET = 2;

/**
 * On a 360-unit phone the card is 340 wide after its side margins of 10, and 316 inside its
 * padding. The margin of -(12 - 2) adds 10 on each side, giving 336, exactly seven cells of 48. As
 * an observer it also skips re-rendering when scrolling changes the title bar, since its c prop
 * stays the same.
 */
const SignDayRow = observer(function SignDayRow({ c }: { c: GoldBeanController }) {
  // One colour serves all seven names: orange once today is signed, grey before.
  const nameColor = c.isDaySigned(c.currentDay) ? ORANGE : GREY;
  return (
    <div
      data-role="sign-days"
      style={{
        display: "flex",
        justifyContent: "space-between",
        margin: `${u(8)}px ${-u(CARD_PADDING - WEEK_INSET)}px 0`,
      }}
    >
      {c.signDays.map((day) => (
        <div key={day.weekday} style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          {buildSignCell(day, c)}
          <span style={{ fontSize: u(11), color: nameColor, marginTop: u(4) }}>{day.dayName}</span>
        </div>
      ))}
    </div>
  );
});

/**
 * A component of its own, so that a change of the button's state redraws the button without the
 * rest of the card.
 */
const SignButton = observer(function SignButton({ c }: { c: GoldBeanController }) {
  return <>{signButton(c)}</>;
});

function _buildPhoneSignInPanel(c: GoldBeanController): ReactNode {
  return (
    <div data-role="sign-card" style={card}>
      {sectionTitle(SIGN_TITLE, "连续签到30天获得大礼包")}
      <SignDayRow c={c} />
      <div style={{ display: "flex", justifyContent: "center", marginTop: u(12) }}>
        <SignButton c={c} />
      </div>
    </div>
  );
}

/**
 * marginBottom has to come after the spread, because the margin shorthand in card sets the bottom
 * to 0.
 */
function _buildPhoneMessionPanel(c: GoldBeanController): ReactNode {
  return (
    <div data-role="task-card" style={{ ...card, marginBottom: u(16) }}>
      {sectionTitle(EXPEND_TITLE)}
      {buildNuoNuoCell(c)}
      {sectionTitle(TASK_TITLE, "做任务获取金豆豆")}
      {buildMessionCells(c)}
    </div>
  );
}

function PhoneView({ c }: { c: GoldBeanController }) {
  // Starts at 0 to match a list that opens at the top. Past 20 pixels the value stays at 1, and
  // setting an equal state lets React skip further renders of the list.
  const [opacity, setOpacity] = useState(0);
  // Used twice below: as padding for the list and as the bar's own offset, because an absolutely
  // positioned element ignores its parent's padding.
  const top = AppGlobal.instance.safeTop;
  // The bar floats over the scrolling list, so the list begins with an empty block of 56, the
  // bar's height, to keep the bean total clear of it; the two heights must stay equal. The shadow
  // appears as soon as the opacity is above 0.
  return (
    <div
      data-view="GoldBeanPhone"
      style={{ position: "absolute", inset: 0, background: BACKGROUND, paddingTop: top, boxSizing: "border-box" }}
    >
      <div
        data-role="scroll"
        onScroll={(e) => setOpacity(titleBarOpacity(e.currentTarget.scrollTop))}
        style={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain" }}
      >
        <div style={{ height: 56 }} />
        {beanRow(u(32), u(24), c)}
        {_buildPhoneSignInPanel(c)}
        {_buildPhoneMessionPanel(c)}
      </div>
      <div
        data-role="title-bar"
        data-opacity={opacity}
        style={{
          position: "absolute",
          top,
          left: 0,
          right: 0,
          height: 56,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: `rgba(255, 255, 255, ${opacity})`,
          boxShadow: opacity > 0 ? "0 2px 4px rgba(0, 0, 0, 0.2)" : "none",
        }}
      >
        <div
          data-role="back"
          onPointerUp={() => appNavigator.back()}
          style={{ position: "absolute", left: 8, cursor: "pointer", lineHeight: 0 }}
        >
          <img src={assetSrc(BACK_ICON)} width={36} height={36} alt="返回" />
        </div>
        <span style={{ fontWeight: "bold", fontSize: 18, color: "#333333" }}>我的金豆豆</span>
      </div>
    </div>
  );
}

/**
 * Returns an element instead of calling PhoneView as a function: PhoneView uses useState, and
 * running that hook inside one branch of GoldBeanPage would break React's rule of a fixed hook
 * order.
 */
function _createPhoneView(c: GoldBeanController): ReactNode {
  return <PhoneView c={c} />;
}

/**
 * In landscape the 240 units include the padding, leaving 216 for the days. Three cells of 48 with
 * two gaps of 16 take 176, and a fourth would need 240, so the week wraps into rows of 3, 3 and 1.
 */
function _buildLandscapeSignInPanel(c: GoldBeanController): ReactNode {
  return (
    <div data-role="sign-card" style={{ ...card, width: u(240), boxSizing: "border-box" }}>
      {sectionTitle(SIGN_TITLE, "连续签到30天获得大礼包")}
      <div
        data-role="sign-days"
        style={{
          display: "flex",
          flexWrap: "wrap",
          justifyContent: "center",
          columnGap: u(16),
          rowGap: u(8),
          marginTop: u(8),
        }}
      >
        {c.signDays.map((day) => (
          <div key={day.weekday} style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
            {buildSignCell(day, c)}
            <span style={{ fontSize: u(11), color: GREY, marginTop: u(4) }}>{day.dayName}</span>
          </div>
        ))}
      </div>
      <div style={{ display: "flex", justifyContent: "center", marginTop: u(12) }}>{signButton(c)}</div>
    </div>
  );
}

/**
 * Called as a plain function, so GoldBeanPage tracks what it reads. The right column takes the
 * width the left one leaves, and each column scrolls by itself.
 */
function _createLandscapeView(c: GoldBeanController): ReactNode {
  return (
    <div data-view="GoldBeanPad" style={{ position: "absolute", inset: 0, background: BACKGROUND, display: "flex" }}>
      <div data-role="left-column" style={{ paddingTop: h(24), overflowY: "auto" }}>
        {beanRow(u(52), u(34.33), c)}
        {_buildLandscapeSignInPanel(c)}
      </div>
      <div
        data-role="right-column"
        style={{
          flex: 1,
          marginLeft: u(16),
          background: "#FFFFFF",
          borderRadius: `${u(24)}px 0 0 ${u(24)}px`,
          padding: u(16),
          overflowY: "auto",
        }}
      >
        {sectionTitle(EXPEND_TITLE)}
        {buildNuoNuoCell(c)}
        {sectionTitle(TASK_TITLE, "做任务获取金豆豆")}
        {buildMessionCells(c)}
      </div>
    </div>
  );
}

export const GoldBeanPage = observer(function GoldBeanPage() {
  // This hook has to run before the branches below, so that it is called on every render whatever
  // the status is.
  const c = useController(GoldBeanController);
  let body: ReactNode;
  // Any status other than loading or failure shows the content. Retrying calls loadData again, and
  // the view changes when the controller's status does.
  if (c.requestStatus === RequestStatus.loading) body = <CommonLoadingView />;
  else if (c.requestStatus === RequestStatus.failure) body = <CommonNetErrorView onRetry={() => void c.loadData()} />;
  else body = AppGlobal.instance.isPhone ? _createPhoneView(c) : _createLandscapeView(c);
  // The wrapper is present in all states, so finding its test id shows that the route is open, not
  // that its data has arrived.
  return (
    <div data-testid="route-/gold_bean" style={{ position: "relative", width: "100%", height: "100%" }}>
      {body}
    </div>
  );
});
