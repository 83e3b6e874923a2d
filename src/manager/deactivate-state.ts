// The deactivation wizard that the account screen and the parents' centre both show: three confirmations, then the

// verification pop-up (mode and SMS code).
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { ApiService, BusinessException } from "../common/api-service";
import { DisposableStore, type Dispose } from "../common/disposer";
import { log } from "../common/log";
import { SessionStorage } from "../common/preference-utils";
import { ResendCountdown } from "../common/resend-countdown";
import { showToast } from "../common/toast";
import { DeactivateMode, type DeactivateVerify, type DeactivateWizard } from "../common/views/deactivate-wizard";
import { CODE_LENGTH } from "../common/views/form/phone-rules";
import { appNavigator } from "../router/navigator";
import { currentUinfo, LOGINED_USER_INFO_KEY, NO_PHONE_TOAST, nativeTouristLogin, text } from "./account-common";
import { RESEND_SECONDS, saltSign } from "./sms-code-entry";
import { UserManager } from "./user-manager";

/**
 * Gap between hiding one confirmation and showing the next.
 */
const RESHOW_MS = 300;
/**
 * Steps 1 to 3 are the confirmations; reaching 4 opens the verification pop-up instead.
 */
const VERIFY_STEP = 4;

export interface DeactivateOwner {
  setVisible(visible: boolean): void;
  /**
   * Runs after the owner has been hidden, both when the wizard is cancelled and when the pop-up is
   * closed by its scrim.
   */
  onCancel?: () => void;
  onSuccess: () => void;
}

/** The wizard's state; on the account screen it outlives each showing. */
export class DeactivateProgressState implements DeactivateWizard {
  step = 1;
  confirmVisible = true;
  verifyVisible = false;
  /**
   * The last count a pop-up reported. It lives here because each showing builds a new pop-up,
   * which takes its starting count from this field.
   */
  countdownSeconds = 0;
  verify: DeactivateVerifyPopupState | null = null;
  private readonly timers = new DisposableStore();
  private reshow: Dispose | null = null;

  constructor(private readonly owner: DeactivateOwner) {
    // The private showVerify has to be named in the type argument, or TypeScript rejects its key.
    // The pop-up makes its own fields observable, so only the swapping of the reference is tracked
    // here.
    makeObservable<DeactivateProgressState, "showVerify">(this, {
      step: observable,
      confirmVisible: observable,
      verifyVisible: observable,
      countdownSeconds: observable,
      verify: observableRef,
      onShown: action,
      _toNextStep: action,
      _cancelDeactivate: action,
      _cancelDeactivateVerify: action,
      hideVerify: action,
      showVerify: action,
    });
  }

  /** The owner has just made the wizard visible: it resumes where it stands. */
  onShown(): void {
    // Step 4 survives a close by the scrim, so the three confirmations aren't asked again.
    if (this.step === VERIFY_STEP) {
      this.showVerify();
      return;
    }
    this.step = 1;
    this.confirmVisible = true;
  }

  /**
   * From step 1 the dialog hides, step becomes 2, and the dialog returns after 300 ms. From step 3
   * it becomes 4: the pop-up opens at once and the confirmation stays hidden.
   */
  _toNextStep(): void {
    this.confirmVisible = false;
    this.step += 1;
    if (this.step === VERIFY_STEP) {
      this.showVerify();
      return;
    }
    // Drops a timer still waiting from an earlier call, so that at most one reshow is pending.
    this.clearReshow();
    this.reshow = this.timers.setTimeout(() => {
      this.reshow = null;
      // The timer fires after the action that set it has ended, so the change needs an action of
      // its own.
      runInAction(() => (this.confirmVisible = true));
    }, RESHOW_MS);
  }

  _cancelDeactivate(): void {
    // A reshow left pending would bring the confirmation back after the cancel.
    this.clearReshow();
    this.step = 1;
    this.confirmVisible = false;
    this.hideVerify();
    this.owner.setVisible(false);
    this.owner.onCancel?.();
  }

