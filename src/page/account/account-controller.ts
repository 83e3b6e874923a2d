/*
 * Drives the account information screen: it supplies the user's identifiers and bindings, and
 * carries out copying, phone change, WeChat and maker account binding, logout and deactivation.
 * Opening runs a sequence of base data, WeChat check, channel lookup and then host handlers. Taps
 * enter through onClickBtn; a binding tap just sends a command to the host, and the result arrives
 * later in a registered handler, which passes the new user to UserManager. The getters read that
 * shared user afresh on every access. The two popup states do their own work and report through
 * callbacks, while their visibility flags live here.
 */
import { action, makeObservable, observable } from "mobx";
import { ApiService, BusinessException } from "../../common/api-service";
import { ClipboardUtils } from "../../common/clipboard-utils";
import { delay } from "../../common/delay";
import { callHost, HostBridge, type HostParams } from "../../common/host-bridge";
import { TransportError } from "../../common/http-client";
import { LifecycleController } from "../../common/lifecycle-controller";
import { log } from "../../common/log";
import { showToast } from "../../common/toast";
import { ConfirmPopup } from "../../common/views/confirm-popup";
import { isJsonMap, type JsonMap } from "../../generated/json/base/json-text";
import { checkNetwork, maskPhone, nativeTouristLogin, text } from "../../manager/account-common";
import { DeactivateProgressState } from "../../manager/deactivate-state";
import { RequestManager } from "../../manager/request-manager";
import { UserManager } from "../../manager/user-manager";
import { appNavigator } from "../../router/navigator";
import { ChangeBindPopupState } from "./common/change-bind-state";
import { showLogoutLoading } from "./views/logout-loading";

export const BTN_TEXTS = {
  COPY: "COPY",
  CHANGE: "CHANGE",
  BANGDING: "BANGDING",
  OUTLOGIN: "OUTLOGIN",
  ZHUXIAOACOUNT: "ZHUXIAOACOUNT",
  CHANNELACOUT: "CHANNELACOUT",
} as const;
export type BTN_TEXTS = (typeof BTN_TEXTS)[keyof typeof BTN_TEXTS];

/**
 * Looked up by ApiService.channelPay. Each cmd must also appear in BIND_ANSWERS, because the
 * host's answer is handled under the same name: "huawei" gives "huawei_bind" both as the command
 * sent and as the handler key.
 */
const CHANNEL_ACCOUNTS: Record<string, { name: string; cmd: string }> = {
  huawei: { name: "华为账号", cmd: "huawei_bind" },
  xiaomi: { name: "小米账号", cmd: "xiaomi_bind" },
  honor: { name: "荣耀账号", cmd: "honor_bind" },
  oppo: { name: "OPPO账号", cmd: "oppo_bind" },
};
/**
 * Order matters: onEvent gives the first entry its own WeChat handler and registers the rest, from
 * index 1, with the shared maker handler.
 */
const BIND_ANSWERS = ["wx_bind", "huawei_bind", "xiaomi_bind", "honor_bind", "oppo_bind"];
/**
 * Compared character for character with the host's msg, so rewording it would turn the conflict
 * popup into a plain toast. The text shown to the user is the separate constant below.
 */
const WX_CONFLICT = "此微信号已绑定其他小墨鲸账号暂不可绑定，请先去其他账号解绑";
const WX_CONFLICT_MESSAGE = "此微信号已经绑定了其他小墨鲸帐号，暂不可绑定，请先去其他帐号解绑";
const LOGOUT_DELAY_MS = 1_500;
const PERSON_CENTER = "/person_center";

export class AccountInformationController extends LifecycleController {
  readonly wxBindText = "未绑定";
  showDeactivate = false;
  showWx = false;
  channelAccountName = "";
  channelBindCmd = "";
  showChangeBind = false;
  showChangeConfirm = false;
  readonly changeBind: ChangeBindPopupState;
  readonly deactivate: DeactivateProgressState;
  /**
   * Set by onClose so that start steps still waiting on a request do not register host handlers
   * for a screen that has gone.
   */
  private closed = false;

