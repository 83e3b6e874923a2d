/*
 * Plays two logins through in Chromium, with the fake host standing for the app. Set-up goes
 * through the launcher to the login screen, so a finished login has a screen to return to, and
 * both tests end by waiting for the launcher's route. The first uses a phone number and an SMS
 * code. The second starts with WeChat, where the test itself sends the host's answer, and goes on
 * to bind a phone number that is already taken.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";
import { callModule, hostCalls, installFakeHost } from "./fake-host";

/**
 * Host replies are text, so the object is encoded here once.
 */
const BODY = JSON.stringify({ havewx: "1", channelPay: "honor", version: "10.4.1", device: "1", channel: "ldq" });

describe("the login screen in chromium", () => {
  let browser: BrowserSession;

  beforeEach(async () => {
    browser = await openBrowser();
    await installFakeHost(browser.page, { safe_height: "24|0", get_body: BODY, ldq_root_path: "/data/files/" });
    const { page } = browser;
    await page.goto(`${inject("baseUrl")}/index.html#/splash?isPhone=true`);
    await page.getByTestId("route-/splash").waitFor();
    // Reached by the launcher's button, not by a direct address, so that the launcher lies beneath
    // the login route.
    await page.getByRole("button", { name: "goLogin", exact: true }).click();
    await page.getByTestId("route-/login").waitFor();
  });

  afterEach(async () => {
    await browser.close();
  });

  // Reads `browser` when called, so it sees the page of the current test.
  const methods = async () => (await hostCalls(browser.page)).map((m) => m.method);

  it("a phone login with the SMS code returns to the launcher", async () => {
    const { page } = browser;
    const login = page.getByTestId("route-/login");
    // Polled because the WeChat button need not be there as soon as the route is.
    await expect
      .poll(() => login.getByRole("button").evaluateAll((b) => b.map((e) => e.ariaLabel)))
      .toContain("微信登录");
    await page.screenshot({ path: "test-results/login-screen.png" });
    // Types key by key, so the field goes through its input handling for each digit as it would
    // with a real keyboard.
    await page.getByLabel("手机号").pressSequentially("13800000000");
    // The terms are accepted before the code is asked for; the WeChat test shows the pop-up that
    // comes when they are not.
    await page.getByTestId("privacy-checkbox").click();
    await page.getByTestId("get-code").click();
    await page.getByText("验证码已发送", { exact: true }).waitFor();
    await page.getByText("重新获取(120 s)").waitFor();
    await page.screenshot({ path: "test-results/login-code-step.png" });
    // Nothing is clicked after this: the fourth digit sends the login by itself.
    await page.getByLabel("验证码").pressSequentially("1234");
    await page.getByText("登录成功").waitFor();
    await login.waitFor({ state: "detached", timeout: 3_000 });
    await page.getByTestId("route-/splash").waitFor();
    expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
  });

  it("a WeChat login without a phone binds one; a taken phone logs in by phone instead", async () => {
    const { page } = browser;
    await page.getByTestId("login-way-wechat").click();
    await page.getByText("请阅读并同意以下条款").waitFor();
    // Read once the terms pop-up is up: the host must not be asked to log in before the user has
    // agreed.
    expect(await methods()).not.toContain("wx_login");
    // Lets the pop-up settle for the picture; no check depends on it.
    await page.waitForTimeout(400);
    await page.screenshot({ path: "test-results/login-privacy-popup.png" });
    await page.getByText("同意并继续").click();
    await expect.poll(methods).toContain("wx_login");
    await page.getByTestId("privacy-tip-popup").waitFor({ state: "detached" });

    // The empty phone is what leads to the binding pop-up after the WeChat login.
    const account = { authToken: "host-wx-token", uinfo: { uid: "3001", phone: "" } };
    // The host's answer is sent only after the module has asked with "wx_login", in the order of a
    // real exchange.
    await callModule(page, "wx_login", JSON.stringify({ status: 1, user_info: account }));
    // Later steps look inside this pop-up, because the login screen has a phone field with the
    // same label.
    const popup = page.getByTestId("bind-phone-popup");
    await popup.getByText("应监管要求，请完成手机号实名验证").waitFor();
    await popup.getByLabel("手机号").pressSequentially("13800001289");
    await popup.getByTestId("bind-next").click();
    await popup.getByText("请填写验证码").waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: "test-results/login-bind-code.png" });
    // As in the phone login, the last digit submits the code without a click.
    await popup.getByLabel("验证码").pressSequentially("1234");
    await page.getByText("该手机号已注册，请直接使用手机号进行登录").waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: "test-results/login-bind-error.png" });
    // Confirming the notice goes straight on to a login with the same number; no further code is
    // typed.
    await page.getByText("确定", { exact: true }).click();
    await page.getByText("登录成功").waitFor();
    await page.getByTestId("route-/login").waitFor({ state: "detached", timeout: 3_000 });
    await page.getByTestId("route-/splash").waitFor();
    expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
  });
});
