/*
 * Drives the account screens in Chromium over a fake host: changing the bound phone, asking for
 * deactivation and withdrawing it, and the pad layout. Each test begins with openAccount, which
 * logs in through the launcher, and then compares what the rows show with what the page sends to
 * the server. A wait for a request is set up before the click or key press that causes it and is
 * awaited afterwards. Screenshots are taken between the steps.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";
import { hostCalls, installFakeHost } from "./fake-host";
import { ARTIFACTS } from "./test-page";

const BODY = JSON.stringify({ havewx: "1", channelPay: "honor", version: "10.4.1", device: "1", channel: "ldq" });
const HOST_REPLIES = { safe_height: "24|0", get_body: BODY, ldq_root_path: "/data/files/", native_req: "" };
const PHONE = "13800000000";
const NEW_PHONE = "13800005678";

/**
 * The 400 ms pause gives a running transition time to end before the picture is taken. The folder
 * is made on each call, which does nothing when it already exists.
 */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(ARTIFACTS, name) });
}

/** Logs in by phone from the launcher, back on it opens "goAccount". */
async function openAccount(page: Page, isPhone: boolean): Promise<void> {
  await installFakeHost(page, HOST_REPLIES);
  await page.goto(`${inject("baseUrl")}/index.html#/splash?isPhone=${isPhone}`);
  await page.getByTestId("route-/splash").waitFor();
  await page.getByRole("button", { name: "goLogin", exact: true }).click();
  await page.getByTestId("route-/login").waitFor();
  // Typed key by key, so the field handles one input event per digit, as it would from a keyboard.
  await page.getByLabel("手机号").pressSequentially(PHONE);
  await page.getByTestId("privacy-checkbox").click();
  await page.getByTestId("get-code").click();
  // The notice shows that the code was requested; only then is it typed.
  await page.getByText("验证码已发送", { exact: true }).waitFor();
  await page.getByLabel("验证码").pressSequentially("1234");
  // Nothing is clicked after the fourth digit, so the page itself has to log in once the code is
  // complete, and it has three seconds to leave the login route.
  await page.getByTestId("route-/login").waitFor({ state: "detached", timeout: 3_000 });
  await page.getByRole("button", { name: "goAccount", exact: true }).click();
  await page.getByTestId("route-/account").waitFor();
}

/**
 * An absent entry reads as an empty string, so a polled toContain simply tries again until the
 * user is stored.
 */
const cachedUser = (page: Page) => page.evaluate(() => localStorage.getItem("userInfoCacheKey") ?? "");
const rowValue = (page: Page, label: string) => page.locator(`[data-row="${label}"] [data-role="row-value"]`);