  constructor() {
    super();
    // channelBindCmd is left out because it is read on a tap and not while rendering, so no redraw
    // depends on it.
    makeObservable(this, {
      showDeactivate: observable,
      showWx: observable,
      channelAccountName: observable,
      showChangeBind: observable,
      showChangeConfirm: observable,
      setShowChangeBind: action,
      setShowDeactivate: action,
      onClickBtn: action,
      onVerifyIdentity: action,
      onThinkAgain: action,
    });
    // The popup state does not hold its own visibility; it asks for a change through setVisible.
    // The rebind reply is used to refresh the stored user, which updates the phone row.
    this.changeBind = new ChangeBindPopupState({
      setVisible: (visible) => this.setShowChangeBind(visible),
      onSuccess: (reply) => {
        UserManager.instance
          .refreshSelfAndAppUserInfo(reply)
          .catch((e: unknown) => log(`[AccountInformation]更新用户失败: ${String(e)}`));
      },
    });
    this.deactivate = new DeactivateProgressState({
      setVisible: (visible) => this.setShowDeactivate(visible),
      onSuccess: () => {},
    });
  }

  override onInit(): void {
    void this.runStartSteps();
  }

  /**
   * The steps are awaited in turn, so the WeChat flag is read after the first refresh has settled,
   * whether it succeeded or failed.
   */
  private async runStartSteps(): Promise<void> {
    await this.refreshBaseData();
    this.checkWinXinInstall();
    await this.getChannel();
    if (!this.closed) this.onEvent();
  }

  /**
   * Marks the screen closed before removing the handlers, then disposes both popup states so their
   * pending work ends with the screen.
   */
  override onClose(): void {
    this.closed = true;
    this.offEvent();
    this.changeBind.dispose();
    this.deactivate.dispose();
  }

  /**
   * Failures are logged and swallowed, so the start steps carry on with whatever ApiService
   * already holds.
   */
  private async refreshBaseData(): Promise<void> {
    try {
      await ApiService.getBaseRequestMap();
    } catch (e) {
      log(`[AccountInformation]获取基础数据失败: ${String(e)}`);
    }
  }

  checkWinXinInstall(): void {
    // The install flag is compared as the string "1"; a number 1 or any other value hides the
    // WeChat row.
    const show = ApiService.WxInstall === "1";
    action(() => (this.showWx = show))();
  }

  async getChannel(): Promise<void> {
    await this.refreshBaseData();
    // A channel that is not in the table gives undefined, and both fields become "". The empty
    // name hides the maker row and the empty command makes channelPayBinding return at once.
    const account = CHANNEL_ACCOUNTS[ApiService.channelPay];
    action(() => {
      this.channelAccountName = account?.name ?? "";
      this.channelBindCmd = account?.cmd ?? "";
    })();
  }

  private onEvent(): void {
    const bridge = HostBridge.instance;
    bridge.setMethodHandler("wx_bind", (_name, params) => this.handleWxBindCallBack(params));
    for (const name of BIND_ANSWERS.slice(1)) {
      bridge.setMethodHandler(name, (_n, params) => this.thirdPartyLoginResultHandler(params));
    }
  }

  private offEvent(): void {
    for (const name of BIND_ANSWERS) HostBridge.instance.removeMethodHandler(name);
  }

  /**
   * Null when no user is stored or when uinfo is not a JSON map, so the getters built on it use
   * optional access.
   */
  private get uinfo(): JsonMap | null {
    const json = UserManager.instance.userInfo?.toJson();
    return json && isJsonMap(json.uinfo) ? json.uinfo : null;
  }

  get uid(): string {
    return text(this.uinfo?.uid);
  }

  get udid(): string {
    return text(this.uinfo?.udid);
  }

  get phone(): string {
    return maskPhone(text(this.uinfo?.phone));
  }

  /**
   * Falls back to an empty nickname and wid, which the screen treats as WeChat not bound.
   */
  get userWInfo(): JsonMap {
    const json = UserManager.instance.userInfo?.toJson();
    return json && isJsonMap(json.uwinfo) ? json.uwinfo : { nickname: "", wid: "" };
  }

  /** The WeChat nickname when an account is bound, else "". */
  get wxNickname(): string {
    const nickname = this.userWInfo.nickname;
    return typeof nickname === "string" ? nickname : "";
  }

  setShowChangeBind(visible: boolean): void {
    this.showChangeBind = visible;
  }

  setShowDeactivate(visible: boolean): void {
    this.showDeactivate = visible;
  }

  onClickBtn(btn: BTN_TEXTS): void {
    log(`[AccountInformation]点击 BTN_TEXTS.${btn}`);
    switch (btn) {
      case BTN_TEXTS.COPY:
        ClipboardUtils.copyText(this.uid).catch((e: unknown) => log(`[AccountInformation]复制失败: ${String(e)}`));
        showToast("复制成功");
        break;
      case BTN_TEXTS.CHANGE:
        this.showChangeConfirm = true;
        break;
      case BTN_TEXTS.BANGDING:
        // An already bound account ignores the tap; a non-empty nickname is what counts as bound.
        if (this.wxNickname === "") void this.wxBinding();
        break;
      case BTN_TEXTS.OUTLOGIN:
        void this.outLogin();
        break;
      case BTN_TEXTS.ZHUXIAOACOUNT:
        void this.onDeactivateTap();
        break;
      case BTN_TEXTS.CHANNELACOUT:
        this.channelPayBinding();
        break;
    }
  }

