/*
 * Exercises the person centre's helper functions and its controller without rendering a page.
 * Before each test the web domain is overridden, the navigator gets a table of test routes, and
 * the analytics call is replaced by one that collects event names in a shared array. A test then
 * creates a started controller, calls a method and reads the navigation stack, the toasts, the
 * events or the host calls. Where a user is needed from the outset, the sign-in comes before the
 * controller, whose first load reads the user manager at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent } from "../../common/common-event-bus";
import { overrideSettings } from "../../common/settings";
import { toastStore } from "../../common/toast";
import { ConfirmPopup } from "../../common/views/confirm-popup";
import { OperationManager } from "../../manager/operation-manager";
import { TongJiMgr } from "../../manager/tong-ji-mgr";
import { UserManager } from "../../manager/user-manager";
import { WebViewManager } from "../../manager/web-view-manager";
import { CameraPermission } from "../../platform";
import { testPlatform } from "../../platform/test-platform";
import { appNavigator } from "../../router/navigator";
import { testRoute } from "../../router/test-routes";
import {
  calculateAge,
  isScannableLink,
  maskedUserJson,
  PersonCenterController,
  scanTarget,
} from "./person-center-controller";

const toasts = () => toastStore.messages.map((m) => m.text);
/**
 * Keeps the page entries alone, so other kinds of entry on the stack don't disturb the expected
 * paths.
 */
const paths = () => appNavigator.stack.filter((e) => e.kind === "page").map((e) => e.path);
const hostMethods = () => testPlatform().host.methods();

/**
 * Feeds the record through the user manager's own refresh, so the controller reads it from the
 * place it reads in use.
 */
async function signIn(uinfo: Record<string, unknown>) {
  await UserManager.instance.refreshSelfAndAppUserInfo({ authToken: "tok", uinfo });
}
/**
 * start leads to onReady, which loads the user data and counts the exposure; a controller that was
 * merely constructed would keep its initial field values.
 */
function controller(): PersonCenterController {
  const c = new PersonCenterController();
  c.start();
  return c;
}

let events: string[];
beforeEach(() => {
  overrideSettings({ webDomain: "ldq-app.example.com" });
  appNavigator.configure({
    routes: [
      "/index",
      "/second",
      "/person_center",
      "/login",
      "/personal_data",
      "/person_center_reset",
      "/person_center_permission",
      "/person_center_about_us",
      "/webview",
    ].map((p) => testRoute(p)),
    observers: [],
    unknownPage: () => null,
  });
  // Emptied for each test, so an expected event can't be left over from the one before.
  events = [];
  vi.spyOn(TongJiMgr.instance, "tongJiEvent").mockImplementation(async (_type, name) => {
    events.push(name);
  });
});
// Puts the spied methods back, so a gate or popup answered in one test doesn't answer in the next;
// beforeEach installs the analytics spy again.
afterEach(() => vi.restoreAllMocks());

describe("age text", () => {
  // Date counts months from 0, so new Date(2024, 4, 1) is 1 May. In the second case the child is
  // one day old but a calendar month has turned: 2020 - 2019 = 1 year and 1 - 12 = -11 months
  // become 0 years and 1 month.
  it.each([
    ["2019-05-20", new Date(2024, 4, 1), "5岁0个月"],
    ["2019-12-31", new Date(2020, 0, 1), "0岁1个月"],
    ["2018-08-15", new Date(2024, 2, 10), "5岁7个月"],
    ["2024-03-02", new Date(2024, 2, 28), "刚出生"],
    ["2020-01-15", new Date(2024, 3, 1), "4岁3个月"],
  ])("%s on %s gives %s", (birthday, today, text) => {
    expect(calculateAge(birthday, today)).toBe(text);
  });
});