  /** The verification pop-up was closed by its scrim: the next showing comes straight back to it. */
  _cancelDeactivateVerify(): void {
    // The step is left at 4, which is what lets onShown return to the pop-up; _cancelDeactivate
    // resets it to 1.
    this.hideVerify();
    this.confirmVisible = false;
    this.owner.setVisible(false);
    this.owner.onCancel?.();
  }

  async _handleDeactivateSuccess(instantly: DeactivateMode): Promise<void> {
    this.owner.setVisible(false);
    try {
      // A failed switch to the tourist account is only logged: the account is already deleted, so
      // the owner must still be told and the user led on.
      await nativeTouristLogin();
    } catch (e) {
      log(`[DeactivateProgress]切换游客失败: ${String(e)}`);
    }
    this.owner.onSuccess();
    if (instantly === DeactivateMode.instantly) {
      showToast("注销成功");
      void appNavigator.offUntil("/person_center", (name) => name === "/person_center");
    } else if (appNavigator.currentRoute !== "/deactivate-finish") {
      void appNavigator.to("/deactivate-finish");
    }
  }

  onCountdownChanged(seconds: number): void {
    runInAction(() => (this.countdownSeconds = seconds));
  }

  /**
   * Can be called twice in a row, as happens when _getPhone calls it just before
   * _cancelDeactivate: the second call finds no pop-up to dispose.
   */
  hideVerify(): void {
    this.verifyVisible = false;
    this.verify?.dispose();
    this.verify = null;
  }

  private showVerify(): void {
    // Stops the countdown of a pop-up still held before its reference is overwritten.
    this.verify?.dispose();
    this.verify = new DeactivateVerifyPopupState(this, this.countdownSeconds);
    this.verifyVisible = true;
  }

  private clearReshow(): void {
    this.reshow?.();
    this.reshow = null;
  }

  dispose(): void {
    this.clearReshow();
    this.verify?.dispose();
  }
}

/** One showing of the verification pop-up. */
export class DeactivateVerifyPopupState implements DeactivateVerify {
  isRequesting = false;
  code = "";
  phone = "";
  instantly: DeactivateMode = DeactivateMode.afterProtection;
  /**
   * 1 until goVerify has found a phone number, then 2.
   */
  form: 1 | 2 = 1;
  /**
   * Set for the whole deletion, including the switch of account after it, so that a code entered
   * again can't send a second request.
   */
  private deleting = false;
  /** The count-down before a code may be asked for again. */
  readonly resend = new ResendCountdown((seconds) => this.wizard.onCountdownChanged(seconds));

  constructor(
    private readonly wizard: DeactivateProgressState,
    private readonly countdownSeconds: number,
  ) {
    makeObservable<DeactivateVerifyPopupState>(this, {
      isRequesting: observable,
      code: observable,
      phone: observable,
      instantly: observable,
      form: observable,
      selectMode: action,
      _resetBindStatus: action,
    });
  }

  get canSubmit(): boolean {
    return this.code.length === CODE_LENGTH;
  }

  selectMode(mode: DeactivateMode): void {
    this.instantly = mode;
  }

  async goVerify(): Promise<void> {
    if (!this._getPhone()) return;
    runInAction(() => (this.form = 2));
  }

  /** False when the account has no phone: the wizard has ended then. */
  _getPhone(): boolean {
    const phone = text(currentUinfo()?.phone);
    if (phone === "") {
      this.wizard.hideVerify();
      showToast(NO_PHONE_TOAST);
      this.wizard._cancelDeactivate();
      return false;
    }
    runInAction(() => {
      this.phone = phone;
      this.resend.seconds = this.countdownSeconds;
    });
    // A pop-up closed with 42 seconds left reopens counting from 42 and sends nothing; with 0 left
    // a new code is requested straight away.
    if (this.resend.seconds !== 0) this._startCountdown();
    else void this.sendCode();
    return true;
  }

