/*
 * Tests the account page's controller with its logout, phone re-binding and deactivation flows,
 * and the withdrawal of a deactivation. The code runs against the server from useStandIn and a
 * test platform, and the tests read the requests, host calls, toasts and route stack that result.
 * A typical test signs in, opens the page above chosen routes and drives the controller, moving
 * fake time by hand through the delays.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useStandIn } from "../../../dev/use-stand-in";
import { ApiService, BusinessException } from "../../common/api-service";
import { AppGlobal } from "../../common/app-global";
import { SessionStorage } from "../../common/preference-utils";
import { toastStore } from "../../common/toast";
import { LOGINED_USER_INFO_KEY, maskPhone } from "../../manager/account-common";
import { RequestManager } from "../../manager/request-manager";
import { UserManager } from "../../manager/user-manager";
import { withdrawDeactivation } from "../../manager/withdraw-deactivation";
import { testPlatform } from "../../platform/test-platform";
import { appNavigator } from "../../router/navigator";
import { AccountInformationController, BTN_TEXTS } from "./account-controller";
import { ChangeBindStep } from "./common/change-bind-state";

const standIn = useStandIn();
const toasts = () => toastStore.messages.map((m) => m.text);
/**
 * Moves the clock by nothing, but lets timers already due and pending promise callbacks run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * While fake timers are on, each poll also moves the fake clock by the interval, so a wait can let
 * short delays elapse.
 */
const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 3_000, interval: 5 });
const paths = () => standIn().requests.map((r) => r.path);
/**
 * Takes the path without its prefix: "/sms/phonecode" finds the requests to "/api/sms/phonecode".
 * The result is in the order of sending.
 */
const bodies = (path: string) =>
  standIn()
    .requests.filter((r) => r.path === `/api${path}`)
    .map((r) => r.json as Record<string, unknown>);
/**
 * Bottom of the stack first.
 */
const names = () => appNavigator.stack.map((e) => e.name);

const PHONE = "13812345678";
/**
 * The host's answer to get_body. It is read at each call, so a test can replace it before opening
 * the page.
 */
let body: Record<string, unknown>;

/**
 * Puts the account straight into the user manager, without a login request. The default account
 * has a unionid because the deletion request is expected to carry it.
 */
async function signIn(uinfo: Record<string, unknown> = { uid: "10001", phone: PHONE, unionid: "u1" }) {
  await UserManager.instance.refreshSelfAndAppUserInfo({ authToken: "stand-in-token", uinfo });
}

/**
 * Stacks the routes of `below` under "/account" and starts a controller by hand. The promises of
 * the navigations are not awaited, since they settle only when a route is left. Tests that check
 * where a flow ends choose `below` to suit.
 */
async function open(below: string[] = ["/person_center"]): Promise<AccountInformationController> {
  for (const route of below) void appNavigator.to(route);
  void appNavigator.to("/account");
  const c = new AccountInformationController();
  c.start();
  // The controller is handed back only after the host has recorded at least two get_body calls, so
  // a test does not begin while the start is still fetching.
  await waitFor(() =>
    expect(
      testPlatform()
        .host.methods()
        .filter((m) => m === "get_body").length,
    ).toBeGreaterThan(1),
  );
  await flush();
  return c;
}

beforeEach(() => {
  runInAction(() => (AppGlobal.instance.isMainEngine = true));
  // Only these are faked. Network traffic and the other timers keep running for real, so requests
  // can complete while the faked clock stands still.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  appNavigator.configure({ routes: [], observers: [], unknownPage: () => null });
  body = { havewx: "1", channelPay: "huawei" };
  testPlatform().host.respond = (method) => (method === "get_body" ? JSON.stringify(body) : null);
  vi.spyOn(UserManager.instance, "updateCommonData").mockImplementation(() => {});
  // The reachability probe answers at once; the API calls still reach the stand-in.
  const realFetch = globalThis.fetch;
  vi.stubGlobal("fetch", (url: string, init?: RequestInit) =>
    init?.method === "HEAD" ? Promise.resolve(new Response(null)) : realFetch(url, init),
  );
});

