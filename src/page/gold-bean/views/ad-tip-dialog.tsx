/*
 * Shows the advertisement offer as a card over a dark veil and plays its way in and out. `show`
 * pushes the dialog, remembers the stack entry it got, and hands the view a state object whose
 * `leaving` flag picks between the entrance animation and the exit transition. Either button
 * starts the same 250 ms exit; once it ends, the entry is popped, and after the confirm button the
 * callback follows. When the dialog's result settles by another way, `stop` cancels that pending
 * exit.
 */
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { DisposableStore } from "../../../common/disposer";
import { ScreenNum } from "../../../common/screen-num";
import { assetSrc, ClickableWithOpacityTransition, SvgNumbers } from "../../../common/views";
import { appNavigator, type StackEntry } from "../../../router/navigator";
import { BEAN_PICTURE, closeDialogEntry, DIALOG_VEIL } from "./get-gold-bean-dialog";

const { s } = ScreenNum;
const AD_TIP_MS = 250;
const CARD = "assets/image/gold_bean/JDD_daily_popup_ad_bg.png";
const CONFIRM = "assets/image/gold_bean/JDD_daily_popup_ad_btn.png";
const CLOSE = "assets/image/gold_bean/gui_popup_btn_close.svg";
const EASE_OUT = "cubic-bezier(0, 0, 0.58, 1)";

/** The offer's card: in over 250 ms, out over 250 ms, then closed; the confirm button also confirms. */
class AdTipDialogState {
  leaving = false;
  /**
   * Not observable, because the view never reads it. It marks that the ending has run or has been
   * called off.
   */
  private done = false;
  private readonly timers = new DisposableStore();

  constructor(
    private readonly close: () => void,
    private readonly onConfirm: () => void,
  ) {
    // `closePopup` and `closeAndConfirm` need no entry here, since both change state only through
    // `leave`.
    makeObservable(this, { leaving: observable, leave: action });
  }

  /**
   * Passes an empty callback, so the exit is the same as for confirm but nothing follows it.
   */
  closePopup(): void {
    this.leave(() => {});
  }

  closeAndConfirm(): void {
    this.leave(this.onConfirm);
  }

  /**
   * The first call wins: a tap on confirm during the exit begun by the close button is dropped, so
   * `then` cannot change halfway.
   */
  leave(then: () => void): void {
    if (this.leaving) return;
    this.leaving = true;
    // The wait equals the CSS transition's length, as both use `AD_TIP_MS`; a shorter wait would
    // cut the fade off.
    this.timers.setTimeout(() => {
      if (this.done) return;
      this.done = true;
      // Close comes before `then`. `closeDialogEntry` pops only the top entry, so if the callback
      // pushed a dialog first, this one would no longer be on top and would stay open.
      this.close();
      then();
    }, AD_TIP_MS);
  }

  /** The dialog went another way (the back button): nothing runs later. */
  stop(): void {
    this.done = true;
    this.timers.dispose();
  }
}

/**
 * The name is global to the page's CSS, hence the prefix; the `animation` string in the view must
 * use the same one.
 */
const KEYFRAMES = `@keyframes gb-ad-in{from{opacity:0;transform:scale(0)}to{opacity:1;transform:scale(1)}}`;

const AdTipDialogView = observer(function AdTipDialogView({
  state,
  adAddNum,
}: {
  state: AdTipDialogState;
  adAddNum: number;
}) {
  // The exit style leaves out the entrance animation altogether. With fill mode `both` it would
  // keep holding the card at opacity 1 and scale 1, over the inline values.
  const card = state.leaving
    ? {
        opacity: 0,
        transform: "scale(0)",
        transition: `opacity ${AD_TIP_MS}ms ${EASE_OUT}, transform ${AD_TIP_MS}ms ${EASE_OUT}`,
      }
    : { animation: `gb-ad-in ${AD_TIP_MS}ms ${EASE_OUT} both` };
  return (
    <div
      data-view="AdTipDialog"
      style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <style href="gb-ad-tip" precedence="default">
        {KEYFRAMES}
      </style>
      <div
        data-role="card"
        style={{
          ...card,
          position: "relative",
          width: s(253.33),
          height: s(355.33),
          background: `url("${assetSrc(CARD)}") center / 100% 100% no-repeat`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          boxSizing: "border-box",
          paddingTop: s(36),
        }}
      >
        <div style={{ position: "relative", minWidth: s(168), textAlign: "center" }}>
          <div
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: -s(5),
              height: s(10),
              background: "#FFF1A8",
              borderRadius: s(5),
            }}
          />
          <span style={{ position: "relative", fontSize: s(15.33), fontWeight: "bold", color: "#333333" }}>
            观看广告 金豆豆再+{adAddNum}
          </span>
        </div>
        <img src={assetSrc(BEAN_PICTURE)} height={s(91.17)} alt="" style={{ marginTop: s(24) }} />
        <SvgNumbers text={`+${adAddNum}`} digitHeight={s(26)} fillColor={0xfffbd20d} strokeColor={0} strokeWidth={0} />
        <div style={{ position: "absolute", bottom: s(24) }}>
          <ClickableWithOpacityTransition onTap={() => state.closeAndConfirm()}>
            <img data-role="confirm" src={assetSrc(CONFIRM)} width={s(193.33)} height={s(49.33)} alt="看广告" />
          </ClickableWithOpacityTransition>
        </div>
        <div
          data-role="close"
          onPointerUp={() => state.closePopup()}
          style={{
            position: "absolute",
            top: -s(24),
            right: -s(24),
            width: s(48),
            height: s(48),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
          }}
        >
          <img src={assetSrc(CLOSE)} width={s(32.67)} height={s(32.67)} alt="关闭" />
        </div>
      </div>
    </div>
  );
});

/** The offer of the sign-in's advertisement bonus; `onConfirm` runs after the confirm button closed it. */
export const AdTipDialog = {
  show(adAddNum: number, onConfirm: () => void): AdTipDialogState {
    let entry: StackEntry | undefined;
    // The arrow reads `entry` when it runs, not now, so it sees the value assigned after the
    // dialog has been pushed.
    const state = new AdTipDialogState(() => closeDialogEntry(entry), onConfirm);
    const result = appNavigator.dialog(() => <AdTipDialogView state={state} adAddNum={adAddNum} />, {
      barrierDismissible: false,
      barrierColor: DIALOG_VEIL,
      useSafeArea: false,
    });
    // Must directly follow the push, while the new dialog is still the last entry of the stack.
    entry = appNavigator.stack[appNavigator.stack.length - 1];
    // Also runs after an ordinary close, where `done` is already set and `stop` changes nothing
    // more.
    void result.then(() => state.stop());
    return state;
  },
};
