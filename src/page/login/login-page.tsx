/*
 * Draws the login screen from the controller's state: header images, the phone form, the login
 * buttons, the consent row and two popups. Taps go straight to controller methods, and the changed
 * observables bring the new picture back, so the page holds no state of its own. The form reports
 * the keyboard to the controller, which in turn hides the login buttons. Both popups stay in the
 * tree and are switched by their visible flag, which they can change themselves through
 * setVisible.
 */
import { observer } from "mobx-react-lite";
import { AppGlobal } from "../../common/app-global";
import { assetSrc, CommonBackButton } from "../../common/views";
import { PrivacyLink, privacyPageUrl } from "../../common/views/form/privacy-link";
import { Tappable } from "../../common/views/form/tappable";
import { openPrivacyLink } from "../../manager/privacy-links";
import { useController } from "../../router/navigator";
import { LoginController, type LoginType } from "./login-controller";
import { BindPhonePopup } from "./widgets/bind-phone-popup";
import { LoginForm } from "./widgets/login-form";
import { PrivacyTipPopup } from "./widgets/privacy-tip-popup";

/**
 * Typed by LoginType, so adding a way without a label does not compile. The phone entry is there
 * for that type alone, as loginWays does not offer it. A way's name also forms its logo path:
 * wechat loads login_logo_wechat.svg, so a new way needs an image too.
 */
const WAY_LABELS: Record<LoginType, string> = {
  phone: "手机号登录",
  huawei: "华为账号登录",
  xiaomi: "小米账号登录",
  honor: "荣耀账号登录",
  oppo: "OPPO账号登录",
  wechat: "微信登录",
  scan: "扫码登录",
};

const LINK_STYLE = { color: "#3a8cff", fontSize: 12 };

/** Hides the soft keyboard: a tap outside a control. */
function hideKeyboard(target: EventTarget): void {
  // Blurring the focused input is what closes the soft keyboard. A tap that lands on another input
  // is left alone, since focus moves there anyway and a blur in between could make the keyboard
  // flicker.
  const active = document.activeElement;
  if (active instanceof HTMLInputElement && !(target instanceof HTMLInputElement)) active.blur();
}

/**
 * The observer wrapper is needed for updates: without it, changes to consent, keyboard,
 * configuration or popup flags would not render again. The login buttons depend on appConfig, so
 * they may change shortly after opening, when the host's reply arrives.
 */
export const LoginPage = observer(function LoginPage() {
  const c = useController(LoginController);
  // Chooses between the phone and the larger layout. The top padding is the safe area plus 56 or
  // 40, so a safe area of 24 gives 80 on a phone and 64 elsewhere; the back button then sits at
  // 32.
  const isPhone = AppGlobal.instance.isPhone;
  // The outer pointer handler sees taps from the whole screen as they bubble up. The consent image
  // is keyed by its checked value, so each toggle mounts a new element and replays the scale
  // animation; without the key the picture would change with no animation. The keyframes have an
  // href and a precedence, which lets React hoist the style and keep a single copy.
  return (
    <div
      data-testid="route-/login"
      onPointerDown={(e) => hideKeyboard(e.target)}
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", background: "#fffaf0" }}
    >
      <style href="login-check-in" precedence="default">
        {"@keyframes login-check-in{from{transform:scale(0)}to{transform:scale(1)}}"}
      </style>
      <div style={{ position: "absolute", left: 12, top: AppGlobal.instance.safeTop + 8, zIndex: 2 }}>
        <CommonBackButton onBack={() => c.pressBack()} />
      </div>
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          paddingTop: AppGlobal.instance.safeTop + (isPhone ? 56 : 40),
          height: "100%",
          boxSizing: "border-box",
        }}
      >
        <div style={{ position: "relative", lineHeight: 0 }}>
          <img src={assetSrc("assets/image/login/login_img_ldq.svg")} width={isPhone ? 120 : 150} alt="小默鲸" />
          <img
            src={assetSrc("assets/image/login/login_img_hi.svg")}
            width={40}
            alt="hi"
            style={{ position: "absolute", right: -30, top: 0 }}
          />
        </div>
        <img
          src={assetSrc("assets/image/login/login_img_title.svg")}
          width={isPhone ? 200 : 240}
          alt=""
          style={{ margin: "12px 0 24px" }}
        />
        <div style={{ width: isPhone ? "84%" : 360 }}>
          <LoginForm
            state={c.loginForm}
            onKeyboardShow={() => c.onKeyboardShow()}
            onKeyboardHide={() => c.onKeyboardHide()}
          />
        </div>
        {!c.keyboardVisible && (
          <div data-view="LoginWays" style={{ display: "flex", gap: 28, marginTop: 36 }}>
            {c.loginWays.map((way) => (
              <Tappable
                key={way}
                onTap={() => c.thridPartyLogin(way)}
                label={WAY_LABELS[way]}
                testId={`login-way-${way}`}
              >
                <img src={assetSrc(`assets/image/login/login_logo_${way}.svg`)} width={44} height={44} alt="" />
              </Tappable>
            ))}
          </div>
        )}
        <div
          style={{
            marginTop: "auto",
            marginBottom: 24,
            display: "flex",
            flexWrap: "wrap",
            alignItems: "center",
            justifyContent: "center",
            gap: 2,
            fontSize: 12,
            color: "#666",
            padding: "0 16px",
          }}
        >
          <Tappable
            onTap={() => c.togglePrivacy()}
            label="同意条款"
            testId="privacy-checkbox"
            style={{ lineHeight: 0 }}
          >
            <img
              src={assetSrc(
                c.privacyAgreed
                  ? "assets/image/login/login_icon_check_on.svg"
                  : "assets/image/login/login_icon_check_off.svg",
              )}
              width={16}
              height={16}
              alt=""
              key={String(c.privacyAgreed)}
              data-checked={c.privacyAgreed}
              style={{ animation: "login-check-in 200ms linear both" }}
            />
          </Tappable>
          <span>我已阅读并同意</span>
          <PrivacyLink
            label="《小墨鲸隐私政策》"
            link={privacyPageUrl(1)}
            style={LINK_STYLE}
            onOpen={openPrivacyLink}
          />
          <PrivacyLink label="《用户服务协议》" link={privacyPageUrl(2)} style={LINK_STYLE} onOpen={openPrivacyLink} />
          <PrivacyLink label="《会员服务协议》" link={privacyPageUrl(3)} style={LINK_STYLE} onOpen={openPrivacyLink} />
        </div>
      </div>
      <PrivacyTipPopup
        visible={c.showPrivacyTip}
        setVisible={(visible) => c.setShowPrivacyTip(visible)}
        onAgree={() => c.onPrivacyAgreed()}
      />
      <BindPhonePopup
        visible={c.showBindPhone}
        setVisible={(visible) => c.setShowBindPhone(visible)}
        state={c.bindPhone}
      />
    </div>
  );
});
