/*
 * Runs the login controller and its two form states without rendering a page, against a local HTTP
 * server and a test host. Requests travel over real sockets while timeouts and the date are faked,
 * so countdowns and the one-second departure are moved by hand. Tests open the screen through
 * openLogin, act on the controller or send a host result, then compare toasts, recorded requests,
 * the stored user and the route stack. The phone number used decides which reply the server gives.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useStandIn } from "../../../dev/use-stand-in";
import { AppGlobal } from "../../common/app-global";
import { HostBridge } from "../../common/host-bridge";
import { toastStore } from "../../common/toast";
import { UserManager } from "../../manager/user-manager";
import { testPlatform } from "../../platform/test-platform";
import { appNavigator } from "../../router/navigator";
import { handleBack } from "./common/handle-back";
import { LOGIN_RESULT_METHODS, LoginController } from "./login-controller";

const standIn = useStandIn();
const toasts = () => toastStore.messages.map((m) => m.text);
/**
 * The server records paths with the /api prefix, so tests pass the same path the code gives to
 * ApiService.
 */
const requests = (path: string) => standIn().requests.filter((r) => r.path === `/api${path}`);
/**
 * Other host calls are filtered out, which lets tests compare the exact list of login commands.
 */
const LOGIN_COMMANDS = ["get_body", "wx_login", "open_page"];
const hostMethods = () =>
  testPlatform()
    .host.calls.map((c) => c.method)
    .filter((m) => LOGIN_COMMANDS.includes(m));
/**
 * Route names from the bottom of the stack to the top.
 */
const names = () => appNavigator.stack.map((e) => e.name);
/**
 * Moves the clock by 0 ms, yet lets waiting promise callbacks run, such as the get_body reply.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
// The fake timers leave the stand-in's sockets alone.
const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 3_000, interval: 5 });

/**
 * Read when the host is asked, so a test may replace it as long as it does so before openLogin.
 */
let body: Record<string, unknown>;
/**
 * An empty phone gives the account that has to go through binding.
 */
const user = (phone: string) => ({ authToken: "host-token", uinfo: { uid: "3001", phone } });

