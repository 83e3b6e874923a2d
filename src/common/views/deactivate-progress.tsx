/*
 * Draws account deactivation from a wizard object that holds all its state: first a series of
 * confirmation cards, then a popup for choosing a method and entering a code. The components own
 * no step or input of their own. Taps and typing call methods on the wizard or its `verify` part,
 * and `observer` redraws the components that read the changed values. The cards depend on the
 * owner's `visible`, whereas the popup follows the wizard's own flag.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { assetSrc } from "./assets";
import { ConfirmPopup } from "./confirm-popup";
import { DeactivateMode, type DeactivateVerify, type DeactivateWizard } from "./deactivate-wizard";
import { CodeField } from "./form/code-field";
import { LoginActionButton } from "./form/login-action-button";
import { PopupCard, usePopupCard } from "./form/popup-card";
import { Tappable } from "./form/tappable";

const CHECK_ICON = "assets/image/login/gui_onboarding_icon_check.svg";
const TITLE = { textAlign: "center", fontSize: 18, fontWeight: 700, color: "#333", marginBottom: 10 } as const;
const BUTTON_TEXT = { fontSize: 17, fontWeight: 700, color: "#333" } as const;

function Em({ children }: { children: ReactNode }) {
  return <b style={{ color: "#f24a4a" }}>{children}</b>;
}

/**
 * Keyed by the wizard's `step`. `action` labels the button that goes forward, so it changes with
 * the step, while the button that backs out has the same text throughout.
 */
const STEPS: Record<number, { title: string; action: string; body: ReactNode }> = {
  1: {
    title: "注销账号",
    action: "申请注销",
    body: (
      <>
        注销账号即表示账号拥有者本人自愿放弃当前账号在本软件中的所有数据及权益(含括但不限于个人信息、会员权益、使用记录等)
        <br />
        <br />
        确认注销后，<Em>所有数据、权益、会员等账号资产均不可恢复</Em>
      </>
    ),
  },
  2: {
    title: "确认注销",
    action: "确认注销",
    body: (
      <>
        <Em>注销后所有数据、权益、会员等账号资产均不可恢复，</Em>是否确认注销？
      </>
    ),
  },
  3: {
    title: "温馨提示",
    action: "身份验证",
    body: (
      <>
        为了您的账户安全，<Em>申请注销</Em>需要进行身份验证，是否确定继续？
      </>
    ),
  },
};

const MODES = [
  { mode: DeactivateMode.afterProtection, label: "犹豫期注销" },
  { mode: DeactivateMode.instantly, label: "立即注销" },
];

/**
 * It is an observer itself because it reads `v.instantly` in its own render; the parent only hands
 * over `v` and would not track that read.
 */
const MethodForm = observer(function MethodForm({ v }: { v: DeactivateVerify }) {
  return (
    <>
      <div style={TITLE}>请选择注销方式</div>
      {MODES.map(({ mode, label }) => {
        // The selection is derived from the wizard, not stored here. A tap calls `selectMode`, and
        // the highlight moves once `v.instantly` equals that row's mode.
        const on = v.instantly === mode;
        return (
          <Tappable key={mode} onTap={() => v.selectMode(mode)} testId={`deactivate-mode-${mode}`}>
            <div
              data-selected={on}
              style={{
                display: "flex",
                justifyContent: "space-between",
                alignItems: "center",
                padding: "12px 14px",
                borderRadius: 12,
                background: on ? "#fff6d6" : "#f5f5f5",
                border: `1px solid ${on ? "#ffd21f" : "transparent"}`,
                fontSize: 15,
                color: "#333",
              }}
            >
              {label}
              {on && <img src={assetSrc(CHECK_ICON)} width={18} height={18} alt="" draggable={false} />}
            </div>
          </Tappable>
        );
      })}
      <LoginActionButton
        enabled
        onTap={() => void v.goVerify()}
        child={<span style={BUTTON_TEXT}>确认</span>}
        testId="deactivate-method-confirm"
      />
    </>
  );
});