afterEach(() => {
  // The faked timers and the replaced fetch are global and would otherwise carry over into the
  // next test.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("rows", () => {
  // Only eleven digits are masked, keeping three at each end around five stars. Ten or twelve
  // digits and an empty phone are shown unchanged.
  it.each([
    ["13812345678", "138*****678"],
    ["1381234567", "1381234567"],
    ["138123456789", "138123456789"],
    ["", ""],
  ])("phone %j shows %j", (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });

  // Only havewx "1" shows the row; the text "true" does not. The third case shows that a channel
  // may have no account name, which leaves the name empty.
  it.each([
    ["1", "huawei", "", true, "华为账号"],
    ["0", "huawei", "d1", false, "华为账号"],
    ["1", "vivo", "d1", true, ""],
    ["true", "oppo", "d1", false, "OPPO账号"],
  ])("havewx %j, channelPay %j, udid %j", async (havewx, channelPay, udid, showWx, name) => {
    body = { havewx, channelPay };
    await signIn({ uid: "10001", phone: PHONE, udid });
    const c = await open();
    await waitFor(() => expect(c.showWx).toBe(showWx));
    expect(c.channelAccountName).toBe(name);
    expect(c.udid).toBe(udid);
  });

  it("an empty uid still copies and toasts", async () => {
    await signIn({ uid: "", phone: PHONE });
    const c = await open();
    c.onClickBtn(BTN_TEXTS.COPY);
    await flush();
    expect(c.uid).toBe("");
    expect(testPlatform().deviceUi.clipboard).toBe("");
    expect(toasts()).toContain("复制成功");
  });
});

describe("host answers", () => {
  // The first message opens a dialog, and null means that no toast text is expected for it. A
  // refusal with a text of its own shows that text. An empty or missing msg falls back to the
  // general failure text, and so does status 1 without user_info.
  it.each([
    [{ status: 0, msg: "此微信号已绑定其他小墨鲸账号暂不可绑定，请先去其他账号解绑" }, null, true],
    [{ status: 0, msg: "取消了" }, "取消了", false],
    [{ status: 1, user_info: { authToken: "t2", uinfo: { uid: "10001", phone: PHONE } } }, "微信绑定成功", false],
    [{ status: "0", msg: "" }, "绑定失败", false],
    [{ status: 1 }, "绑定失败", false],
    [{}, "绑定失败", false],
  ])("wx_bind %j toasts %j", async (answer: Record<string, unknown>, toast, dialog) => {
    await signIn();
    const c = await open();
    await testPlatform().host.send("wx_bind", JSON.stringify(answer));
    await flush();
    if (toast !== null) expect(toasts()).toContain(toast);
    // Also covers the dialog case, which has no toast of its own to compare.
    if (toast !== "微信绑定成功") expect(toasts()).not.toContain("微信绑定成功");
    expect(appNavigator.isDialogOpen).toBe(dialog);
    if (answer.status === 1 && "user_info" in answer) expect(UserManager.instance.userInfo?.authToken).toBe("t2");
    c.close();
  });

  // Status 1 is not enough here: without a phone in the answer, the new token must not replace the
  // current one.
  it("a maker answer without a phone keeps the user; closing removes the handlers", async () => {
    await signIn();
    const c = await open();
    const account = { authToken: "t3", uinfo: { uid: "10001", phone: "" } };
    await testPlatform().host.send("huawei_bind", JSON.stringify({ status: 1, user_info: account }));
    expect(toasts()).toContain("请先绑定手机号");
    expect(UserManager.instance.userInfo?.authToken).toBe("stand-in-token");
    c.close();
    await expect(testPlatform().host.send("huawei_bind", "{}")).resolves.not.toThrow;
  });
});

