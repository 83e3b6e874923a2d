/*
 * Runs the phone login: consent is checked before a code is requested, and a complete code submits
 * itself. A reply with a user object is stored, and one second later handleBack leaves the screen.
 * Other replies and refusals keep the screen open and differ in what they clear. Consent and the
 * way out are read from the owner at the moment they are needed.
 */
import { action, makeObservable, observable, runInAction } from "mobx";
import { ApiService, BusinessException } from "../../../common/api-service";
import { DisposableStore, type Dispose } from "../../../common/disposer";
import { log } from "../../../common/log";
import { showToast } from "../../../common/toast";
import { CODE_LENGTH } from "../../../common/views/form/phone-rules";
import { isMap } from "../../../generated/json/base/json-text";
import { SmsCodeEntry } from "../../../manager/sms-code-entry";
import { UserManager } from "../../../manager/user-manager";
import { handleBack } from "./handle-back";

/** What the login form reads of its screen. */
export interface LoginFormOwner {
  readonly privacyAgreed: boolean;
  readonly backToWebview: boolean;
  readonly redirect: string;
  onNeedPrivacy(): void;
}

/** The two-step phone login: phone and code request, then the code and the login request. */
export class LoginFormState extends SmsCodeEntry {
  /** The code field should hold the input focus (the keyboard is up for it). */
  codeFocus = false;
  private readonly timers = new DisposableStore();
  /**
   * Cancels the pending departure; null when none is scheduled.
   */
  private leaveTimer: Dispose | null = null;

  constructor(private readonly owner: LoginFormOwner) {
    super("/sms/logincode");
    makeObservable(this, {
      codeFocus: observable,
      setCodeFocus: action,
      onCodeInput: action,
      handleAutoLogin: action,
      backToPhoneInputStep: action,
      _clearPhone: action,
    });
  }

  get canGetCode(): boolean {
    return this.phone !== "" && !this.isRequesting;
  }

  get canSubmit(): boolean {
    return this.code.length === CODE_LENGTH && !this.isRequesting;
  }

  setCodeFocus(focus: boolean): void {
    this.codeFocus = focus;
  }

  /** Requests a login code; without consent the screen asks for it first. */
  async sendCode(): Promise<void> {
    // The callback is the consent gate: returning false stops the request after the screen has
    // been told to ask. An invalid phone is rejected before the gate is reached.
    const sent = await this.requestCode(() => {
      if (this.owner.privacyAgreed) return true;
      this.owner.onNeedPrivacy();
      return false;
    });
    if (sent) this.setCodeFocus(true);
  }

  async resendCode(): Promise<void> {
    if (this.resend.seconds < 1) await this.sendCode();
  }

  /** The code field changed; the fourth character submits, with the keyboard down. */
  onCodeInput(text: string): Promise<void> {
    this.setCode(text);
    if (this.code.length < CODE_LENGTH) return Promise.resolve();
    // Focus goes before the request starts, so the keyboard is down while the login runs.
    this.codeFocus = false;
    return this._submitPhoneLogin();
  }

  async _submitPhoneLogin(): Promise<void> {
    if (!this.canSubmit) return;
    await this._loginRequest();
  }

  handleAutoLogin(data: Record<string, unknown>): Promise<void> {
    // A missing or non-string value becomes "", and the empty code then fails canSubmit, so
    // nothing is sent.
    this.setPhone(typeof data.phone === "string" ? data.phone : "");
    this.setCode(typeof data.code === "string" ? data.code : "");
    return this._submitPhoneLogin();
  }

  /**
   * Keeps the phone, unlike _clearPhone, so the user can correct it or ask again.
   */
  backToPhoneInputStep(): void {
    this.isCodeStep = false;
    this.code = "";
    this._stopCountdown();
  }

  _clearPhone(): void {
    this.phone = "";
    this.isCodeStep = false;
    this._stopCountdown();
  }

  private async _loginRequest(): Promise<void> {
    runInAction(() => (this.isRequesting = true));
    try {
      const reply = await ApiService.postRequest("/session/login/phone", { phone: this.phone, code: this.code });
      log("登录请求结果———", reply);
      if (isMap(reply.uinfo)) {
        showToast("登录成功");
        // Awaited, so the departure is scheduled only once the user is stored; canSubmit stays
        // false meanwhile.
        await UserManager.instance.refreshSelfAndAppUserInfo(reply, { needUpdateCommonData: true });
        this.leaveTimer = this.timers.setTimeout(() => {
          this.leaveTimer = null;
          handleBack(this.owner.backToWebview, this.owner.redirect);
        }, 1_000);
        this._stopCountdown();
      } else {
        showToast("验证失败");
        // An empty field lets the user type a new code, whose fourth character submits again.
        runInAction(() => (this.code = ""));
        this._stopCountdown();
      }
    } catch (e) {
      if (!(e instanceof BusinessException)) throw e;
      showToast(e.msg);
      log("登录错误：", e);
      // With 1289 the phone is dropped and the countdown stopped, so another number can request a
      // code at once. Other refusals, such as 1001, leave phone, code and countdown as they were.
      if (e.rc === 1289) this._clearPhone();
    } finally {
      runInAction(() => (this.isRequesting = false));
    }
  }

  override dispose(): void {
    super.dispose();
    // Without this, a screen closed within that second would still navigate, moving whatever route
    // is then on top.
    this.leaveTimer?.();
    this.leaveTimer = null;
  }
}
