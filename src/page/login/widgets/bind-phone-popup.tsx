/*
 * Shows a popup card with one of two bodies, chosen by state.isCodeStep: phone entry, which ends
 * in sendCode, or code entry, which ends in _submitBind. The values and enabled flags are read
 * from the state object, and as an observer the component renders again when they change. The body
 * is keyed by step, so a change of step mounts it anew and replays the 200 ms scale-in. When the
 * state reports an error, a confirm popup is laid over the card.
 */
import { observer } from "mobx-react-lite";
import { reportUncaughtError } from "../../../common/error-guard";
import { ConfirmPopup } from "../../../common/views";
import { CodeField } from "../../../common/views/form/code-field";
import { CodeSentLine } from "../../../common/views/form/code-sent-line";
import { LoginActionButton } from "../../../common/views/form/login-action-button";
import { PhoneField } from "../../../common/views/form/phone-field";
import { PopupCard, usePopupCard } from "../../../common/views/form/popup-card";
import type { BindPhonePopupState } from "../common/bind-phone-state";

interface BindPhonePopupProps {
  /**
   * Gates the error popup too: a showError that is set while this is false stays undisplayed, and
   * appears on the next opening if it is still set.
   */
  visible: boolean;
  setVisible: (visible: boolean) => void;
  state: BindPhonePopupState;
}

/**
 * The tap and input handlers return to code that awaits nothing, so a rejected promise is caught
 * here instead of becoming an unhandled rejection.
 */
const fail = (e: unknown) => reportUncaughtError(e);
/**
 * Without "as const" textAlign would widen to string, which the style prop's type does not accept.
 */
const TITLE = { textAlign: "center", fontSize: 18, fontWeight: 700, color: "#333", marginBottom: 10 } as const;
const BUTTON_TEXT = { fontSize: 17, fontWeight: 700, color: "#333" } as const;

/** Binds a phone to the host's new account; its state outlives the popup's closing. */
export const BindPhonePopup = observer(function BindPhonePopup({ visible, setVisible, state }: BindPhonePopupProps) {
  // close fades the card first and calls setVisible(false) 160 ms later, so visible is still true
  // during the fade.
  const { actualVisible, close } = usePopupCard(visible, setVisible);
  return (
    <>
      <PopupCard visible={visible} actualVisible={actualVisible} onBackdropTap={close} testId="bind-phone-popup">
        <style href="login-step-in" precedence="default">
          {"@keyframes login-step-in{from{transform:scale(0.8)}to{transform:scale(1)}}"}
        </style>
        <div
          key={state.isCodeStep ? "code" : "phone"}
          style={{ animation: "login-step-in 200ms linear both", display: "flex", flexDirection: "column", gap: 14 }}
        >
          {state.isCodeStep ? (
            <>
              <div style={TITLE}>请填写验证码</div>
              <CodeSentLine entry={state} suffix=" 请进入短信查收" onResend={() => state.resendCode().catch(fail)} />
              <CodeField value={state.code} onChange={(text) => state.onCodeInput(text).catch(fail)} />
              <LoginActionButton
                enabled={state.canSubmit}
                onTap={() => state._submitBind().catch(fail)}
                child={<span style={BUTTON_TEXT}>确认</span>}
                testId="bind-confirm"
              />
            </>
          ) : (
            <>
              <div style={TITLE}>绑定手机号</div>
              <div style={{ textAlign: "center", fontSize: 14, color: "#666" }}>应监管要求，请完成手机号实名验证</div>
              <PhoneField
                value={state.phone}
                onChange={(text) => state.setPhone(text)}
                onClear={() => {
                  state.setPhone("");
                  // Follows the clear button alone; editing the digits goes through setPhone
                  // without this call.
                  state._stopCountdown();
                }}
              />
              <LoginActionButton
                enabled={state.canNext}
                onTap={() => void state.sendCode().catch(fail)}
                child={<span style={BUTTON_TEXT}>下一步</span>}
                testId="bind-next"
              />
            </>
          )}
        </div>
      </PopupCard>
      {visible && state.showError && (
        <div style={{ position: "absolute", inset: 0, zIndex: 30 }}>
          <ConfirmPopup
            visible
            title="绑定失败"
            content={state.errorMessage}
            confirmText="确定"
            cancelText="取消"
            showCancel={state._showReLogin}
            onConfirm={() => state._onConfirmError()}
            onCancel={() => state.onCancelError()}
          />
        </div>
      )}
    </>
  );
});