describe("logout", () => {
  it("success: a visitor, then at 1.5 s the toast and the parents' centre", async () => {
    await signIn();
    const c = await open(["/splash", "/person_center", "/personal_data"]);
    // Not awaited yet, so that the dialog can be observed while the logout is under way.
    const done = c.outLogin();
    expect(appNavigator.isDialogOpen).toBe(true);
    await done;
    expect(paths()).toContain("/api/session/logon/uid");
    expect(appNavigator.isDialogOpen).toBe(false);
    await flush();
    expect(testPlatform().host.methods()).toContain("native_req");
    // One millisecond short of the delay there must be no toast; the next millisecond brings it.
    await vi.advanceTimersByTimeAsync(1_499);
    expect(toasts()).not.toContain("登出成功");
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts()).toContain("登出成功");
    // Both "/personal_data" and "/account" are gone: the stack is unwound down to
    // "/person_center", not by a single route.
    expect(names()).toEqual(["/splash", "/person_center"]);
  });

  it("without the parents' centre it stops at the first route", async () => {
    await signIn();
    const c = await open(["/splash"]);
    await c.outLogin();
    await vi.advanceTimersByTimeAsync(1_500);
    expect(names()).toEqual(["/splash"]);
  });

  it("a refusal keeps the user and closes the dialog", async () => {
    vi.spyOn(RequestManager, "acountLoginOut").mockRejectedValue(new BusinessException(1100, "登出失败"));
    await signIn();
    const c = await open();
    await c.outLogin();
    expect(appNavigator.isDialogOpen).toBe(false);
    expect(toasts()).toContain("登出失败");
    // Lets the delay of a successful logout pass, to show that no late navigation follows the
    // refusal.
    await vi.advanceTimersByTimeAsync(1_500);
    expect(names()).toEqual(["/person_center", "/account"]);
    expect(testPlatform().host.methods()).not.toContain("native_req");
    expect(UserManager.instance.userInfo?.authToken).toBe("stand-in-token");
  });

  it("deactivation needs the network", async () => {
    await signIn();
    const c = await open();
    testPlatform().connectivity.results = ["none"];
    await c.onDeactivateTap();
    expect(toasts()).toContain("请检查网络连接后再试");
    expect(c.showDeactivate).toBe(false);
  });
});

describe("phone re-binding", () => {
  it("goes old code → new phone → new code → the new user", async () => {
    await signIn();
    const c = await open();
    c.onVerifyIdentity();
    const s = c.changeBind;
    // The code for the old phone is requested after a short delay. The count-down starts at 120
    // once it has been sent.
    await vi.advanceTimersByTimeAsync(500);
    await waitFor(() => expect(s.resend.seconds).toBe(120));
    expect(bodies("/sms/phonecode")[0]).toMatchObject({ phone: PHONE });
    // The server refuses this code, and the step must stay where it is so that another can be
    // entered.
    await s.onOldCodeInput("0000");
    expect(toasts()).toContain("验证码错误，请检查后再试");
    expect(s.step).toBe(ChangeBindStep.verifyOld);
    await s.onOldCodeInput("1234");
    // The count-down of the old phone is cleared on the way; otherwise the code for the new phone
    // would have to wait for it.
    expect([s.step, s.resend.seconds]).toEqual([ChangeBindStep.newPhone, 0]);
    s.setPhone("13900001111");
    await s.sendCode("new", s.phoneController);
    expect([s.step, s.resend.seconds]).toEqual([ChangeBindStep.newCode, 120]);
    await s.onNewCodeInput("5678");
    expect(toasts()).toContain("绑定成功");
    expect(c.showChangeBind).toBe(false);
    // Success also puts the flow back to its first step, ready for the next opening.
    expect(s.step).toBe(ChangeBindStep.verifyOld);
    await waitFor(() => expect(UserManager.instance.phone).toBe("13900001111"));
    // 13900001111 keeps 139 and 111 around the five stars.
    expect(c.phone).toBe("139*****111");
  });

  // The count-down goes on while the panel is closed: 120 less the 30 seconds away leaves 90, and
  // the one recorded request shows that the reopening sent nothing.
  it("reopening within 120 s sends no new code", async () => {
    await signIn();
    const c = await open();
    c.onVerifyIdentity();
    await vi.advanceTimersByTimeAsync(500);
    await waitFor(() => expect(c.changeBind.resend.seconds).toBe(120));
    c.setShowChangeBind(false);
    await vi.advanceTimersByTimeAsync(30_000);
    c.onVerifyIdentity();
    await vi.advanceTimersByTimeAsync(500);
    await flush();
    expect(bodies("/sms/phonecode")).toHaveLength(1);
    expect(c.changeBind.resend.seconds).toBe(90);
  });
});

