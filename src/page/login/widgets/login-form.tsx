/*
 * Renders the phone login in place on the screen: the phone field with its button until
 * state.isCodeStep, then the code field, the confirm button and the resend line. Input and taps go
 * to the state object, whose changes render the form again. Separately, the form watches the
 * visual viewport and tells its owner when the soft keyboard comes or goes.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { reportUncaughtError } from "../../../common/error-guard";
import { assetSrc } from "../../../common/views";
import { CodeField } from "../../../common/views/form/code-field";
import { CodeSentLine } from "../../../common/views/form/code-sent-line";
import { LoginActionButton } from "../../../common/views/form/login-action-button";
import { PhoneField } from "../../../common/views/form/phone-field";
import type { LoginFormState } from "../common/login-form-state";

interface LoginFormProps {
  state: LoginFormState;
  onKeyboardShow: () => void;
  onKeyboardHide: () => void;
}

const fail = (e: unknown) => reportUncaughtError(e);

/** The soft keyboard's height: what the visual viewport leaves of the window at its bottom. */
function keyboardInset(): number {
  const viewport = window.visualViewport;
  // Without the visual viewport API the keyboard counts as hidden.
  if (!viewport) return 0;
  // With a window 800 high, a viewport 500 high and offsetTop 0 the result is 300; scrolled down
  // by 100 it is 200. The clamp keeps a viewport that reaches past the window from giving a
  // negative height.
  return Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop);
}

/** The two-step phone login of the login screen. */
export const LoginForm = observer(function LoginForm({ state, onKeyboardShow, onKeyboardHide }: LoginFormProps) {
  // Subscribes again whenever either callback changes identity, so callbacks that stay the same
  // between renders save that work. Nothing is reported on mount; the first report comes with the
  // first resize.
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    // Runs on each resize, so the same callback can be called several times in a row.
    const didChangeMetrics = () => (keyboardInset() > 0 ? onKeyboardShow() : onKeyboardHide());
    viewport.addEventListener("resize", didChangeMetrics);
    return () => viewport.removeEventListener("resize", didChangeMetrics);
  }, [onKeyboardShow, onKeyboardHide]);

  // Both steps return a div with LoginActionButton as its second child, so React keeps that
  // button's instance across the change of step, while the field before it is replaced.
  if (!state.isCodeStep) {
    return (
      <div data-view="LoginForm" style={{ display: "flex", flexDirection: "column", gap: 18 }}>
        <PhoneField value={state.phone} onChange={(text) => state.setPhone(text)} onClear={() => state._clearPhone()} />
        <LoginActionButton
          enabled={state.canGetCode}
          onTap={() => state.sendCode().catch(fail)}
          label="获取验证码"
          testId="get-code"
          child={<img src={assetSrc("assets/image/login/login_btn_font_getcode.svg")} height={24} alt="获取验证码" />}
        />
      </div>
    );
  }
  // Focus goes both ways through the state here, so the state can move it as well as learn of it.
  return (
    <div data-view="LoginForm" style={{ display: "flex", flexDirection: "column", gap: 18 }}>
      <CodeField
        value={state.code}
        onChange={(text) => state.onCodeInput(text).catch(fail)}
        focus={state.codeFocus}
        onFocusChange={(focus) => state.setCodeFocus(focus)}
      />
      <LoginActionButton
        enabled={state.canSubmit}
        onTap={() => state._submitPhoneLogin().catch(fail)}
        label="确认"
        testId="login-confirm"
        child={<img src={assetSrc("assets/image/login/login_btn_font_confirm.svg")} height={24} alt="确认" />}
      />
      <CodeSentLine entry={state} onResend={() => state.resendCode().catch(fail)} />
    </div>
  );
});