describe("header values", () => {
  it.each([
    [null, "宝宝", 1, "未填写"],
    [{ phone: "", babyname: "", birthday: "" }, "宝宝", 1, "未填写"],
    [{ phone: "13800000000", babyname: "小墨", birthday: "" }, "小墨", 0, "未填写"],
  ])("record %j shows %s, visitor %i, age %s", async (uinfo, name, tourist, age) => {
    // null skips the sign-in, so the values come from the defaults; a record with blank fields
    // must look the same.
    if (uinfo) await signIn(uinfo);
    const c = controller();
    expect([c.appNickName, c.appTourist, c.appNickDate]).toEqual([name, tourist, age]);
  });

  it("loads beans, avatar, the pad rest values and the version; exposure counted", async () => {
    await signIn({ phone: "1", headimg: "https://x/a.png", restspan: "900", resttime: "300" });
    UserManager.instance.setGoldenBean(3, 42);
    // Answers get_body alone, with a JSON string that holds the version; other host calls get
    // null.
    testPlatform().host.respond = (m) => (m === "get_body" ? JSON.stringify({ version: "2.3.4" }) : null);
    const c = controller();
    // The version is the last field that getUserInfo sets, so once it has arrived the beans, the
    // avatar and the rest values are in place as well.
    await vi.waitFor(() => expect(c.appVersion).toBe("2.3.4"));
    // The rest values go in as 900 and 300 and come out divided by 60, as the texts 15 and 5.
    expect([c.goldBeanCount, c.avatarUrl, c.rest.studyMinutes, c.rest.restMinutes]).toEqual([
      42,
      "https://x/a.png",
      "15",
      "5",
    ]);
    expect(events).toContain("lmxme_exposure");
  });

  it("ff_uid_change loads again", async () => {
    const c = controller();
    await vi.waitFor(() => expect(c.avatarUrl).toBe(""));
    await signIn({ phone: "1", headimg: "https://x/b.png" });
    // The event reaches doEvent, which loads the record again and so picks up the avatar that was
    // signed in after the start.
    fireEvent("ff_uid_change");
    await vi.waitFor(() => expect(c.avatarUrl).toBe("https://x/b.png"));
  });

  it("the log line masks the token and the phone", () => {
    const text = maskedUserJson({ authToken: "secret", uinfo: { phone: "13800000000", uid: "7" } });
    expect(text).not.toContain("secret");
    expect(text).not.toContain("13800000000");
    // The uid has to stay readable, or the log line couldn't tell which user it concerns.
    expect(text).toContain('"uid":"7"');
  });
});

describe("header taps", () => {
  // The phone number makes the difference: without one the tap leads to the login and counts icon
  // 0, with one it leads to the personal data and counts icon 1.
  it.each([
    [null, "/login", "lmxme_icon_0_click"],
    [{ phone: "1" }, "/personal_data", "lmxme_icon_1_click"],
  ])("record %j opens %s and counts %s", async (uinfo, route, event) => {
    if (uinfo) await signIn(uinfo);
    appNavigator.start("/person_center");
    const c = controller();
    c.goToSetting();
    expect(paths().at(-1)).toBe(route);
    expect(events).toContain(event);
  });
});

