/*
 * Offers the same confirmation card in two ways. As a component, it sits in the parent's tree and
 * follows `visible`, reporting taps through callbacks. Through `show`, it is opened as a navigator
 * dialog that closes itself with `appNavigator.back()` before calling back. Both use ConfirmCard
 * for the look, TapArea for the taps and one set of keyframes for the entrance.
 */
import type { ReactNode } from "react";
import { appNavigator } from "../../router/navigator";
import { ScreenNum } from "../screen-num";
import { ClickableWithOpacityTransition } from "./clickable-with-opacity-transition";
import { CancelButtonFace, ConfirmButtonFace, ConfirmCard } from "./confirm-card";
import { EASE_OUT_BACK_CSS } from "./curves";
import { useTap } from "./use-tap";

const { p } = ScreenNum;
const APPEAR_MS = 250;
/** Black at alpha 178 of 255. */
export const CONFIRM_DIALOG_BARRIER = "rgba(0, 0, 0, 0.698)";

const KEYFRAMES = [
  "@keyframes qy-popup-in{from{opacity:0;transform:scale(0.5)}to{opacity:1;transform:scale(1)}}",
  "@keyframes qy-fade-in{from{opacity:0}to{opacity:1}}",
].join("");

/**
 * React treats a style with `href` and `precedence` as a shared resource: it is hoisted to the
 * head and inserted once per `href`, so several open popups do not repeat the rules.
 */
function Keyframes() {
  return (
    <style href="qy-confirm-popup" precedence="default">
      {KEYFRAMES}
    </style>
  );
}

function TapArea({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  const tap = useTap(onTap);
  return (
    <div style={{ cursor: "pointer", touchAction: "manipulation" }} {...tap}>
      {children}
    </div>
  );
}

interface ConfirmPopupProps {
  visible: boolean;
  title: string;
  content?: string;
  /**
   * Takes precedence over `content` when both are given; with neither, the body is empty.
   */
  contentWidget?: ReactNode;
  confirmText: string;
  cancelText: string;
  showCancel: boolean;
  onVisibleChanged?: (visible: boolean) => void;
  onConfirm: () => void;
  onCancel?: () => void;
}

/** A confirmation card that its parent shows and hides through `visible`; it never hides itself. */
function ConfirmPopupView(props: ConfirmPopupProps) {
  const { visible, title, content, contentWidget, confirmText, cancelText, showCancel } = props;
  // Nothing stays mounted while hidden, so the entrance animation plays afresh each time the popup
  // is shown.
  if (!visible) return null;
  // The parent hears of the hiding before the action runs. If `onConfirm` shows the popup again,
  // that request comes last and stands; in the reverse order the hide would undo it.
  const confirm = () => {
    props.onVisibleChanged?.(false);
    props.onConfirm();
  };
  const cancel = () => {
    props.onVisibleChanged?.(false);
    props.onCancel?.();
  };
  // The outer wrapper gets no `onTap` and only dims on touch-down; the action waits for the tap
  // that TapArea reports.
  const confirmButton = (
    <ClickableWithOpacityTransition>
      <TapArea onTap={confirm}>
        <ConfirmButtonFace text={confirmText} />
      </TapArea>
    </ClickableWithOpacityTransition>
  );
  return (
    <div
      data-view="ConfirmPopup"
      style={{
        position: "absolute",
        inset: 0,
        background: "rgba(0, 0, 0, 0.502)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        zIndex: 10,
      }}
    >
      <Keyframes />
      <div style={{ animation: `qy-popup-in ${APPEAR_MS}ms linear both` }}>
        <ConfirmCard
          width={p(showCancel ? 288 : 238)}
          title={title}
          content={contentWidget ?? content ?? ""}
          buttons={
            <div style={{ display: "flex", justifyContent: showCancel ? "space-between" : "center" }}>
              {showCancel && (
                <ClickableWithOpacityTransition>
                  <TapArea onTap={cancel}>
                    <CancelButtonFace text={cancelText} />
                  </TapArea>
                </ClickableWithOpacityTransition>
              )}
              {confirmButton}
            </div>
          }
        />
      </div>
    </div>
  );
}

interface ConfirmDialogOptions {
  confirmText?: string;
  onCancel?: () => void;
  title?: string;
}

interface ConfirmDialogProps {
  title: string;
  content: string;
  confirmText: string;
  onConfirm: () => void;
  onCancel?: () => void;
}

/** The card of `ConfirmPopup.show`: both buttons, cancel always "取消". */
function ConfirmDialog({ title, content, confirmText, onConfirm, onCancel }: ConfirmDialogProps) {
  // The entrance has two parts that add up to APPEAR_MS: 250 × 0.16 = 40 ms for the layer to fade
  // in, then 210 ms for the card, which starts after a 40 ms delay. The `both` fill holds the card
  // at its first keyframe, transparent and half size, during that delay; without it the card would
  // show at full size before shrinking.
  const routeFadeMs = APPEAR_MS * 0.16;
  return (
    <div
      data-view="ConfirmDialog"
      style={{ position: "absolute", inset: 0, animation: `qy-fade-in ${routeFadeMs}ms linear both` }}
    >
      <Keyframes />
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: CONFIRM_DIALOG_BARRIER,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div
          style={{
            animation: `qy-popup-in ${APPEAR_MS - routeFadeMs}ms ${EASE_OUT_BACK_CSS} ${routeFadeMs}ms both`,
          }}
        >
          <ConfirmCard
            width={p(288)}
            title={title}
            content={content}
            buttons={
              <div style={{ display: "flex", justifyContent: "space-between" }}>
                <TapArea
                  onTap={() => {
                    // The dialog is closed before the callback, here and in the confirm button. A
                    // callback may open another dialog or route, which a later `back()` would
                    // close in place of this one.
                    appNavigator.back();
                    onCancel?.();
                  }}
                >
                  <CancelButtonFace text="取消" />
                </TapArea>
                <TapArea
                  onTap={() => {
                    appNavigator.back();
                    onConfirm();
                  }}
                >
                  <ConfirmButtonFace text={confirmText} />
                </TapArea>
              </div>
            }
          />
        </div>
      </div>
    </div>
  );
}

/** Opens a confirmation dialog over the current route and returns at once; a tap outside the card does nothing. */
function show(content: string, onConfirm: () => void, options: ConfirmDialogOptions = {}): void {
  const { confirmText = "确定", onCancel, title = "温馨提示" } = options;
  // The navigator's result is ignored, since the outcome reaches the caller through `onConfirm`
  // and `onCancel`. With the barrier not dismissible, the card's buttons are the way to answer.
  void appNavigator.dialog(
    () => (
      <ConfirmDialog
        title={title}
        content={content}
        confirmText={confirmText}
        onConfirm={onConfirm}
        onCancel={onCancel}
      />
    ),
    { barrierDismissible: false, barrierColor: CONFIRM_DIALOG_BARRIER },
  );
}

/**
 * Attaches `show` to the component function itself, so one export works both as `<ConfirmPopup>`
 * and as `ConfirmPopup.show(...)`.
 */
export const ConfirmPopup = Object.assign(ConfirmPopupView, { show });