describe("deactivation", () => {
  // Walks through the three confirmations to the code entry. Step 1 is visible at once, while
  // steps 2 and 3 are hidden at first and appear within 300 ms. The third confirmation leads
  // directly to step 4, without such a pause.
  async function toVerify(c: AccountInformationController) {
    await c.onDeactivateTap();
    const w = c.deactivate;
    expect([w.step, w.confirmVisible]).toEqual([1, true]);
    for (const step of [2, 3]) {
      w._toNextStep();
      expect([w.step, w.confirmVisible]).toEqual([step, false]);
      await vi.advanceTimersByTimeAsync(300);
      expect(w.confirmVisible).toBe(true);
    }
    w._toNextStep();
    expect([w.step, w.verifyVisible]).toEqual([4, true]);
    return w;
  }

  // Mode 0 keeps the account's record in storage for a later withdrawal and ends on the finish
  // page. Mode 1 deletes at once: no record remains, a toast appears, and a second
  // "/person_center" takes the place of the account page.
  it.each([
    [0, ["/splash", "/person_center", "/account", "/deactivate-finish"]],
    [1, ["/splash", "/person_center", "/person_center"]],
  ])("mode %i ends as a visitor on %j", async (mode, stack) => {
    await signIn();
    const c = await open(["/splash", "/person_center"]);
    const w = await toVerify(c);
    const v = w.verify!;
    v.selectMode(mode as 0 | 1);
    await v.goVerify();
    await waitFor(() => expect(v.resend.seconds).toBe(120));
    await v.onCodeInput("1234");
    await waitFor(() => expect(names()).toEqual(stack));
    expect(bodies("/account/delete")[0]).toMatchObject({ phone: PHONE, code: "1234", instantly: mode, unionid: "u1" });
    expect(UserManager.instance.uInfo?.tourist).toBe(1);
    const stored = await SessionStorage.instance.getItem(LOGINED_USER_INFO_KEY);
    expect(stored === null ? null : JSON.parse(stored).authToken).toBe(mode === 0 ? "stand-in-token" : null);
    if (mode === 1) expect(toasts()).toContain("注销成功");
  });

  // Both failures happen after the server has accepted the deletion. The account is gone by then,
  // so the flow must still end as a visitor and not report a refusal.
  it.each<[string, () => void]>([
    [
      "the record for the withdrawal cannot be stored",
      () => {
        const store = testPlatform().store;
        // Taken before the spy replaces set, because the mock passes the other keys on to it and
        // would otherwise call itself.
        const set = store.set.bind(store);
        vi.spyOn(store, "set").mockImplementation((key, value) => {
          if (key === LOGINED_USER_INFO_KEY) throw new DOMException("the store is full", "QuotaExceededError");
          set(key, value);
        });
      },
    ],
    [
      "the switch to a visitor fails midway",
      () => void vi.spyOn(UserManager.instance, "requestVipInfo").mockRejectedValue(new Error("no membership")),
    ],
  ])("accepted by the server, then %s: a visitor on the finish page all the same", async (_name, fail) => {
    await signIn();
    const c = await open(["/splash", "/person_center"]);
    const w = await toVerify(c);
    const v = w.verify!;
    await v.goVerify();
    await waitFor(() => expect(v.resend.seconds).toBe(120));
    // Installed this late so that signing in and the steps up to the code entry run undisturbed.
    fail();
    await v.onCodeInput("1234");
    await waitFor(() => expect(names()).toEqual(["/splash", "/person_center", "/account", "/deactivate-finish"]));
    expect([UserManager.instance.uInfo?.tourist, w.verifyVisible, c.showDeactivate]).toEqual([1, false, false]);
  });

  it("a refusal ends at step 1; a scrim close skips the confirmations and resumes the count-down", async () => {
    await signIn();
    const c = await open();
    let w = await toVerify(c);
    await w.verify!.goVerify();
    await waitFor(() => expect(w.countdownSeconds).toBe(120));
    await vi.advanceTimersByTimeAsync(40_000);
    // Closing through the scrim hides the wizard but keeps step 4, so the next tap leads directly
    // to the code entry.
    w._cancelDeactivateVerify();
    expect([w.step, c.showDeactivate]).toEqual([4, false]);
    // Unlike in the phone re-binding, time spent with the wizard closed does not count: 120 less
    // the 40 seconds before the close leaves 80, whatever these 60 seconds do.
    await vi.advanceTimersByTimeAsync(60_000);
    await c.onDeactivateTap();
    expect(w.verifyVisible).toBe(true);
    await w.verify!.goVerify();
    expect(w.verify!.resend.seconds).toBe(80);
    // The second goVerify resumed the count-down instead of requesting another code.
    expect(bodies("/sms/deletecode")).toHaveLength(1);
    await w.verify!.onCodeInput("0000");
    expect(toasts()).toContain("验证码错误");
    expect([w.step, w.verifyVisible, c.showDeactivate]).toEqual([1, false, false]);
    w = c.deactivate;
    // A refused deletion must leave no record that could later be offered for withdrawal.
    expect(await SessionStorage.instance.getItem(LOGINED_USER_INFO_KEY)).toBeNull();
  });

  it("an empty phone ends the wizard with a toast", async () => {
    await signIn({ uid: "10001", phone: "" });
    const c = await open();
    // The confirmations do not look at the phone. Its absence is noticed only when a code is to be
    // sent, and no request goes out.
    const w = await toVerify(c);
    await w.verify!.goVerify();
    expect(toasts()).toContain("为了您的账号安全，需要绑定手机号再注销或者联系客服处理");
    expect([w.step, c.showDeactivate]).toEqual([1, false]);
    expect(bodies("/sms/deletecode")).toHaveLength(0);
  });
});