  /** "身份验证" of the confirmation. */
  onVerifyIdentity(): void {
    // Both flags change within one action, so observers see the confirmation replaced by the popup
    // in a single update. onShown comes last because it expects the popup to be visible already.
    this.showChangeConfirm = false;
    this.showChangeBind = true;
    this.changeBind.onShown();
  }

  /** "再想想" of the confirmation. */
  onThinkAgain(): void {
    this.showChangeConfirm = false;
  }

  /**
   * Covers just the sending of the command. The outcome of the binding is handled in
   * handleWxBindCallBack.
   */
  private async wxBinding(): Promise<void> {
    try {
      await callHost("wx_bind");
    } catch (e) {
      log(`[AccountInformation]wx_bind 调用失败: ${String(e)}`);
    }
  }

  private channelPayBinding(): void {
    if (this.channelBindCmd === "") return;
    callHost(this.channelBindCmd).catch((e: unknown) =>
      log(`[AccountInformation]${this.channelBindCmd} 调用失败: ${String(e)}`),
    );
  }

  async handleWxBindCallBack(params: HostParams): Promise<void> {
    const { status, msg, user_info: userInfo } = params;
    // Status 0 is a refusal with a reason: the known conflict opens a popup whose confirmation
    // navigates back, and other messages are shown as toasts.
    if (status === 0) {
      if (msg === WX_CONFLICT) {
        ConfirmPopup.show(WX_CONFLICT_MESSAGE, () => appNavigator.back(), { title: "温馨提示", confirmText: "确定" });
      } else showToast(text(msg));
      return;
    }
    // Success needs both status 1 and a user with a uinfo map. Status 1 with a malformed user
    // falls through to the failure toast below.
    if (status === 1 && isJsonMap(userInfo) && isJsonMap(userInfo.uinfo)) {
      showToast("微信绑定成功");
      await UserManager.instance.refreshSelfAndAppUserInfo(userInfo);
      return;
    }
    const message = text(msg);
    showToast(message === "" ? "绑定失败" : message);
  }

  thirdPartyLoginResultHandler(params: HostParams): void {
    const { status, msg, user_info: userInfo } = params;
    if (status !== 1) {
      log(`[AccountInformation]绑定失败: ${text(msg)}`);
      showToast("绑定失败");
      return;
    }
    if (!isJsonMap(userInfo) || !isJsonMap(userInfo.uinfo)) return;
    // A maker account without a phone number is not stored: the user is asked to bind a phone
    // first and the current user stays as it was.
    if (text(userInfo.uinfo.phone) === "") {
      showToast("请先绑定手机号");
      return;
    }
    UserManager.instance
      .refreshSelfAndAppUserInfo(userInfo, { needUpdateCommonData: true })
      .catch((e: unknown) => log(`[AccountInformation]更新用户失败: ${String(e)}`));
  }

  async outLogin(): Promise<void> {
    // The loading dialog opens before the request and is closed in the finally block, on success
    // and failure alike.
    showLogoutLoading();
    try {
      await RequestManager.acountLoginOut();
      // Not awaited: a failed tourist login is logged and does not hold up the rest of the logout.
      nativeTouristLogin().catch((e: unknown) => log(`[AccountInformation]游客登录失败: ${String(e)}`));
      // Goes on when the screen has closed meanwhile.
      void delay(LOGOUT_DELAY_MS).then(() => {
        showToast("登出成功");
        appNavigator.until(PERSON_CENTER);
      });
    } catch (e) {
      // A business error shows its own message, a transport error shows nothing here, and anything
      // else is shown as text.
      if (e instanceof BusinessException) showToast(e.msg);
      else if (!(e instanceof TransportError)) showToast(String(e));
    } finally {
      // The check keeps back() from being called when the loading dialog is no longer open.
      if (appNavigator.isDialogOpen) appNavigator.back();
    }
  }

  async onDeactivateTap(): Promise<void> {
    // The network is checked first, so an offline user gets a toast and the deactivation popup
    // does not open.
    if (await checkNetwork()) {
      this.setShowDeactivate(true);
      this.deactivate.onShown();
    } else showToast("请检查网络连接后再试");
  }
}
