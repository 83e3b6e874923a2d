/*
 * Shows the bean reward full screen and closes it by tap or count-down. `show` pushes the dialog
 * and keeps its stack entry; the state starts a 260 ms timer that sets the light turning and
 * begins the ticks, and the view redraws from the two observable fields. Tap and last tick meet in
 * `finish`, which stops the timers, pops the entry and then calls the caller's callback. The veil
 * colour, bean picture and closing helper are exported for other dialogs.
 */
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { DisposableStore, type Dispose } from "../../../common/disposer";
import { ScreenNum } from "../../../common/screen-num";
import { assetSrc, SvgNumbers } from "../../../common/views";
import { appNavigator, type StackEntry } from "../../../router/navigator";

const { s } = ScreenNum;
export const APPEAR_MS = 260;
const TURN_MS = 2000;
const COUNT_DOWN = 5;
export const DIALOG_VEIL = "rgba(26, 32, 44, 0.8)";
const DEFAULT_BEAN_TITLE = "assets/image/gold_bean/JDD_daily_popup_title_01.png";
const LIGHT = "assets/image/gold_bean/gui_gift_open_light.png";
export const BEAN_PICTURE = "assets/image/gold_bean/JDD_head_icon_jdd.svg";

/**
 * The stops of `gb-centre` are running sums over 260: 80 / 260 is about 30.7% and 180 / 260 about
 * 69.2%. `gb-turn` ends at 2π radians, a full turn, so the endless loop shows no jump.
 */
const KEYFRAMES = [
  // Scale 0.2 for the first fifth, then up to 1.
  "@keyframes gb-appear{0%{opacity:0;transform:scale(0.2)}20%{transform:scale(0.2)}100%{opacity:1;transform:scale(1)}}",
  // Weighted 80, 100, 80: hidden, 0.2 → 1.2, 1.2 → 1.
  "@keyframes gb-centre{0%{opacity:0;transform:scale(0)}30.7%{transform:scale(0.2)}69.2%{transform:scale(1.2)}100%{opacity:1;transform:scale(1)}}",
  "@keyframes gb-turn{from{transform:rotate(0rad)}to{transform:rotate(6.28318rad)}}",
].join("");

/** Closes `entry` when it is the top of the stack. */
export function closeDialogEntry(entry: StackEntry | undefined): void {
  const stack = appNavigator.stack;
  // With another entry on top, `back` would remove that one instead, so the call does nothing. An
  // undefined entry is ignored as well.
  if (entry && stack[stack.length - 1] === entry) appNavigator.back();
}

/** The bean dialog's count-down: from 260 ms after opening, five ticks of 1 s, then it closes itself. */
export class GetGoldBeanDialogState {
  countDown = COUNT_DOWN;
  turning = false;
  private readonly timers = new DisposableStore();
  private timer: Dispose | null = null;
  private closed = false;

  constructor(
    private readonly close: () => void,
    private readonly onClose?: () => void,
  ) {
    makeObservable(this, { countDown: observable, turning: observable, tick: action, begin: action });
    // The delay equals the entrance animations' length, so the light starts turning and the count
    // starts once everything has appeared.
    this.timers.setTimeout(() => this.begin(), APPEAR_MS);
  }

  begin(): void {
    this.turning = true;
    this.startCloseCountDown();
  }

  private startCloseCountDown(): void {
    // Drops an earlier interval first; with two running, each second would take 2 off the count.
    this.timer?.();
    this.countDown = COUNT_DOWN;
    this.timer = this.timers.setInterval(() => this.tick(), 1000);
  }

  tick(): void {
    // Ticks fall at 1260, 2260, 3260, 4260 and 5260 ms after opening, taking 5 down to 0; the one
    // that reaches 0 closes the dialog.
    this.countDown -= 1;
    if (this.countDown <= 0) this.finish();
  }

  /** A tap or the last tick: close, then the close action, once. */
  finish(): void {
    if (this.closed) return;
    // Stopping first sets `closed`, so a second tap or a late tick returns at the guard. The
    // callback comes last because it may open a dialog, which must land on the stack after this
    // one has left it.
    this.stop();
    this.close();
    this.onClose?.();
  }

  /** The dialog went: no timer outlives it. */
  stop(): void {
    // Setting this also keeps `onClose` from running: a dialog left by the back button ends
    // without its callback.
    this.closed = true;
    this.timers.dispose();
  }
}

/**
 * Shared by the title, the light and the amount, so the three appear in step.
 */
const appear = { animation: `gb-appear ${APPEAR_MS}ms linear both` };

const GetGoldBeanDialogView = observer(function GetGoldBeanDialogView({
  state,
  titleWidget,
  addNum,
}: {
  state: GetGoldBeanDialogState;
  titleWidget?: ReactNode;
  addNum: number;
}) {
  // The handler sits on the outermost element, so releasing the pointer anywhere on the screen
  // closes the dialog, not just on the picture.
  return (
    <div
      data-view="GetGoldBeanDialog"
      onPointerUp={() => state.finish()}
      style={{
        position: "absolute",
        inset: 0,
        background: DIALOG_VEIL,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <style href="gb-bean-dialog" precedence="default">
        {KEYFRAMES}
      </style>
      <div
        data-role="title"
        style={{ ...appear, position: "relative", zIndex: 1, height: s(40), display: "flex", alignItems: "center" }}
      >
        {titleWidget ?? <img src={assetSrc(DEFAULT_BEAN_TITLE)} height={s(40)} alt="" />}
      </div>
      <div style={{ position: "relative", width: s(257), height: s(257) }}>
        <div style={{ ...appear, position: "absolute", inset: 0 }}>
          <img
            data-role="light"
            src={assetSrc(LIGHT)}
            height={s(257)}
            alt=""
            style={{ animation: state.turning ? `gb-turn ${TURN_MS}ms linear infinite` : undefined }}
          />
        </div>
        <div
          style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <img
            src={assetSrc(BEAN_PICTURE)}
            height={s(91.33)}
            alt=""
            style={{ animation: `gb-centre ${APPEAR_MS}ms linear both` }}
          />
        </div>
      </div>
      <div data-role="amount" style={appear}>
        <SvgNumbers
          text={`+${addNum}`}
          digitHeight={s(26)}
          fillColor={0xfffff3c4}
          strokeColor={0xff8b3a1a}
          strokeWidth={8}
        />
      </div>
      <div data-role="count-down" style={{ marginTop: s(40), color: "#B0B0B0", fontSize: s(14.67) }}>
        {state.countDown}s后关闭
      </div>
    </div>
  );
});

/** The bean reward: closes after a five-second count-down or on a tap, then runs `onClose`. */
export const GetGoldBeanDialog = {
  show(
    addNum: number,
    { titleWidget, onClose }: { titleWidget?: ReactNode; onClose?: () => void } = {},
  ): GetGoldBeanDialogState {
    let entry: StackEntry | undefined;
    const state = new GetGoldBeanDialogState(() => closeDialogEntry(entry), onClose);
    // The barrier is transparent because the view paints `DIALOG_VEIL` itself; a second coloured
    // layer would darken the page twice. The barrier does not dismiss, which leaves closing to the
    // view's own handler.
    const result = appNavigator.dialog(
      () => <GetGoldBeanDialogView state={state} titleWidget={titleWidget} addNum={addNum} />,
      { barrierDismissible: false, barrierColor: "transparent", useSafeArea: false },
    );
    entry = appNavigator.stack[appNavigator.stack.length - 1];
    // Covers closings that did not go through `finish`; after `finish` it only repeats what is
    // already done.
    void result.then(() => state.stop());
    return state;
  },
};
