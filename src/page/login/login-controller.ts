/*
 * Ties the login screen together: it holds consent and popup flags, asks the host for its
 * configuration and receives the host's login results. Each login first passes the consent check;
 * a blocked one is remembered and resumed after agreement. A host result with a phone is stored
 * and the screen left, while one without opens the binding popup. The form and the popup are
 * separate states that call back into this class, so an already registered number can move from
 * binding to phone login.
 */
import { action, computed, makeObservable, observable, runInAction } from "mobx";
import { reportUncaughtError } from "../../common/error-guard";
import { callHost, HostBridge, type HostParams } from "../../common/host-bridge";
import { LifecycleController } from "../../common/lifecycle-controller";
import { log } from "../../common/log";
import { cancelThrottle, throttle } from "../../common/throttle";
import { showToast } from "../../common/toast";
import { isMap } from "../../generated/json/base/json-text";
import { UserManager } from "../../manager/user-manager";
import { appNavigator } from "../../router/navigator";
import { type BindPhoneOwner, BindPhonePopupState } from "./common/bind-phone-state";
import { handleBack } from "./common/handle-back";
import { type LoginFormOwner, LoginFormState } from "./common/login-form-state";

export const LoginType = {
  phone: "phone",
  huawei: "huawei",
  xiaomi: "xiaomi",
  honor: "honor",
  oppo: "oppo",
  wechat: "wechat",
  scan: "scan",
} as const;
export type LoginType = (typeof LoginType)[keyof typeof LoginType];

/** Host command of each login way the host performs; its result comes back under the same name. */
const HOST_LOGIN_COMMANDS: Record<Exclude<LoginType, "phone" | "scan">, string> = {
  wechat: "wx_login",
  xiaomi: "xiaomi_login",
  huawei: "huawei_login",
  honor: "honor_login",
  oppo: "oppo_login",
};
/**
 * Has to match the values of HOST_LOGIN_COMMANDS; a command not listed here would be sent but its
 * result never handled.
 */
export const LOGIN_RESULT_METHODS = ["wx_login", "xiaomi_login", "huawei_login", "honor_login", "oppo_login"];
const MAKER_WAYS: readonly string[] = [LoginType.huawei, LoginType.xiaomi, LoginType.honor, LoginType.oppo];
const LOGIN_BACK = "LOGIN_BACK";

/**
 * Values used until the host answers, and afterwards for keys its reply leaves out.
 */
function defaultAppConfig(): Record<string, unknown> {
  return {
    app: "0",
    os: "15",
    authToken: "",
    channel: "",
    maker: "",
    version: "10.3.0",
    deviceid: "",
    havewx: "0",
    uid: "",
    havesim: "0",
    model: "",
    hd: "2",
    udid: "",
    device: "1",
    oaid: "",
    tourist: 1,
    channelPay: "normal",
    babyname: "",
    babygender: -1,
  };
}

// The controller whose handlers answer the host's login results; a newer login screen takes them over.
let resultOwner: LoginController | null = null;

/** The login screen: consent, the login ways, the host's login results and the binding popup. */
export class LoginController extends LifecycleController implements LoginFormOwner, BindPhoneOwner {
  privacyAgreed = false;
  showPrivacyTip = false;
  showBindPhone = false;
  backToWebview = false;
  /**
   * The login to resume after consent; set whenever the consent popup is opened for one.
   */
  pendingLoginType: LoginType = LoginType.phone;
  redirect = "";
  keyboardVisible = false;
  appConfig: Record<string, unknown> = defaultAppConfig();
  userInfo: Record<string, unknown> = {};
  /**
   * Both states receive this controller while it is still being built, so their constructors may
   * store the owner but not read from it.
   */
  readonly loginForm = new LoginFormState(this);
  readonly bindPhone = new BindPhonePopupState(this);
  private readonly routeParameters: Record<string, unknown>;

  constructor() {
    super();
    // Spread order matters: a name found in both takes its value from the parameters.
    this.routeParameters = { ...appNavigator.arguments, ...appNavigator.parameters };
    makeObservable(this, {
      privacyAgreed: observable,
      showPrivacyTip: observable,
      showBindPhone: observable,
      backToWebview: observable,
      pendingLoginType: observable,
      redirect: observable,
      keyboardVisible: observable,
      appConfig: observable,
      loginWays: computed,
      togglePrivacy: action,
      setShowPrivacyTip: action,
      setShowBindPhone: action,
      hideBindPhone: action,
      onNeedPrivacy: action,
      onKeyboardShow: action,
      onKeyboardHide: action,
      thridPartyLogin: action,
      onPrivacyAgreed: action,
    });
  }

  override onInit(): void {
    this.initData();
    this._initRouteParams();
  }

  override onClose(): void {
    // The throttle key is shared by login screens; clearing it keeps an earlier press here from
    // swallowing the first one on the next screen.
    cancelThrottle(LOGIN_BACK);
    this.loginForm.dispose();
    this.bindPhone.dispose();
    // A newer login screen may have installed its own handlers under the same names; removing them
    // then would cut it off from its results.
    if (resultOwner === this) {
      for (const method of LOGIN_RESULT_METHODS) HostBridge.instance.removeMethodHandler(method);
      resultOwner = null;
    }
  }