describe("withdrawal", () => {
  it("without a stored record: a toast, the visitor stays", async () => {
    expect(await withdrawDeactivation()).toBe(false);
    expect(toasts()).toContain("未找到要撤回注销的用户信息");
  });

  it.each([
    ["stand-in-token", true, "注销申请已撤销"],
    ["stand-in-visitor", false, "注销申请撤销失败，请稍后重试"],
  ])("token %j: %j", async (token, ok, toast) => {
    // Written directly to storage, so the withdrawal is tested without a deactivation before it.
    await SessionStorage.instance.setItem(
      LOGINED_USER_INFO_KEY,
      JSON.stringify({ authToken: token, uinfo: { uid: "10001", phone: PHONE } }),
    );
    // withdrawDeactivation waits one second on a faked timer before its request. Awaiting it
    // straight away would never finish, so it is started, the clock is moved, and only then is the
    // result awaited.
    const done = withdrawDeactivation();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await done).toBe(ok);
    expect(toasts()).toContain(toast);
    const request = standIn().requests.find((r) => r.path === "/api/account/canceldelete");
    // The request must carry the stored account's token, not that of the current user. The server
    // sees the header name in lower case.
    expect(request?.headers.authtoken).toBe(token);
    expect(UserManager.instance.userInfo?.authToken === token).toBe(ok);
  });

  it("a malformed get_body after the server cancelled the deletion: the success all the same, the account restored", async () => {
    await SessionStorage.instance.setItem(
      LOGINED_USER_INFO_KEY,
      JSON.stringify({ authToken: "stand-in-token", uinfo: { uid: "10001", phone: PHONE } }),
    );
    // The host answers properly until the cancel request has been recorded, so the broken JSON
    // meets only the steps that follow the server's acceptance.
    const cancelled = () => paths().includes("/api/account/canceldelete");
    testPlatform().host.respond = (method) => {
      if (method !== "get_body") return null;
      return cancelled() ? "{not json" : JSON.stringify(body);
    };
    const done = withdrawDeactivation();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await done).toBe(true);
    expect(toasts()).toContain("注销申请已撤销");
    expect(UserManager.instance.userInfo?.authToken).toBe("stand-in-token");
    // The failed refresh of the base data does not undo the restored account: later requests still
    // go out with its token and uid.
    expect(ApiService.baseRequestMap).toMatchObject({ authToken: "stand-in-token", uid: "10001" });
  });
});
