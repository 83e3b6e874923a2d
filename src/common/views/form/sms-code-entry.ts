// The phone and SMS-code rules that every phone form of the accounts screens shares: the phone check, the signed
// code request, the 120-s resend count-down.
import { action, makeObservable, observable, runInAction } from "mobx";
import SparkMD5 from "spark-md5";
import { ApiService, BusinessException } from "../../api-service";
import { SecondTicker } from "../../second-ticker";
import { settings } from "../../settings";
import { showToast } from "../../toast";

const PHONE_PATTERN = /^1[3-9]\d{9}$/;
export const PHONE_MAX_LENGTH = 11;
export const CODE_LENGTH = 4;
export const RESEND_SECONDS = 120;

export function isPhoneNumber(phone: string): boolean {
  return PHONE_PATTERN.test(phone);
}

/** The toast a phone text earns before a code may be requested, or null when it passes. */
export function phoneProblem(phone: string): string | null {
  if (phone === "") return "手机号不能为空";
  if (!isPhoneNumber(phone)) return "手机号格式错误";
  return null;
}

/** The code request's signature: MD5 of the reversed phone and the salt, two characters exchanged, MD5 again. */
export function saltSign(phone: string): string {
  const reversed = [...phone].reverse().join("");
  const chars = [...SparkMD5.hash(reversed + settings.smsSignSalt)];
  const [a, b] = settings.smsSignSwap;
  [chars[a], chars[b]] = [chars[b], chars[a]];
  return SparkMD5.hash(chars.join(""));
}

/** The entry state of one phone form. */
export class SmsCodeEntry {
  phone = "";
  code = "";
  isRequesting = false;
  countdown = 0;
  isCodeStep = false;
  private readonly ticker = new SecondTicker();

  constructor(private readonly codePath: string) {
    makeObservable<SmsCodeEntry, "onTick">(this, {
      phone: observable,
      code: observable,
      isRequesting: observable,
      countdown: observable,
      isCodeStep: observable,
      setPhone: action,
      setCode: action,
      _startCountdown: action,
      _stopCountdown: action,
      onTick: action,
    });
  }

  setPhone(text: string): void {
    this.phone = text.slice(0, PHONE_MAX_LENGTH);
  }

  setCode(text: string): void {
    this.code = text.slice(0, CODE_LENGTH);
  }

  get resendActive(): boolean {
    return this.countdown < 1;
  }

  get resendText(): string {
    return this.resendActive ? "重新获取" : `重新获取(${this.countdown} s)`;
  }

  /**
   * Requests a code for the phone: true when it was sent. `gate` runs after the phone checks and may stop the
   * request. A refusal is toasted; a transport failure is thrown to the caller.
   */
  async requestCode(gate: () => boolean = () => true): Promise<boolean> {
    if (this.isRequesting || this.countdown >= 1) return false;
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
        this.countdown = RESEND_SECONDS;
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
    this.ticker.start(() => this.onTick());
  }

  _stopCountdown(): void {
    this.countdown = 0;
    this.ticker.stop();
  }

  /** One second of the count-down; false when it has run out. */
  private onTick(): boolean {
    if (this.countdown <= 0) return false;
    this.countdown -= 1;
    return true;
  }

  /** Stops the count-down's timer; the form is going. */
  dispose(): void {
    this.ticker.stop();
  }
}