beforeEach(() => {
  runInAction(() => (AppGlobal.instance.isMainEngine = true));
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  // No real pages are needed: the tests look only at the names on the stack.
  appNavigator.configure({ routes: [], observers: [], unknownPage: () => null });
  body = { havewx: "0", channelPay: "normal" };
  // The reply is JSON text because the controller parses it; other commands are answered with
  // null.
  testPlatform().host.respond = (method) => (method === "get_body" ? JSON.stringify(body) : null);
  // Keeps the refresh from doing its further work and records whether the login asked for it.
  vi.spyOn(UserManager.instance, "updateCommonData").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

/** The login screen over the given routes. */
async function openLogin(below: string[] = ["/splash"], name = "/login"): Promise<LoginController> {
  for (const route of below) void appNavigator.to(route);
  // Must come before the constructor, which reads the route's parameters once and keeps them.
  void appNavigator.to(name);
  const c = new LoginController();
  // No page mounts the controller here, so the test starts it; the flush then lets the get_body
  // reply reach appConfig.
  c.start();
  await flush();
  return c;
}

// Each row gives the routes below /login, the two arguments and the stack expected afterwards.
describe("handleBack", () => {
  it.each([
    [
      "from buy: back to the web page however deep",
      ["/splash", "/webview", "/x", "/y"],
      true,
      "",
      ["/splash", "/webview"],
    ],
    [
      "redirect is the previous route: popped",
      ["/splash", "/person_center"],
      false,
      "/person_center",
      ["/splash", "/person_center"],
    ],
    ["redirect elsewhere: replaced", ["/splash"], false, "/person_center", ["/splash", "/person_center"]],
    ["a previous route: popped", ["/splash"], false, "", ["/splash"]],
    ["the only route: home alone", [], false, "", ["/index"]],
  ])("%s", (_, below, backToWebview, redirect, stack) => {
    // The promises are ignored because the stack already changes during the call; the expectation
    // below relies on that too.
    for (const route of [...below, "/login"]) void appNavigator.to(route);
    handleBack(backToWebview, redirect);
    expect(names()).toEqual(stack);
  });
});

describe("the login form", () => {
  it("unticked with a valid phone: no request, the consent popup; agreeing sends the code and focuses it", async () => {
    const c = await openLogin();
    c.loginForm.setPhone("13800000000");
    await c.loginForm.sendCode();
    // The phone passed the format check, so the only thing holding the request back is consent.
    expect([c.showPrivacyTip, c.pendingLoginType, requests("/sms/logincode").length]).toEqual([true, "phone", 0]);
    // Returns before the code request is answered, hence the wait for the code step.
    c.onPrivacyAgreed();
    await waitFor(() => expect(c.loginForm.isCodeStep).toBe(true));
    expect(requests("/sms/logincode")).toHaveLength(1);
    expect([c.privacyAgreed, c.loginForm.codeFocus, toasts()]).toEqual([true, true, ["验证码已发送"]]);
  });

  // The format check runs before the consent gate, so a bad number must not open the popup.
  it("unticked with an invalid phone: the format toast only", async () => {
    const c = await openLogin();
    c.loginForm.setPhone("12800000000");
    await c.loginForm.sendCode();
    expect([toasts(), c.showPrivacyTip, standIn().requests.length]).toEqual([["手机号格式错误"], false, 0]);
  });

  // Brings a form to the code step with consent ticked. Clearing the toasts removes "验证码已发送", so
  // tests see only what the login itself shows.
  async function codeStep(phone: string): Promise<LoginController> {
    const c = await openLogin();
    c.togglePrivacy();
    c.loginForm.setPhone(phone);
    await c.loginForm.sendCode();
    expect(c.loginForm.isCodeStep).toBe(true);
    toastStore.clear();
    return c;
  }

  it("three characters submit nothing; the fourth submits once, stores the user and leaves a second later", async () => {
    const c = await codeStep("13800000000");
    await c.loginForm.onCodeInput("123");
    expect([c.loginForm.canSubmit, requests("/session/login/phone").length]).toEqual([false, 0]);
    // Deliberately not awaited: the busy flag is set before the first wait, so canSubmit is
    // already false and the second submit below returns without a request.
    const first = c.loginForm.onCodeInput("1234");
    expect(c.loginForm.canSubmit).toBe(false);
    await c.loginForm._submitPhoneLogin();
    await first;
    expect(requests("/session/login/phone")).toHaveLength(1);
    expect(requests("/session/login/phone")[0].json).toMatchObject({ phone: "13800000000", code: "1234" });
    expect([toasts(), UserManager.instance.uInfo?.phone, c.loginForm.resend.seconds]).toEqual([
      ["登录成功"],
      "13800000000",
      0,
    ]);
    expect(UserManager.instance.updateCommonData).toHaveBeenCalled();
    // 999 ms is one short of the 1000 ms delay, so the route must still be there; the next
    // millisecond removes it.
    await vi.advanceTimersByTimeAsync(999);
    expect(names()).toEqual(["/splash", "/login"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(names()).toEqual(["/splash"]);
  });

  // Three failures with different leftovers: 1289 drops phone and countdown but not the code, 1001
  // changes nothing, and a reply without a user object clears the code and stops the countdown.
  // The countdown of 120 is the full value, as the clock has not moved.
  it.each([
    ["13700001289", ["该手机号已注销"], { isCodeStep: false, phone: "", countdown: 0, code: "1234" }],
    ["13700001001", ["验证码错误"], { isCodeStep: true, phone: "13700001001", countdown: 120, code: "1234" }],
    ["13700000404", ["验证失败"], { isCodeStep: true, phone: "13700000404", countdown: 0, code: "" }],
  ])("login of %s: %j", async (phone, shown, state) => {
    const c = await codeStep(phone);
    await c.loginForm.onCodeInput("1234");
    const f = c.loginForm;
    expect(toasts()).toEqual(shown);
    expect({ isCodeStep: f.isCodeStep, phone: f.phone, countdown: f.resend.seconds, code: f.code }).toEqual(state);
    // The finally block must free the form after a failure too, or no further submit would be
    // possible.
    expect(f.isRequesting).toBe(false);
    expect(names()).toEqual(["/splash", "/login"]);
  });

  it("after 1289 a new code may be requested at once", async () => {
    const c = await codeStep("13700001289");
    await c.loginForm.onCodeInput("1234");
    c.loginForm.setPhone("13800000000");
    await c.loginForm.sendCode();
    // One request comes from codeStep and one from this test; a countdown still running would have
    // blocked the second.
    expect(requests("/sms/logincode")).toHaveLength(2);
  });
});

describe("the login screen", () => {
  // The last two rows cover near misses: "vivo" is not among the maker ways, and havewx as the
  // number 1 is not the text "1".
  it.each([
    [{ channelPay: "honor", havewx: "1" }, ["honor", "wechat", "scan"]],
    [{ channelPay: "xiaomi", havewx: "0" }, ["xiaomi", "scan"]],
    [{ channelPay: "vivo", havewx: "0" }, ["scan"]],
    [{ channelPay: "normal", havewx: 1 }, ["scan"]],
  ])("get_body %j gives the ways %j", async (reply, ways) => {
    body = reply;
    const c = await openLogin();
    expect(c.loginWays).toEqual(ways);
    // The reply has no version, so the default must survive the merge.
    expect(c.appConfig.version).toBe("10.3.0");
  });

  // Without a reply the defaults stay: channelPay "normal" and havewx "0" add no button.
  it("without a host only scan is offered", async () => {
    testPlatform().host.detached = true;
    const c = await openLogin();
    expect(c.loginWays).toEqual(["scan"]);
  });

  it("WeChat unticked opens the popup; agreeing sends wx_login at once; scan sends open_page", async () => {
    const c = await openLogin();
    c.thridPartyLogin("wechat");
    // Before consent the host has seen get_body alone; the chosen way is only remembered.
    expect([c.showPrivacyTip, c.pendingLoginType, hostMethods()]).toEqual([true, "wechat", ["get_body"]]);
    c.onPrivacyAgreed();
    c.thridPartyLogin("scan");
    // The scan needs no second popup, because agreeing also ticked the consent.
    expect(hostMethods()).toEqual(["get_body", "wx_login", "open_page"]);
    expect(testPlatform().host.calls.find((c) => c.method === "open_page")?.params).toEqual({
      type: "wx_scan_login",
      cmd: "open_page",
    });
  });

  it.each(["buy", "/person_center", undefined])('"from" %s', async (from) => {
    const c = await openLogin([], from === undefined ? "/login" : `/login?from=${from}`);
    // "buy" sets the flag and leaves redirect empty, a path becomes the redirect, and no parameter
    // leaves both at their defaults.
    expect([c.backToWebview, c.redirect]).toEqual([from === "buy", from === "buy" || from === undefined ? "" : from]);
  });

  it("a host result with a phone logs in and leaves a second later", async () => {
    const c = await openLogin();
    // Sending waits for the handler, so toast and stored user can be checked right after it.
    await testPlatform().host.send("wx_login", JSON.stringify({ status: 1, user_info: user("13800000000") }));
    expect([toasts(), UserManager.instance.uInfo?.phone, c.showBindPhone]).toEqual([
      ["登录成功"],
      "13800000000",
      false,
    ]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(names()).toEqual(["/splash"]);
  });

  // Only the first row opens the popup. The others must leave no trace: no toast, no popup and no
  // stored user.
  it.each([
    ["without a phone opens the binding popup", { status: 1, user_info: user("") }, true],
    ['status "1" as text fails', { status: "1", user_info: user("13800000000") }, false],
    ["status 0 fails", { status: 0, msg: "cancelled" }, false],
    ["uinfo not an object", { status: 1, user_info: { uinfo: "x" } }, false],
  ])("a host result %s", async (_, result, binding) => {
    const c = await openLogin();
    await testPlatform().host.send("huawei_login", JSON.stringify(result));
    expect([c.showBindPhone, toasts(), UserManager.instance.userInfo]).toEqual([binding, [], null]);
    // The popup later takes the token from this account, so it has to be kept whole.
    if (binding) expect(c.userInfo).toEqual(user(""));
  });

  it("back twice within a second leaves once", async () => {
    const c = await openLogin(["/splash", "/a"]);
    c.pressBack();
    c.pressBack();
    // Had both presses counted, /a would be gone as well.
    expect(names()).toEqual(["/splash", "/a"]);
  });

  it("closing removes the result handlers", async () => {
    const c = await openLogin();
    c.close();
    await testPlatform().host.send("wx_login", JSON.stringify({ status: 1, user_info: user("13800000000") }));
    expect(UserManager.instance.userInfo).toBeNull();
    // A null answer for each of the five names shows that no handler is left behind.
    for (const method of LOGIN_RESULT_METHODS) expect(await HostBridge.instance.dispatch(method, "{}")).toBeNull();
  });
});

describe("the binding popup", () => {
  // Opens the popup the way the host does it, with a successful result whose phone is empty.
  async function bindingOpen(): Promise<LoginController> {
    const c = await openLogin();
    c.togglePrivacy();
    await testPlatform().host.send(
      "wx_login",
      JSON.stringify({ status: 1, user_info: { authToken: "host-token", uinfo: { uid: "3001", phone: "" } } }),
    );
    expect(c.showBindPhone).toBe(true);
    return c;
  }

  // Goes through both steps with the given phone. The code toast is cleared, so any toast left
  // afterwards comes from the binding.
  async function bind(c: LoginController, phone: string): Promise<void> {
    const b = c.bindPhone;
    b.setPhone(phone);
    await b.sendCode();
    expect(requests("/sms/phonecode")).toHaveLength(1);
    toastStore.clear();
    await b.onCodeInput("1234");
  }

  it("binds with the host account's token, stores the phone and leaves", async () => {
    const c = await bindingOpen();
    await bind(c, "13800000000");
    const request = requests("/account/bindphone")[0];
    // The server sees header names in lower case, so AuthToken is looked up as authtoken.
    expect([request.headers.authtoken, request.json]).toMatchObject([
      "host-token",
      { phone: "13800000000", code: "1234" },
    ]);
    expect([c.showBindPhone, toasts(), UserManager.instance.uInfo?.phone]).toEqual([false, [], "13800000000"]);
    // Unlike the two login paths, binding refreshes the user without asking for the common data.
    expect(UserManager.instance.updateCommonData).not.toHaveBeenCalled();
    // No time has to pass: binding leaves at once, without the one-second delay of a login.
    expect(names()).toEqual(["/splash"]);
  });

  // For 1298 the server sends no text, so the fallback appears; only 1289 adds the advice to log
  // in by phone.
  it.each([
    ["13800001289", "该手机号已注册，请直接使用手机号进行登录", true],
    ["13800001298", "未知错误", false],
    ["13800001285", "该账号已绑定手机号", false],
  ])("refused for %s: the dialog %s", async (phone, message, reLogin) => {
    const c = await bindingOpen();
    await bind(c, phone);
    const b = c.bindPhone;
    expect([b.showError, b.errorMessage, b._showReLogin]).toEqual([true, message, reLogin]);
  });

  // Code 1001 has no dialog of its own, so it takes the branch with the toast and the full reset.
  it("another refusal: a toast and the phone step with an empty field", async () => {
    const c = await bindingOpen();
    await bind(c, "13800001001");
    const b = c.bindPhone;
    expect([toasts(), b.showError, b.isCodeStep, b.phone, b.resend.seconds]).toEqual([
      ["验证码错误"],
      false,
      false,
      "",
      0,
    ]);
  });

  it("1289: confirm closes the popup and logs in by phone with the same phone and code", async () => {
    const c = await bindingOpen();
    await bind(c, "13800001289");
    c.bindPhone._onConfirmError();
    expect(c.showBindPhone).toBe(false);
    // The popup closes during the call, but the login request runs in the background and has to be
    // waited for.
    await waitFor(() => expect(requests("/session/login/phone")).toHaveLength(1));
    expect(requests("/session/login/phone")[0].json).toMatchObject({ phone: "13800001289", code: "1234" });
  });

  // Cancelling gives up this attempt, not the binding: the popup stays open.
  it("1289: cancel returns to an empty phone step", async () => {
    const c = await bindingOpen();
    await bind(c, "13800001289");
    c.bindPhone.onCancelError();
    expect([c.showBindPhone, c.bindPhone.isCodeStep, c.bindPhone.phone, c.bindPhone.showError]).toEqual([
      true,
      false,
      "",
      false,
    ]);
  });

  it("closed at 80 s and reopened shows the code step still counting", async () => {
    const c = await bindingOpen();
    c.bindPhone.setPhone("13800000000");
    await c.bindPhone.sendCode();
    await vi.advanceTimersByTimeAsync(40_000);
    c.setShowBindPhone(false);
    await testPlatform().host.send("wx_login", JSON.stringify({ status: 1, user_info: user("") }));
    // 120 s less the 40 s that passed gives 80: hiding the popup neither stops the countdown nor
    // resets the step.
    expect([c.showBindPhone, c.bindPhone.isCodeStep, c.bindPhone.resend.seconds]).toEqual([true, true, 80]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(c.bindPhone.resend.seconds).toBe(79);
  });
});
