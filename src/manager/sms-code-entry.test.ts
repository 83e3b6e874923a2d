/*
 * Checks the signature of the SMS code request and the life of one phone form around it. The
 * signature is compared with a second computation built on Node's own MD5. The form tests send
 * real requests to the local standIn server and read the toasts, the recorded requests and the
 * form's state. Timeouts are faked there, so the two-minute count-down can be stepped through by
 * hand.
 */
import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SMS_REFUSED_PHONE } from "../../dev/login-routes";
import { useStandIn } from "../../dev/use-stand-in";
import { ApiService } from "../common/api-service";
import { overrideSettings, settings } from "../common/settings";
import { toastStore } from "../common/toast";
import { SmsCodeEntry, saltSign } from "./sms-code-entry";

const standIn = useStandIn();
const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");
const toasts = () => toastStore.messages.map((m) => m.text);
const codeRequests = () => standIn().requests.filter((r) => r.path === "/api/sms/logincode");

describe("saltSign", () => {
  // Follows the same steps as saltSign with a different MD5 library, so an error in either hashing
  // shows up as a mismatch.
  const reference = (phone: string) => {
    const first = [...md5([...phone].reverse().join("") + settings.smsSignSalt)];
    const [a, b] = settings.smsSignSwap;
    [first[a], first[b]] = [first[b], first[a]];
    return md5(first.join(""));
  };

  it.each(["13800000000", "13800000001", "19912345678"])("%s: reversed, salted, swapped, hashed twice", (phone) => {
    expect(saltSign(phone)).toMatch(/^[0-9a-f]{32}$/);
    expect(saltSign(phone)).toBe(reference(phone));
    expect(saltSign(phone)).toBe(saltSign(phone));
  });

  // Reversing puts the differing digit first: the hashed texts begin "00000000831" and
  // "10000000831".
  it("phones differing in the last digit give unrelated signatures", () => {
    expect(saltSign("13800000000")).not.toBe(saltSign("13800000001"));
  });

  it("when the exchanged characters are equal the second digest is still taken", () => {
    const phone = "13800000000";
    const first = md5([...phone].reverse().join("") + settings.smsSignSalt);
    // Two positions holding the same character.
    const a = [...first].findIndex((c, i) => first.indexOf(c, i + 1) > i);
    // A repeated character must exist, since 32 hex digits draw on 16 values. Exchanging two equal
    // characters leaves the digest unchanged, so the expected result is simply its MD5.
    const b = first.indexOf(first[a], a + 1);
    // saltSign reads the settings on each call, so the override takes effect at once.
    overrideSettings({ smsSignSwap: [a, b] });
    expect(saltSign(phone)).toBe(md5(first));
  });
});

describe("requesting a code", () => {
  beforeEach(() => {
    // Just the two timeout functions are faked; everything else stays real so that the request can
    // complete while the test controls the count-down.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("sent: toast, code step, 120 s counted down in 1-s ticks, then resend active", async () => {
    const entry = new SmsCodeEntry("/sms/logincode");
    entry.setPhone("13800000000");
    expect(await entry.requestCode()).toBe(true);
    expect(codeRequests()[0].problems).toEqual([]);
    expect(codeRequests()[0].json).toMatchObject({ phone: "13800000000", sign: saltSign("13800000000") });
    expect([toasts(), entry.isCodeStep, entry.isRequesting, entry.resend.text]).toEqual([
      ["验证码已发送"],
      true,
      false,
      "重新获取(120 s)",
    ]);
    // The first tick comes after a full second: 999 ms leave 120, and one more millisecond gives
    // 119.
    vi.advanceTimersByTime(999);
    expect(entry.resend.seconds).toBe(120);
    vi.advanceTimersByTime(1);
    expect(entry.resend.text).toBe("重新获取(119 s)");
    // A tap while counting sends nothing.
    expect(await entry.requestCode()).toBe(false);
    expect(codeRequests()).toHaveLength(1);
    // The remaining 119 ticks bring the count to 0, which is below 1 and so makes resend active.
    vi.advanceTimersByTime(119_000);
    expect([entry.resend.seconds, entry.resendActive, entry.resend.text]).toEqual([0, true, "重新获取"]);
    // Five more seconds must not take the count below 0.
    vi.advanceTimersByTime(5_000);
    expect(entry.resend.seconds).toBe(0);
    expect(await entry.requestCode()).toBe(true);
    expect(codeRequests()).toHaveLength(2);
  });

  // Both phones fail the local check, the second for having ten digits, so requestCode returns
  // before a request is made.
  it.each([
    ["", "手机号不能为空"],
    ["1380000000", "手机号格式错误"],
  ])("phone %j: toast %s, nothing sent", async (phone, toast) => {
    const entry = new SmsCodeEntry("/sms/logincode");
    entry.setPhone(phone);
    expect(await entry.requestCode()).toBe(false);
    expect([toasts(), codeRequests().length, entry.isCodeStep]).toEqual([[toast], 0, false]);
  });

  // A refusal arrives as a BusinessException, whose message is toasted. The code step is set only
  // after an accepted request, so the form stays where it was.
  it("refused: the server's msg, count-down 0, step kept", async () => {
    const entry = new SmsCodeEntry("/sms/phonecode");
    entry.setPhone(SMS_REFUSED_PHONE);
    expect(await entry.requestCode()).toBe(false);
    expect([toasts(), entry.resend.seconds, entry.isCodeStep, entry.isRequesting]).toEqual([
      ["发送过于频繁，请稍后再试"],
      0,
      false,
      false,
    ]);
  });

  // Posted directly, because SmsCodeEntry signs the same phone it sends and could not produce this
  // mismatch.
  it("a wrong signature is refused by the server", async () => {
    const sent = ApiService.postRequest("/sms/logincode", { phone: "13800000000", sign: saltSign("13800000001") });
    await expect(sent).rejects.toMatchObject({ rc: 1004 });
  });

  // Nothing is expected to listen on that port, so the connection fails with something other than
  // a BusinessException. It is rethrown without a toast, while the finally block still clears
  // isRequesting.
  it("a transport failure is thrown on, with nothing shown and isRequesting cleared", async () => {
    overrideSettings({ apiBaseTest: "http://127.0.0.1:1/api" });
    const entry = new SmsCodeEntry("/sms/logincode");
    entry.setPhone("13800000000");
    await expect(entry.requestCode()).rejects.toThrow();
    expect([toasts(), entry.isRequesting, entry.isCodeStep]).toEqual([[], false, false]);
  });

  // Surplus characters are cut from the end: twelve become the first eleven, and "12345" becomes
  // "1234".
  it("the phone takes at most 11 characters and the code 4", () => {
    const entry = new SmsCodeEntry("/sms/logincode");
    entry.setPhone("138000000001");
    entry.setCode("12345");
    expect([entry.phone, entry.code]).toEqual(["13800000000", "1234"]);
  });
});
