/*
 * Drives phone binding: a phone gets an SMS code, and a complete code is posted with the host
 * account's token. Phone, code, step, countdown and busy flag are inherited; this class adds the
 * error dialog. Success stores the account with its new phone, hides the popup and goes back. A
 * refusal either opens the error dialog, where confirming may pass phone and code on to the normal
 * login, or shows a toast and returns to an empty phone step.
 */
import { action, makeObservable, observable, runInAction } from "mobx";
import { ApiService, BusinessException } from "../../../common/api-service";
import { reportUncaughtError } from "../../../common/error-guard";
import { log } from "../../../common/log";
import { showToast } from "../../../common/toast";
import { CODE_LENGTH } from "../../../common/views/form/phone-rules";
import { isMap } from "../../../generated/json/base/json-text";
import { SmsCodeEntry } from "../../../manager/sms-code-entry";
import { UserManager } from "../../../manager/user-manager";

/** What the binding popup needs of the login screen. */
export interface BindPhoneOwner {
  /** The host's account without a phone ("authToken", "uinfo"). */
  readonly userInfo: Record<string, unknown>;
  /** Hides the popup at once, without its closing animation. */
  hideBindPhone(): void;
  bindError(): void;
  pressBack(): void;
  autoLogin(data: { phone: string; code: string }): void;
}

/**
 * Doubles as a marker: _showReLogin and _onConfirmError look for it in errorMessage, so the 1289
 * message must keep containing it.
 */
const RE_LOGIN = "请直接使用手机号进行登录";

/** The binding popup's state; it lives as long as the login screen, also while the popup is hidden. */
export class BindPhonePopupState extends SmsCodeEntry {
  showError = false;
  errorMessage = "绑定失败";

  constructor(private readonly owner: BindPhoneOwner) {
    super("/sms/phonecode");
    makeObservable(this, {
      showError: observable,
      errorMessage: observable,
      _resetBindStatus: action,
      _onConfirmError: action,
      onCancelError: action,
      onCodeInput: action,
    });
  }

  get canNext(): boolean {
    // Only emptiness counts here; a malformed number still enables the button and is turned down
    // when the code is requested.
    return this.phone !== "";
  }

  get canSubmit(): boolean {
    return this.code.length === CODE_LENGTH && !this.isRequesting;
  }

  get _showReLogin(): boolean {
    return this.errorMessage.includes(RE_LOGIN);
  }

  sendCode(): Promise<boolean> {
    return this.requestCode();
  }

  async resendCode(): Promise<void> {
    if (this.resend.seconds < 1) await this.sendCode();
  }

  onCodeInput(text: string): Promise<void> {
    this.setCode(text);
    return this.code.length === CODE_LENGTH ? this._submitBind() : Promise.resolve();
  }

  async _submitBind(): Promise<void> {
    // While a request runs canSubmit is false, so a repeated call cannot post the same code twice.
    if (!this.canSubmit) return;
    await this._loginRequest();
  }

  _resetBindStatus(): void {
    this.showError = false;
    this.errorMessage = "";
    this.isCodeStep = false;
    this.code = "";
    this._stopCountdown();
    this.phone = "";
  }

  onCancelError(): void {
    this.showError = false;
    this._resetBindStatus();
  }

  _onConfirmError(): void {
    this.showError = false;
    this.owner.hideBindPhone();
    // Copied first, because _resetBindStatus empties all three before the branch below needs them.
    const phone = this.phone;
    const code = this.code;
    const message = this.errorMessage;
    this._resetBindStatus();
    if (message.includes(RE_LOGIN)) this.owner.autoLogin({ phone, code });
    else this.owner.bindError();
  }

  private async _loginRequest(): Promise<void> {
    const userInfo = this.owner.userInfo;
    log("[BindPhonePopup]config: ", userInfo);
    log("[BindPhonePopup]origin map ", ApiService.baseRequestMap);
    // Kept in a local so that the account stored after the wait carries the number that was
    // actually sent.
    const phone = this.phone;
    runInAction(() => (this.isRequesting = true));
    try {
      const authToken = userInfo.authToken == null ? "" : String(userInfo.authToken);
      await ApiService.postRequest(
        "/account/bindphone",
        { phone, code: this.code },
        { headers: { AuthToken: authToken } },
      );
      if (Object.keys(userInfo).length === 0) return;
      const uinfo = isMap(userInfo.uinfo) ? userInfo.uinfo : {};
      const account = { ...userInfo, uinfo: { ...uinfo, phone } };
      // Not awaited: popup and route close at once, and a failed refresh is only reported.
      UserManager.instance.refreshSelfAndAppUserInfo(account).catch((e: unknown) => reportUncaughtError(e));
      this.owner.hideBindPhone();
      this.owner.pressBack();
    } catch (e) {
      // Anything but a business refusal goes on to the caller; the finally block still clears the
      // busy flag.
      if (!(e instanceof BusinessException)) throw e;
      log("绑定错误：", e);
      this.onRefused(e);
    } finally {
      runInAction(() => (this.isRequesting = false));
    }
  }

  private onRefused(e: BusinessException): void {
    runInAction(() => {
      if (e.rc === 1289) {
        // The server's "该手机号已注册" becomes "该手机号已注册，请直接使用手机号进行登录", which makes _showReLogin true.
        this.errorMessage = e.msg === "" ? `未知错误，${RE_LOGIN}` : `${e.msg}，${RE_LOGIN}`;
        this.showError = true;
      } else if (e.rc === 1298 || e.rc === 1285) {
        // Without the marker text, confirming this dialog ends in bindError instead of a login.
        this.errorMessage = e.msg === "" ? "未知错误" : e.msg;
        this.showError = true;
      } else {
        showToast(e.msg);
        this._resetBindStatus();
      }
    });
  }
}