describe("rows", () => {
  it("账号注销 for a visitor only says so", () => {
    appNavigator.start("/person_center");
    const c = controller();
    c.onItemTap("账号注销");
    expect(toasts()).toEqual(["您还没有登录"]);
    expect(c.deactivateShown).toBe(false);
  });

  it("账号注销 for a user shows the deactivation", async () => {
    await signIn({ phone: "1" });
    const c = controller();
    c.onItemTap("账号注销");
    expect(c.deactivateShown).toBe(true);
  });

  it.each([
    ["确定", ["清理缓存成功"], true],
    ["取消", [], false],
  ])("清理缓存, %s: toasts %j, host asked %s; the toast comes first", async (button, expected, asked) => {
    // The popup is replaced by a stub that shows nothing; the test presses a button by calling the
    // callback captured from the arguments.
    const show = vi.spyOn(ConfirmPopup, "show").mockImplementation(() => {});
    controller().onItemTap("清理缓存");
    const [content, onConfirm, options] = show.mock.calls[0];
    expect(content).toBe("您确定要清除已缓存的文件吗?");
    if (button === "确定") onConfirm();
    else options?.onCancel?.();
    expect(toasts()).toEqual(expected);
    // The host is asked on confirmation, not on cancelling.
    expect(hostMethods().includes("clean_download_files")).toBe(asked);
  });

  it.each([
    ["隐私安全", "/v3/privacy-panel?hideTitleUi=1"],
    ["投诉举报", "/app/parent/tipOff?hideTitleUi=1"],
    ["帮助与反馈", "/v3/help?hideTitleUi=1"],
  ])("%s opens the web page ending %s", (title, end) => {
    const open = vi.spyOn(WebViewManager, "openAuthenticatedWebView").mockResolvedValue();
    controller().onItemTap(title);
    // Compares the ending alone, because the front of the address comes from the environment's web
    // base.
    expect(String(open.mock.calls[0][0]).endsWith(end)).toBe(true);
  });

  it.each([
    ["权限管理", "/person_center_permission"],
    ["关于我们", "/person_center_about_us"],
  ])("%s opens %s", (title, route) => {
    appNavigator.start("/person_center");
    controller().onItemTap(title);
    expect(paths().at(-1)).toBe(route);
  });
});

describe("leaving", () => {
  it.each([
    [["/second", "/person_center"], ["/second"]],
    [["/person_center"], ["/index"]],
  ])("from %j goes to %j", (stack, expected) => {
    // The first name starts the stack and the rest are pushed on it. With a page underneath, back
    // pops the centre; with the centre alone, the home scene takes its place.
    appNavigator.start(stack[0]);
    for (const name of stack.slice(1)) void appNavigator.to(name);
    controller().backClick();
    expect(paths()).toEqual(expected);
  });
});

describe("rest settings behind the gate", () => {
  it.each([
    [true, "/person_center_reset"],
    [false, "/person_center"],
  ])("phone button, gate passed %s, ends on %s", async (passed, top) => {
    vi.spyOn(OperationManager.instance, "openParentVerifyDialog").mockResolvedValue(passed);
    appNavigator.start("/person_center");
    await controller().goToRest();
    expect(paths().at(-1)).toBe(top);
    // Holds for a refused gate too, since the event is sent before the gate is opened.
    expect(events).toContain("lmxme_rest_click");
  });

  it("pad menu: a refused gate keeps the pane; the chosen entry asks again; other entries change at once", async () => {
    const gate = vi.spyOn(OperationManager.instance, "openParentVerifyDialog").mockResolvedValue(false);
    const c = controller();
    await c.commonIpadItemChoice(1);
    // After the refusal the index is still 0, its initial value.
    expect(c.ipadItemIndex).toBe(0);
    gate.mockResolvedValue(true);
    await c.commonIpadItemChoice(1);
    expect(c.ipadItemIndex).toBe(1);
    gate.mockResolvedValue(false);
    // Entry 1 is already chosen here and the gate is asked again all the same; the refusal leaves
    // that pane open.
    await c.commonIpadItemChoice(1);
    expect(c.ipadItemIndex).toBe(1);
    expect(gate).toHaveBeenCalledTimes(3);
    expect(gate).toHaveBeenCalledWith(999);
    await c.commonIpadItemChoice(2);
    expect(c.ipadItemIndex).toBe(2);
    // Still three calls, because entry 2 doesn't go through the gate.
    expect(gate).toHaveBeenCalledTimes(3);
  });
});

