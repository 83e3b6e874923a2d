// The SMS code that every phone form of the accounts screens asks for: the signed code request and the 120-s resend
// count-down.
import { action, makeObservable, observable, runInAction } from "mobx";
import SparkMD5 from "spark-md5";
import { ApiService, BusinessException } from "../common/api-service";
import { ResendCountdown } from "../common/resend-countdown";
import { settings } from "../common/settings";
import { showToast } from "../common/toast";
import type { CodeSentEntry } from "../common/views/form/code-sent-line";
import { CODE_LENGTH, PHONE_MAX_LENGTH, phoneProblem } from "../common/views/form/phone-rules";

export const RESEND_SECONDS = 120;

/** The code request's signature: MD5 of the reversed phone and the salt, two characters exchanged, MD5 again. */
export function saltSign(phone: string): string {
  const reversed = [...phone].reverse().join("");
  const chars = [...SparkMD5.hash(reversed + settings.smsSignSalt)];
  const [a, b] = settings.smsSignSwap;
  [chars[a], chars[b]] = [chars[b], chars[a]];
  return SparkMD5.hash(chars.join(""));
}

/** The entry state of one phone form. */
export class SmsCodeEntry implements CodeSentEntry {
  phone = "";
  code = "";
  isRequesting = false;
  isCodeStep = false;
  /** The count-down before a code may be asked for again. */
  readonly resend = new ResendCountdown();

  constructor(private readonly codePath: string) {
    makeObservable<SmsCodeEntry>(this, {
      phone: observable,
      code: observable,
      isRequesting: observable,
      isCodeStep: observable,
      setPhone: action,
      setCode: action,
      _startCountdown: action,
      _stopCountdown: action,
    });
  }

  setPhone(text: string): void {
    this.phone = text.slice(0, PHONE_MAX_LENGTH);
  }

  setCode(text: string): void {
    this.code = text.slice(0, CODE_LENGTH);
  }

  get resendActive(): boolean {
    return this.resend.seconds < 1;
  }

  /**
   * Requests a code for the phone: true when it was sent. `gate` runs after the phone checks and may stop the
   * request. A refusal is toasted; a transport failure is thrown to the caller.
   */
  async requestCode(gate: () => boolean = () => true): Promise<boolean> {
    if (this.isRequesting || this.resend.seconds >= 1) return false;
    const problem = phoneProblem(this.phone);
    if (problem !== null) {
      showToast(problem);
      return false;
    }
    if (!gate()) return false;
    const phone = this.phone;
    runInAction(() => (this.isRequesting = true));
    try {
      await ApiService.postRequest(this.codePath, { phone, sign: saltSign(phone) });
      showToast("验证码已发送");
      runInAction(() => {
        this.isCodeStep = true;
        this.resend.seconds = RESEND_SECONDS;
      });
      this._startCountdown();
      return true;
    } catch (e) {
      if (!(e instanceof BusinessException)) throw e;
      showToast(e.msg);
      this._stopCountdown();
      return false;
    } finally {
      runInAction(() => (this.isRequesting = false));
    }
  }

  _startCountdown(): void {
    this.resend.start();
  }

  _stopCountdown(): void {
    this.resend.stop();
  }

  /** Stops the count-down's timer; the form is going. */
  dispose(): void {
    this.resend.dispose();
  }
}