  async sendCode(): Promise<void> {
    // Tested before the flag is set, so a second tap during a request, or during the countdown,
    // sends nothing.
    if (this.isRequesting || this.resend.seconds >= 1) return;
    runInAction(() => (this.isRequesting = true));
    await this._sendCodeRequest();
  }

  _resendCode(): void {
    if (this.resend.seconds < 1) void this.sendCode();
  }

  private async _sendCodeRequest(): Promise<void> {
    try {
      await ApiService.postRequest("/sms/deletecode", { phone: this.phone, sign: saltSign(this.phone) });
      showToast("验证码已发送");
      // The countdown begins only once the server has accepted the request; after a failure the
      // count stays at 0 and the user can ask again.
      runInAction(() => (this.resend.seconds = RESEND_SECONDS));
      this.wizard.onCountdownChanged(RESEND_SECONDS);
      this._startCountdown();
    } catch (e) {
      // A refusal by the server ends the wizard with its message; other failures are logged and
      // leave the pop-up open.
      if (e instanceof BusinessException) this._handleRequestError(e.msg);
      else log(`[DeactivateVerifyPopup]验证码请求失败: ${String(e)}`);
    } finally {
      runInAction(() => (this.isRequesting = false));
    }
  }

  /**
   * Cuts longer input to CODE_LENGTH and submits as soon as the code is full, without a button
   * press.
   */
  onCodeInput(text: string): Promise<void> {
    runInAction(() => (this.code = text.slice(0, CODE_LENGTH)));
    return this.code.length === CODE_LENGTH ? this._submitDeactivate() : Promise.resolve();
  }

  async _submitDeactivate(): Promise<void> {
    if (this.isRequesting || this.deleting || this.code.length < CODE_LENGTH) return;
    await this._deactivateRequest();
  }

  private async _deactivateRequest(): Promise<void> {
    // The record (with its token) as it was before the request: only an accepted deletion with a protection
    // period keeps it, for the withdrawal.
    const record = UserManager.instance.userInfo ? String(UserManager.instance.userInfo) : "";
    // Taken once, so that changing the mode while the request runs can't make the ending differ
    // from what the server was asked for.
    const instantly = this.instantly;
    this.deleting = true;
    try {
      if (!(await this.deleteAccount(instantly))) return;
      // The server has deleted the account: from here on a local failure is logged, and the app still signs out
      // and shows how the deactivation ends.
      if (instantly === DeactivateMode.afterProtection && record !== "") {
        // Must finish before _handleDeactivateSuccess switches to the tourist account. The catch
        // keeps a storage failure from stopping the sign-out.
        await SessionStorage.instance
          .setItem(LOGINED_USER_INFO_KEY, record)
          .catch((e: unknown) => log(`[DeactivateVerifyPopup]注销用户信息保存失败: ${String(e)}`));
      }
      this.wizard.hideVerify();
      await this.wizard._handleDeactivateSuccess(instantly);
    } finally {
      this.deleting = false;
      runInAction(() => (this.isRequesting = false));
    }
  }

  /** True when the server accepted the deletion; a refusal ends the wizard with the server's message. */
  private async deleteAccount(instantly: DeactivateMode): Promise<boolean> {
    try {
      await ApiService.postRequest("/account/delete", {
        phone: this.phone,
        code: this.code,
        instantly,
        unionid: text(currentUinfo()?.unionid),
      });
      return true;
    } catch (e) {
      if (e instanceof BusinessException) this._handleRequestError(e.msg);
      else log(`[DeactivateVerifyPopup]注销请求失败: ${String(e)}`);
      return false;
    }
  }

  _handleRequestError(msg: string): void {
    showToast(msg);
    // Disposes this pop-up; the code and countdown are then cleared, and _cancelDeactivate puts
    // the wizard back to step 1 and hides the owner.
    this.wizard.hideVerify();
    this._resetBindStatus();
    this.wizard._cancelDeactivate();
  }

  _resetBindStatus(): void {
    this.code = "";
    this.resend.stop();
  }

  _startCountdown(): void {
    this.resend.start();
  }

  dispose(): void {
    this.resend.dispose();
  }
}