/**
 * Typing goes to `onCodeInput` and comes back as `v.code`, so the field shows what the wizard
 * holds. The resend text is orange below 1 second and grey otherwise: 0 gives orange, 30 gives
 * grey. The colour is only a hint; a tap is passed to `_resendCode` at any count, and the decision
 * is left to that method.
 */
const CodeForm = observer(function CodeForm({ v }: { v: DeactivateVerify }) {
  return (
    <>
      <div style={TITLE}>请填写验证码</div>
      <CodeField value={v.code} onChange={(text) => void v.onCodeInput(text)} />
      <div style={{ display: "flex", justifyContent: "space-between", gap: 8, fontSize: 13, color: "#666" }}>
        <span>验证码已发送至 {v.phone} 请进入短信查收</span>
        <Tappable onTap={() => v._resendCode()} testId="resend-code">
          <span style={{ color: v.resend.seconds < 1 ? "#ff8a00" : "#999", whiteSpace: "nowrap" }}>
            {v.resend.text}
          </span>
        </Tappable>
      </div>
      <LoginActionButton
        enabled={v.canSubmit}
        onTap={() => void v._submitDeactivate()}
        child={<span style={BUTTON_TEXT}>确认</span>}
        testId="deactivate-submit"
      />
    </>
  );
});

const VerifyPopup = observer(function VerifyPopup({ w, v }: { w: DeactivateWizard; v: DeactivateVerify }) {
  // A backdrop tap goes through the hook's `close`, not straight to the wizard. The wizard is
  // cancelled when the hook reports `visible` as false; reports of true are ignored.
  const { actualVisible, close } = usePopupCard(true, (visible) => {
    if (!visible) w._cancelDeactivateVerify();
  });
  // `visible` is constant because the parent mounts this popup only while verification is on. The
  // inner div is keyed by `v.form`: when the form changes, React builds a new div and the 200 ms
  // scale-in plays again. Without the key the content would swap with no animation.
  return (
    <PopupCard visible actualVisible={actualVisible} onBackdropTap={close} testId="deactivate-verify-popup">
      <style href="login-step-in" precedence="default">
        {"@keyframes login-step-in{from{transform:scale(0.8)}to{transform:scale(1)}}"}
      </style>
      <div
        key={v.form}
        style={{ animation: "login-step-in 200ms linear both", display: "flex", flexDirection: "column", gap: 14 }}
      >
        {v.form === 1 ? <MethodForm v={v} /> : <CodeForm v={v} />}
      </div>
    </PopupCard>
  );
});

interface DeactivateProgressProps {
  visible: boolean;
  state: DeactivateWizard;
}

/** The deactivation wizard over its owner's page; shows nothing while not visible. */
export const DeactivateProgress = observer(function DeactivateProgress({ visible, state }: DeactivateProgressProps) {
  // Both flags must be off to draw nothing. With `visible` false and `verifyVisible` true, the
  // verification popup still shows while the confirmation card stays hidden.
  if (!visible && !state.verifyVisible) return null;
  // A step with no entry, such as 4, gives undefined, and the `step &&` test below then leaves the
  // card out. When a card does show, its roles are crossed: the highlighted confirm button says
  // "再想想" and cancels the deactivation, while the plain cancel button carries `step.action` and
  // moves to the next step. Keep each text with its handler when changing either.
  const step = STEPS[state.step];
  return (
    <>
      {visible && step && state.confirmVisible && (
        <div style={{ position: "absolute", inset: 0, zIndex: 20 }} data-testid="deactivate-confirm">
          <ConfirmPopup
            visible
            title={step.title}
            contentWidget={<div style={{ color: "#888", fontSize: 14, lineHeight: 1.6 }}>{step.body}</div>}
            confirmText="再想想"
            cancelText={step.action}
            showCancel
            onConfirm={() => state._cancelDeactivate()}
            onCancel={() => state._toNextStep()}
          />
        </div>
      )}
      {state.verifyVisible && state.verify && <VerifyPopup w={state} v={state.verify} />}
    </>
  );
});