  private initData(): void {
    callHost("get_body")
      .then((reply) => {
        // A null reply turns into the text "null" and parses without an error, hence the check
        // that follows.
        const decoded: unknown = JSON.parse(String(reply));
        if (!isMap(decoded)) throw new TypeError("get_body did not give a JSON object");
        // Merged rather than replaced: a reply of only havewx "1" changes that key and keeps the
        // rest.
        runInAction(() => (this.appConfig = { ...this.appConfig, ...decoded }));
      })
      .catch((e: unknown) => reportUncaughtError(e));
    resultOwner = this;
    for (const method of LOGIN_RESULT_METHODS) {
      // Setting a name again hands it to this screen, which is why resultOwner is updated along
      // with it.
      HostBridge.instance.setMethodHandler(method, (name, params) => {
        log(`[LoginController]登录结果 ${name}:`, params);
        return this.thirdPartyLoginResultHandler(params);
      });
    }
  }

  private _initRouteParams(): void {
    log("进入登录页，页面参数：", this.routeParameters);
    const from = this.routeParameters.from;
    runInAction(() => {
      // "buy" is a marker, not a route, so it must not end up in redirect.
      if (from === "buy") this.backToWebview = true;
      else this.redirect = typeof from === "string" ? from : "";
    });
  }

  /** The login-way buttons, in order: the phone maker's, WeChat, scan. */
  get loginWays(): LoginType[] {
    const ways: LoginType[] = [];
    const channelPay = String(this.appConfig.channelPay ?? "");
    // With channelPay "honor" and havewx "1" the result is honor, wechat, scan; an unknown
    // channelPay adds no button.
    if (MAKER_WAYS.includes(channelPay)) ways.push(channelPay as LoginType);
    if (this.appConfig.havewx === "1") ways.push(LoginType.wechat);
    ways.push(LoginType.scan);
    return ways;
  }

  togglePrivacy(): void {
    this.privacyAgreed = !this.privacyAgreed;
  }

  setShowPrivacyTip(visible: boolean): void {
    this.showPrivacyTip = visible;
  }

  setShowBindPhone(visible: boolean): void {
    this.showBindPhone = visible;
  }

  hideBindPhone(): void {
    this.showBindPhone = false;
  }

  onNeedPrivacy(): void {
    // The keyboard is put away first, so that it does not cover the consent popup.
    this.loginForm.setCodeFocus(false);
    this.keyboardVisible = false;
    this.pendingLoginType = LoginType.phone;
    this.showPrivacyTip = true;
  }

  onKeyboardShow(): void {
    this.keyboardVisible = true;
  }

  onKeyboardHide(): void {
    this.keyboardVisible = false;
  }

  /**
   * Sends the command only; the outcome arrives later through thirdPartyLoginResultHandler.
   */
  thridPartyLogin(way: LoginType): void {
    if (!this.privacyAgreed) {
      this.pendingLoginType = way;
      this.showPrivacyTip = true;
      return;
    }
    // The phone way has no host command and gives null, so the error handler below is skipped for
    // it.
    const sent =
      way === LoginType.scan
        ? callHost("open_page", { type: "wx_scan_login" })
        : way === LoginType.phone
          ? null
          : callHost(HOST_LOGIN_COMMANDS[way]);
    sent?.catch((e: unknown) => reportUncaughtError(e));
  }

  /** The host's login result: a user with a phone logs in; one without must bind a phone first. */
  async thirdPartyLoginResultHandler(result: HostParams): Promise<void> {
    // Strict comparison: a status of "1" as text counts as a failure.
    if (result.status !== 1) {
      log("[thirdPartyLoginResultHandler]登录失败， ", result.msg);
      return;
    }
    const userInfo = result.user_info;
    // A malformed account is dropped silently, since neither login nor binding could work with it.
    if (!isMap(userInfo) || !isMap(userInfo.uinfo)) return;
    const phone = userInfo.uinfo.phone;
    // The conversion also accepts a phone sent as a number; null, a missing value and "" lead to
    // binding.
    if (phone != null && String(phone) !== "") {
      await UserManager.instance.refreshSelfAndAppUserInfo(userInfo, { needUpdateCommonData: true });
      showToast("登录成功");
      this.leaveLater();
      return;
    }
    log("[thirdPartyLoginResultHandler]用户未绑定手机,当前用户信息：", userInfo);
    // Set before the popup opens, because binding reads the token and the account from here.
    this.userInfo = userInfo;
    this.setShowBindPhone(true);
  }

  /** The consent popup's agreement: ticks the checkbox and continues the login that waited for it. */
  onPrivacyAgreed(): void {
    // Consent must be set before resuming, or the resumed login would meet the same check and ask
    // again.
    this.privacyAgreed = true;
    this.resumeLogin();
  }

  resumeLogin(): void {
    if (this.pendingLoginType === LoginType.phone) {
      this.loginForm.sendCode().catch((e: unknown) => reportUncaughtError(e));
    } else {
      this.thridPartyLogin(this.pendingLoginType);
    }
  }

  pressBack(): void {
    // The first press acts at once and further ones within a second are ignored, so a double tap
    // cannot pop two routes.
    throttle(LOGIN_BACK, 1_000, () => handleBack(this.backToWebview, this.redirect));
  }

  bindError(): void {
    // After a dismissed binding error the login form keeps its phone but loses its code; on the
    // phone step nothing changes.
    if (this.loginForm.isCodeStep) this.loginForm.backToPhoneInputStep();
  }

  autoLogin(data: { phone: string; code: string }): void {
    this.loginForm.handleAutoLogin(data).catch((e: unknown) => reportUncaughtError(e));
  }

  private leaveLater(): void {
    this.disposables.setTimeout(() => handleBack(this.backToWebview, this.redirect), 1_000);
  }
}
