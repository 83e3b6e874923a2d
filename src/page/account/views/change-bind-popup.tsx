/*
 * Draws the dialog that replaces an account's bound phone number, one form at a time: the code
 * sent to the old number, the new number, then the code sent to that new number. The component
 * keeps no input itself. Fields and buttons read the state object passed in and call back into it,
 * and the observer wrapper redraws the form when state.step or another value read here changes. A
 * failure appears as a confirm box laid over the card.
 */
import { observer } from "mobx-react-lite";
import { ConfirmPopup } from "../../../common/views";
import { CodeField } from "../../../common/views/form/code-field";
import { LoginActionButton } from "../../../common/views/form/login-action-button";
import { PhoneField } from "../../../common/views/form/phone-field";
import { PopupCard, usePopupCard } from "../../../common/views/form/popup-card";
import { Tappable } from "../../../common/views/form/tappable";
import { type ChangeBindPopupState, ChangeBindStep } from "../common/change-bind-state";

interface ChangeBindPopupProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  state: ChangeBindPopupState;
}

const TITLE = { textAlign: "center", fontSize: 18, fontWeight: 700, color: "#333", marginBottom: 10 } as const;
const BUTTON_TEXT = { fontSize: 17, fontWeight: 700, color: "#333" } as const;
const FORM = {
  animation: "login-step-in 200ms linear both",
  display: "flex",
  flexDirection: "column",
  gap: 14,
} as const;

const SentLine = observer(function SentLine({ state, phone }: { state: ChangeBindPopupState; phone: string }) {
  // The colour is a cue and no lock: the link is grey at 12 seconds left and orange at 0, but the
  // tap handler is passed in both cases.
  const active = state.resend.seconds === 0;
  return (
    <div style={{ fontSize: 13, color: "#666", lineHeight: 1.6 }}>
      <span>验证码已发送至 {phone},请进入短信查收 </span>
      <Tappable onTap={() => state._resendCode()} testId="resend-code" style={{ display: "inline" }}>
        <span style={{ color: active ? "#ff8a00" : "#999", whiteSpace: "nowrap" }}>{state.resend.text}</span>
      </Tappable>
    </div>
  );
});

/**
 * Takes the rejection of the promises that the two code fields start on input, so a failed submit
 * set off by typing does not end as an unhandled rejection.
 */
const fail = () => {};

/** Changes the bound phone in three steps; its state outlives the popup's closing. */
export const ChangeBindPopup = observer(function ChangeBindPopup({ visible, setVisible, state }: ChangeBindPopupProps) {
  const { actualVisible, close } = usePopupCard(visible, setVisible);
  let form: React.ReactNode;
  if (state.step === ChangeBindStep.verifyOld) {
    form = (
      <>
        <div style={TITLE}>请填写验证码</div>
        <SentLine state={state} phone={state.oldPhone} />
        <CodeField value={state.oldCodeInput} onChange={(text) => state.onOldCodeInput(text).catch(fail)} />
        <LoginActionButton
          enabled={state.canVerify}
          onTap={() => void state._submitVerify()}
          child={<span style={BUTTON_TEXT}>下一步</span>}
          testId="change-bind-verify"
        />
      </>
    );
  } else if (state.step === ChangeBindStep.newPhone) {
    // Any non-empty text enables the button, so this view makes no check of the number's format.
    form = (
      <>
        <div style={TITLE}>手机号码更换</div>
        <div style={{ textAlign: "center", fontSize: 14, color: "#666" }}>请输入更换的手机号码</div>
        <PhoneField
          value={state.phoneController}
          onChange={(t) => state.setPhone(t)}
          onClear={() => state._clearPhone()}
        />
        <LoginActionButton
          enabled={state.phoneController !== ""}
          onTap={() => void state.sendCode("new", state.phoneController)}
          child={<span style={BUTTON_TEXT}>下一步</span>}
          testId="change-bind-next"
        />
      </>
    );
  } else {
    // This branch takes whatever step the two tests above do not name, so a step added to
    // ChangeBindStep would land on this form until it gets its own branch.
    form = (
      <>
        <div style={TITLE}>请填写验证码</div>
        <SentLine state={state} phone={state.phoneController} />
        <CodeField value={state.newCodeInput} onChange={(text) => state.onNewCodeInput(text).catch(fail)} />
        <LoginActionButton
          enabled={state.canBind}
          onTap={() => void state._submitBind()}
          child={<span style={BUTTON_TEXT}>确认</span>}
          testId="change-bind-confirm"
        />
      </>
    );
  }
  // The key on the form's div makes React mount a new div when the step changes, which replays the
  // 200 ms growth from 0.8 to full size and keeps local field state from leaking between the two
  // code forms. The error box also depends on visible: the state outlives the popup, so an error
  // still held there would otherwise cover the page after closing.
  return (
    <>
      <PopupCard visible={visible} actualVisible={actualVisible} onBackdropTap={close} testId="change-bind-popup">
        <style href="login-step-in" precedence="default">
          {"@keyframes login-step-in{from{transform:scale(0.8)}to{transform:scale(1)}}"}
        </style>
        <div key={state.step} style={FORM}>
          {form}
        </div>
      </PopupCard>
      {visible && state.showError && (
        <div style={{ position: "absolute", inset: 0, zIndex: 30 }}>
          <ConfirmPopup
            visible
            title="更换失败"
            content={state.errorMsg}
            confirmText="确定"
            cancelText=""
            showCancel={false}
            onConfirm={() => state._onConfirmError()}
          />
        </div>
      )}
    </>
  );
});