describe("the account screens in chromium", () => {
  let browser: BrowserSession;

  beforeEach(async () => {
    browser = await openBrowser();
  });

  afterEach(async () => {
    await browser.close();
  });

  it("re-binds the phone: the old phone's code, the new number, its code; the row shows the new masked number", async () => {
    const { page } = browser;
    await openAccount(page, true);
    // The mask keeps the first and last three digits around five stars: 13800000000 reads
    // 138*****000. The value is polled because it may arrive after the route is shown.
    await expect.poll(() => rowValue(page, "手机号").textContent()).toContain("138*****000");
    await expect.poll(() => rowValue(page, "墨墨号").textContent()).toContain("200000");
    await page.locator('[data-row="微信"]').waitFor();
    await shot(page, "account-phone.png");

    await rowValue(page, "手机号").click();
    await page.getByText("为了您的账户安全，申请换绑需要进行身份验证，是否确定继续？").waitFor();
    await shot(page, "account-rebind-confirm.png");
    // Set up before the click and awaited after it: a request sent at once would otherwise be
    // missed and the wait would time out.
    const oldCode = page.waitForRequest((r) => r.url().endsWith("/sms/phonecode"));
    await page.getByText("身份验证", { exact: true }).click();
    expect((await oldCode).postDataJSON()).toMatchObject({ phone: PHONE });
    const popup = page.getByTestId("change-bind-popup");
    await popup.getByText(`验证码已发送至 ${PHONE}`, { exact: false }).waitFor();
    await shot(page, "account-rebind-old-code.png");
    // The fourth digit alone moves the popup on to the new number; no button is pressed here.
    await popup.getByLabel("验证码").pressSequentially("1234");

    await popup.getByText("手机号码更换").waitFor();
    await popup.getByLabel("手机号").pressSequentially(NEW_PHONE);
    await shot(page, "account-rebind-new-phone.png");
    await popup.getByTestId("change-bind-next").click();
    await popup.getByText(`验证码已发送至 ${NEW_PHONE}`, { exact: false }).waitFor();
    await shot(page, "account-rebind-new-code.png");
    const rebind = page.waitForRequest((r) => r.url().endsWith("/account/rebindphone"));
    await popup.getByLabel("验证码").pressSequentially("5678");
    // The last request carries both pairs, so the old phone's code 1234 from the first step must
    // be kept until the new phone's 5678 is typed. Further fields in the body are allowed.
    expect((await rebind).postDataJSON()).toMatchObject({
      newPhone: NEW_PHONE,
      newPhoneCode: "5678",
      oldPhone: PHONE,
      oldPhoneCode: "1234",
    });
    await page.getByText("绑定成功").waitFor();
    await popup.waitFor({ state: "detached" });
    // 13800005678 masks to 138*****678, which differs from the old number only in its last three
    // digits.
    await expect.poll(() => rowValue(page, "手机号").textContent()).toContain("138*****678");
    await shot(page, "account-rebind-done.png");
    // The joined text is the failure message, so a failing run prints the console errors
    // themselves.
    expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
  });

  it("deactivates with a protection period, then the finish page withdraws the request", async () => {
    const { page } = browser;
    await openAccount(page, true);
    await expect.poll(() => rowValue(page, "手机号").textContent()).toContain("138*****000");
    await page.getByTestId("account-deactivate").click();
    const confirm = page.getByTestId("deactivate-confirm");
    // Three confirmations follow one another in the same dialog. Each has a different button text,
    // so waiting for the button also waits until the step before has given way.
    for (const [action, name] of [
      ["申请注销", "account-deactivate-1.png"],
      ["确认注销", "account-deactivate-2.png"],
      ["身份验证", "account-deactivate-3.png"],
    ]) {
      // The button comes after the title, which can read the same.
      const button = confirm.getByText(action, { exact: true }).last();
      await button.waitFor();
      await shot(page, name);
      await button.click();
    }
    const verify = page.getByTestId("deactivate-verify-popup");
    await verify.getByText("请选择注销方式").waitFor();
    await verify.getByTestId("deactivate-mode-0").click();
    await shot(page, "account-deactivate-mode.png");
    const code = page.waitForRequest((r) => r.url().endsWith("/sms/deletecode"));
    await verify.getByTestId("deactivate-method-confirm").click();
    expect((await code).postDataJSON()).toMatchObject({ phone: PHONE });
    await verify.getByText(`验证码已发送至 ${PHONE} 请进入短信查收`).waitFor();
    await shot(page, "account-deactivate-code.png");
    const deletion = page.waitForRequest((r) => r.url().endsWith("/account/delete"));
    await verify.getByLabel("验证码").pressSequentially("2468");
    const deleted = await deletion;
    // Mode 0, chosen above, goes out as instantly 0, the request with a protection period. The
    // account has no unionid here, and the field is still sent, as an empty string.
    expect(deleted.postDataJSON()).toMatchObject({ phone: PHONE, code: "2468", instantly: 0, unionid: "" });
    // Playwright gives header names in lower case. The token contains the phone number, so this
    // shows that the deletion was sent as the phone's user.
    expect(deleted.headers().authtoken).toBe(`phone-token-${PHONE}`);

    const finish = page.getByTestId("route-/deactivate-finish");
    await finish.waitFor();
    await finish.getByText("申请成功").waitFor();
    await shot(page, "deactivate-finish.png");
    expect((await hostCalls(page)).map((c) => c.method)).toContain("native_req");
    // The app is a visitor by now.
    await expect.poll(() => cachedUser(page)).toContain("stand-in-visitor");

    // By now the cache holds the visitor, yet the withdrawal must still go out with the phone
    // user's token, so the finish page depends on that token outliving the change of user.
    const cancel = page.waitForRequest((r) => r.url().endsWith("/account/canceldelete"));
    await finish.getByText("撤销注销申请", { exact: true }).click();
    expect((await cancel).headers().authtoken).toBe(`phone-token-${PHONE}`);
    await page.getByText("注销申请已撤销").waitFor();
    await finish.waitFor({ state: "detached" });
    await page.getByTestId("route-/account").waitFor();
    await expect.poll(() => rowValue(page, "手机号").textContent()).toContain("138*****000");
    // Withdrawing brings the phone user back into the cache in place of the visitor.
    expect(await cachedUser(page)).toContain(`phone-token-${PHONE}`);
    await shot(page, "account-after-withdrawal.png");
    expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
  });

  it("a pad shows the rows on a white card over the background picture", async () => {
    // A second browser with a wide viewport; the one from beforeEach stays idle. The afterEach
    // hook closes only that one, hence the finally below.
    const pad = await openBrowser({ width: 1093, height: 810 });
    try {
      await openAccount(pad.page, false);
      await expect.poll(() => rowValue(pad.page, "手机号").textContent()).toContain("138*****000");
      await shot(pad.page, "account-pad.png");
      expect(pad.consoleErrors, pad.consoleErrors.join("\n")).toEqual([]);
    } finally {
      await pad.close();
    }
  });
});
