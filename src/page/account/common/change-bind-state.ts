// The phone re-binding popup's state: prove the old phone, enter the new one, confirm it with its code.

import { action, makeObservable, observable, runInAction } from "mobx";
import { ApiService, BusinessException } from "../../../common/api-service";
import { DisposableStore, type Dispose } from "../../../common/disposer";
import { log } from "../../../common/log";
import { ResendCountdown } from "../../../common/resend-countdown";
import { showToast } from "../../../common/toast";
import { CODE_LENGTH, PHONE_MAX_LENGTH, phoneProblem } from "../../../common/views/form/phone-rules";
import { currentUinfo, NO_PHONE_TOAST, text } from "../../../manager/account-common";
import { RESEND_SECONDS, saltSign } from "../../../manager/sms-code-entry";

const OPEN_DELAY_MS = 500;

/**
 * Normal order is 1, 2, 3: an accepted old code leads to newPhone, and a code sent to the new
 * number leads to newCode.
 */
export const ChangeBindStep = { verifyOld: 1, newPhone: 2, newCode: 3 } as const;
export type ChangeBindStep = (typeof ChangeBindStep)[keyof typeof ChangeBindStep];

/**
 * The owner holds the visibility flag and receives the server's reply after a successful rebind.
 */
interface ChangeBindOwner {
  setVisible(visible: boolean): void;
  onSuccess(reply: Record<string, unknown>): void;
}

/**
 * Decides whether a sent code advances the step: "new" moves to newCode, "old" stays where it is.
 */
type CodeRequest = "old" | "new";

/**
 * Requests and input handlers move one shared step forward, and the fields collected on the way
 * are sent together by _submitBind. Cancelling an error or finishing the rebind wipes them, so the
 * next opening starts from the old phone.
 */
export class ChangeBindPopupState {
  phoneController = "";
  isLoading = false;
  oldPhone = "";
  oldPhoneCode = "";
  newPhoneCode = "";
  /** What the code entries show; a refused old code clears `oldPhoneCode` only. */
  oldCodeInput = "";
  newCodeInput = "";
  showError = false;
  errorMsg = "绑定失败";
  step: ChangeBindStep = ChangeBindStep.verifyOld;
  /**
   * These two flags block a second submit while one is running. They are not observable, so
   * changing them redraws nothing.
   */
  private verifying = false;
  private binding = false;
  /** The count-down before a code may be asked for again. */
  readonly resend = new ResendCountdown();
  private readonly timers = new DisposableStore();
  private openTimer: Dispose | null = null;

  constructor(private readonly owner: ChangeBindOwner) {
    makeObservable<ChangeBindPopupState>(this, {
      phoneController: observable,
      isLoading: observable,
      oldPhone: observable,
      oldPhoneCode: observable,
      newPhoneCode: observable,
      oldCodeInput: observable,
      newCodeInput: observable,
      showError: observable,
      errorMsg: observable,
      step: observable,
      onShown: action,
      setPhone: action,
      _clearPhone: action,
      _resetBindStatus: action,
      _onConfirmError: action,
      _stopCountdown: action,
    });
  }

  get canVerify(): boolean {
    return this.oldPhoneCode.length === CODE_LENGTH;
  }

  get canBind(): boolean {
    return this.newPhoneCode.length === CODE_LENGTH;
  }

  /** The owner has just made the popup visible. */
  onShown(): void {
    this.step = ChangeBindStep.verifyOld;
    // Cancels a timer still pending from an earlier opening; two openings within 500 ms therefore
    // lead to one code request, not two.
    this.openTimer?.();
    this.openTimer = this.timers.setTimeout(() => {
      this.openTimer = null;
      void this._getPhoneAndSendVerify();
    }, OPEN_DELAY_MS);
  }

  async _getPhoneAndSendVerify(): Promise<void> {
    const phone = currentUinfo()?.phone;
    // Without a phone string there is nothing to verify, so the popup closes itself with a toast.
    // An empty string passes this test and is left to phoneProblem in sendCode.
    if (typeof phone !== "string") {
      this.owner.setVisible(false);
      showToast(NO_PHONE_TOAST);
      return;
    }
    runInAction(() => (this.oldPhone = phone));
    await this.sendCode("old", phone);
  }