describe("QR codes", () => {
  // The address after "url=" is the one judged, so the outer host counts for nothing in either
  // direction. The domain must be the end of the host name: finding it in a path, or followed by
  // further labels, isn't enough. Encoded characters such as %20 stay as they are.
  it.each([
    ["https://h5.ldq-app.example.com/a?b=1", true, "https://h5.ldq-app.example.com/a?b=1"],
    ["https://ldq-app.example.com/x", true, "https://ldq-app.example.com/x"],
    ["https://other.com/?url=https://h5.ldq-app.example.com/p%20q", true, "https://h5.ldq-app.example.com/p%20q"],
    ["https://h5.ldq-app.example.com/?url=https://evil.com/", false, "https://evil.com/"],
    ["https://evil.com/ldq-app.example.com", false, "https://evil.com/ldq-app.example.com"],
    ["https://ldq-app.example.com.evil.com/", false, "https://ldq-app.example.com.evil.com/"],
    ["http://h5.ldq-app.example.com/", false, "http://h5.ldq-app.example.com/"],
    ["hello", false, "hello"],
  ])("%s is accepted %s, leading to %s", (text, accepted, target) => {
    expect(isScannableLink(text)).toBe(accepted);
    expect(scanTarget(text)).toBe(target);
  });

  it.each([
    [{ cancelled: false, text: "https://h5.ldq-app.example.com/p" }, "https://h5.ldq-app.example.com/p", []],
    [{ cancelled: false, text: "https://evil.com/" }, null, ["该链接暂不支持"]],
    [{ cancelled: false, text: "" }, null, []],
    [{ cancelled: true }, null, []],
    [new Error("camera gone"), null, []],
  ])("scan %j opens %s, toasts %j", async (result, opened, expectedToasts) => {
    const open = vi.spyOn(WebViewManager, "openAuthenticatedWebView").mockResolvedValue();
    // The cast lets one field take either a result object or an Error. The Error case expects
    // neither a page nor a toast, as goToScan just logs a failure.
    testPlatform().camera.result = result as never;
    const c = controller();
    await c.goToScanCheck();
    expect(open.mock.calls.map((call) => call[0])).toEqual(opened ? [opened] : []);
    expect(toasts()).toEqual(expectedToasts);
    expect(testPlatform().camera.scans[0]).toMatchObject({ cancelLabel: "取消", flashOnLabel: "开灯" });
  });

  it.each([
    [CameraPermission.denied, ["需要相机权限才能使用扫码功能"]],
    [CameraPermission.unknown, ["无法获取相机权限，请检查系统设置"]],
  ])("permission %s hides the tip and says %j", async (status, expected) => {
    testPlatform().camera.permission = status;
    const c = controller();
    // Not awaited yet, so the next line can see the tip while the permission request is still
    // pending.
    const asked = c.goToScanCheck();
    expect(c.cameraTipShown).toBe(true);
    await asked;
    expect(c.cameraTipShown).toBe(false);
    expect(toasts()).toEqual(expected);
    expect(testPlatform().camera.scans).toEqual([]);
  });

  it.each([
    ["去设置", 1, true],
    ["取消", 0, false],
  ])("permanently denied keeps the tip under the dialog; %s", async (button, opened, told) => {
    testPlatform().camera.permission = CameraPermission.permanentlyDenied;
    const show = vi.spyOn(ConfirmPopup, "show").mockImplementation(() => {});
    const c = controller();
    await c.goToScanCheck();
    // goToScanCheck settles once the dialog has been requested, so the tip stays up until a
    // button's callback takes it down.
    expect(c.cameraTipShown).toBe(true);
    const [content, onConfirm, options] = show.mock.calls[0];
    expect(content).toBe("相机权限已被拒绝，需要前往系统设置开启权限才能使用扫码功能");
    expect(options).toMatchObject({ title: "权限提示", confirmText: "去设置" });
    if (button === "去设置") onConfirm();
    else options?.onCancel?.();
    expect(c.cameraTipShown).toBe(false);
    expect(testPlatform().camera.settingsOpened).toBe(opened);
    expect(hostMethods().includes("native_system_setting")).toBe(told);
  });
});