  async sendCode(request: CodeRequest, phone: string): Promise<void> {
    // Returns silently while a request is running or at least one second of the countdown remains,
    // so repeated taps do not send more messages.
    if (this.isLoading || this.resend.seconds >= 1) return;
    const problem = phoneProblem(phone);
    if (problem !== null) {
      showToast(problem);
      return;
    }
    runInAction(() => (this.isLoading = true));
    try {
      await ApiService.postRequest("/sms/phonecode", { phone, sign: saltSign(phone) });
      showToast("验证码已发送");
      // The step and the countdown change together, and only after the server has accepted the
      // request; a failed request leaves the user on the current step. The seconds are filled in
      // before the countdown starts.
      runInAction(() => {
        if (request === "new") this.step = ChangeBindStep.newCode;
        this.resend.seconds = RESEND_SECONDS;
      });
      this._startCountdown();
    } catch (e) {
      if (e instanceof BusinessException) {
        showToast(e.msg);
        this._stopCountdown();
      } else log(`[ChangeBindPopup]验证码请求失败: ${String(e)}`);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  _resendCode(): void {
    if (this.resend.seconds >= 1) return;
    // On the first step the code goes to the stored old phone; on either later step it goes to the
    // number typed by the user.
    if (this.step === ChangeBindStep.verifyOld) void this.sendCode("old", this.oldPhone);
    else void this.sendCode("new", this.phoneController);
  }

  /**
   * The parameter hides the imported text() helper inside this method. Extra characters are cut
   * off, and a full-length code submits itself without a button press.
   */
  onOldCodeInput(text: string): Promise<void> {
    runInAction(() => {
      this.oldCodeInput = text.slice(0, CODE_LENGTH);
      this.oldPhoneCode = this.oldCodeInput;
    });
    return this.oldPhoneCode.length === CODE_LENGTH ? this._submitVerify() : Promise.resolve();
  }

  onNewCodeInput(text: string): Promise<void> {
    runInAction(() => {
      this.newCodeInput = text.slice(0, CODE_LENGTH);
      this.newPhoneCode = this.newCodeInput;
    });
    return this.newPhoneCode.length === CODE_LENGTH ? this._submitBind() : Promise.resolve();
  }

  async _submitVerify(): Promise<void> {
    // Needed because typing the last digit and pressing the button can both lead here.
    if (this.isLoading || this.verifying || this.oldPhoneCode.length < CODE_LENGTH) return;
    this.verifying = true;
    try {
      const reply = await ApiService.postRequest("/sms/phone/verifycode", {
        phone: this.oldPhone,
        code: this.oldPhoneCode,
      });
      // Any other reply shows a toast and keeps both the step and the code. On success
      // oldPhoneCode is kept as well, because _submitBind sends it again.
      if (text(reply.verify) === "ok") {
        runInAction(() => {
          this.step = ChangeBindStep.newPhone;
          this._stopCountdown();
        });
      } else showToast("验证码错误，请检查后再试");
    } catch (e) {
      if (e instanceof BusinessException) {
        showToast(e.msg);
        // With the code emptied, canVerify turns false and _submitVerify returns early until the
        // user edits the entry.
        runInAction(() => {
          this._stopCountdown();
          this.oldPhoneCode = "";
        });
      } else log(`[ChangeBindPopup]验证失败: ${String(e)}`);
    } finally {
      this.verifying = false;
    }
  }

  async _submitBind(): Promise<void> {
    if (this.isLoading || this.binding || this.newPhoneCode.length < CODE_LENGTH) return;
    this.binding = true;
    try {
      // The old phone and its code travel with the new pair, so none of the four fields may be
      // reset before this request is built.
      const reply = await ApiService.postRequest("/account/rebindphone", {
        newPhone: this.phoneController,
        newPhoneCode: this.newPhoneCode,
        oldPhone: this.oldPhone,
        oldPhoneCode: this.oldPhoneCode,
      });
      showToast("绑定成功");
      // The fields are wiped before the owner hides the popup and gets the reply, so a later
      // opening finds no leftovers.
      this._resetBindStatus();
      this.owner.setVisible(false);
      this.owner.onSuccess(reply);
    } catch (e) {
      if (e instanceof BusinessException) {
        // Message and flag are set in one action, so the error view does not appear with the
        // previous text. The entered values remain until _onConfirmError.
        runInAction(() => {
          this.errorMsg = e.msg;
          this.showError = true;
        });
      } else log(`[ChangeBindPopup]换绑失败: ${String(e)}`);
    } finally {
      this.binding = false;
    }
  }

  setPhone(text: string): void {
    this.phoneController = text.slice(0, PHONE_MAX_LENGTH);
  }

  /**
   * Besides emptying the number, this returns to the newPhone step, so a new code must be
   * requested before binding.
   */
  _clearPhone(): void {
    this.phoneController = "";
    this.step = ChangeBindStep.newPhone;
    this._stopCountdown();
  }

  /**
   * Acknowledging a bind error ends the whole attempt: the popup closes and the old phone has to
   * be verified again.
   */
  _onConfirmError(): void {
    this.showError = false;
    this.owner.setVisible(false);
    this._resetBindStatus();
  }

  /**
   * Leaves isLoading, verifying and binding alone; the finally block of the request that set each
   * one clears it.
   */
  _resetBindStatus(): void {
    this.showError = false;
    this.step = ChangeBindStep.verifyOld;
    this._stopCountdown();
    this.errorMsg = "";
    this.newPhoneCode = "";
    this.oldPhone = "";
    this.oldPhoneCode = "";
    this.oldCodeInput = "";
    this.newCodeInput = "";
    this.phoneController = "";
  }

  _startCountdown(): void {
    this.resend.start();
  }

  _stopCountdown(): void {
    this.resend.stop();
  }

  /** The account screen is going. */
  dispose(): void {
    this.resend.dispose();
    // Stops an opening still in its 500 ms wait, so it cannot request a code after the screen has
    // gone.
    this.openTimer?.();
    this.openTimer = null;
  }
}
