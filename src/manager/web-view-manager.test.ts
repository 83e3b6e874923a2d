/*
 * Checks the web page manager and the address rules it relies on, with a fake platform in place of
 * the real web view and host. A test plays the page's part through the fake frame (navigating,
 * finishing, failing, sending messages) and then reads what came out: recorded loads, posted
 * messages, host calls, toasts and the current route. User data comes from the shared user manager
 * and base request map, so both feed the credential form. Engine flag, base data and navigator are
 * shared state set before each test, and the bridge tests build a prepared view with an open page
 * on top of that.
 */
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "../common/api-service";
import { AppGlobal } from "../common/app-global";
import { UserInfoEntity } from "../common/entitys/user-info-entity";
import { Env } from "../common/env";
import { recentLogLines } from "../common/log";
import { toastStore } from "../common/toast";
import { isTrustedWebOrigin, isWebDomainHost, isWebDomainUrl } from "../common/web-page-address";
import { testPlatform } from "../platform/test-platform";
import type { FakeWebFrame } from "../platform/web-view";
import { type AppRoute, appNavigator } from "../router/navigator";
import { UserManager } from "./user-manager";
import { WebViewManager } from "./web-view-manager";

const ORIGIN = "https://h5.ldq-app.example.com";
const PAGE = `${ORIGIN}/vip/intro?hideTitleUi=1`;
/**
 * Resolves in a later timer task, so promise callbacks already queued have run by then. Work that
 * waits for its own timers or file reads may need longer.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function page(path: string): AppRoute {
  return { path, page: () => null, bindings: [], middlewares: [], transition: "default", opaque: true };
}

/**
 * "/splash" stays at the bottom of the stack, so a test that expects a page to be left can look
 * for "/splash" as the current route.
 */
function startNavigator(): void {
  appNavigator.configure({
    routes: ["/splash", "/webview", "/login"].map(page),
    observers: [],
    unknownPage: () => null,
  });
  appNavigator.start("/splash");
}

/**
 * The view is read after `init` has finished, because `last` is whichever view was made most
 * recently.
 */
async function freshView(): Promise<{ manager: WebViewManager; frame: FakeWebFrame }> {
  const manager = WebViewManager.instance;
  await manager.init();
  return { manager, frame: testPlatform().webView.last };
}

/**
 * Sets the record directly instead of going through `saveUserInfoToCache`. That method would also
 * refresh the base request map, call the host and reload the page, which would disturb the values
 * and loads the tests count.
 */
function signIn(authToken: string, uid: string): void {
  runInAction(() => {
    UserManager.instance.userInfo = UserInfoEntity.fromJson({ authToken, uinfo: { uid } });
  });
}

const hostCalls = () => testPlatform().host.calls.map((c) => c.method);
const toasts = () => toastStore.messages.map((m) => m.text);

// Runs before the nested `beforeEach` of the bridge tests, which needs a started navigator. The
// engine flag is set again each time because some tests turn it off.
beforeEach(() => {
  AppGlobal.instance.isMainEngine = true;
  // "havesim" is left out and some values are numbers, so the credential form test can see how a
  // missing key and a number are turned into text.
  ApiService.baseRequestMap = {
    version: "10.4.1",
    device: "1",
    havewx: 1,
    channel: "huawei",
    tourist: 0,
    channelPay: "qiaosu",
  };
  startNavigator();
});

describe("web-page addresses", () => {
  // A plain "ends with" test would accept "evilldq-app.example.com", so the match has to begin at
  // a dot or cover the whole host. Letter case does not matter.
  it.each([
    ["ldq-app.example.com", true],
    ["h5.ldq-app.example.com", true],
    ["H5.LDQ-APP.example.com", true],
    ["evilldq-app.example.com", false],
    ["ldq-app.example.com.evil.com", false],
    ["example.com", false],
  ])("host %s is of the web domain: %s", (host, expected) => {
    expect(isWebDomainHost(host)).toBe(expected);
  });

  // Scheme and port count as well as the host: the domain over http is refused, and port 1 on the
  // loopback address passes while port 2 does not. "null" is the text browsers give for an opaque
  // origin, such as that of a sandboxed frame.
  it.each([
    [ORIGIN, true],
    ["http://h5.ldq-app.example.com", false],
    ["https://h5.ldq-app.example.com.evil.com", false],
    ["https://evil.com", false],
    ["http://127.0.0.1:1", true],
    ["http://127.0.0.1:2", false],
    ["null", false],
  ])("origin %s is trusted: %s", (origin, expected) => {
    expect(isTrustedWebOrigin(origin)).toBe(expected);
  });

  // The loopback origin accepted in the table above is refused once the environment changes, so
  // the check has to read `Env.appEnv` at the time of the call.
  it("trusts the development origin only in a debug environment", () => {
    Env.appEnv = "release";
    expect(isTrustedWebOrigin("http://127.0.0.1:1")).toBe(false);
    expect(isTrustedWebOrigin(ORIGIN)).toBe(true);
  });

  // Looser than the origin check, since http pages of the domain may open. What counts is the
  // parsed host: the domain's name inside a query or a script URL's comment does not help.
  it.each([
    [PAGE, true],
    ["http://h5.ldq-app.example.com/a", true],
    ["https://ldq-app.example.com.evil.com/a", false],
    ["https://evil.com/?u=ldq-app.example.com", false],
    ["javascript:alert(1)//ldq-app.example.com", false],
  ])("page %s opens: %s", (url, expected) => {
    expect(isWebDomainUrl(url)).toBe(expected);
  });
});

describe("the credential form", () => {
  // Comparing a list of pairs fixes the order too. The number 1 becomes "1", and "havesim", absent
  // from the base data, becomes the text "null".
  it("holds its fields in order, base data turned into text and an absent key as null", () => {
    signIn("tok", "42");
    expect(WebViewManager.instance.getOpenPageFields()).toEqual([
      ["app", "100"],
      ["authToken", "tok"],
      ["version", "10.4.1"],
      ["device", "1"],
      ["havewx", "1"],
      ["havesim", "null"],
      ["channel", "huawei"],
      ["tourist", "0"],
      ["channelPay", "qiaosu"],
      ["uid", "42"],
    ]);
  });

  it("sends an empty token without a user", () => {
    runInAction(() => (UserManager.instance.userInfo = null));
    const fields = new Map(WebViewManager.instance.getOpenPageFields());
    expect(fields.get("authToken")).toBe("");
    expect(fields.get("uid")).toBe("");
  });

  // Joined without escaping, this token would split into authToken "a" and an extra uid "evil=1",
  // giving 11 keys and two uid values instead of 10 and one.
  it("is form-encoded, so a value with & and = adds no field", () => {
    signIn("a&uid=evil=1", "42");
    const body = new TextDecoder().decode(WebViewManager.instance.getOpenPageBody());
    const parsed = new URLSearchParams(body);
    expect([...parsed.keys()]).toHaveLength(10);
    expect(parsed.getAll("uid")).toEqual(["42"]);
    expect(parsed.get("authToken")).toBe("a&uid=evil=1");
  });
});

describe("loading", () => {
  it("posts the form on a fresh web view's first load, then loads by GET once the page navigated", async () => {
    signIn("tok", "42");
    const { manager, frame } = await freshView();
    await manager.loadUrl(PAGE);
    // The switch from POST to GET depends on the page having navigated, so this step has to come
    // between the two loads.
    frame.navigate(`${ORIGIN}/vip/pay`);
    await manager.loadUrl(`${ORIGIN}/vip/other`);
    expect(frame.loads.map((l) => [l.method, l.url])).toEqual([
      ["POST", PAGE],
      ["GET", `${ORIGIN}/vip/other`],
    ]);
    expect(frame.loads[0].fields).toEqual(manager.getOpenPageFields());
    // The token is just "tok", so a log line containing the word "token" would fail this check
    // too.
    expect(recentLogLines().join("\n")).not.toContain("tok");
  });

  // A fresh view's first load would post for an https page of the domain, and the second argument
  // is set as well, yet both addresses get a GET without fields. The http row shows that belonging
  // to the domain is not enough to receive the credentials.
  it.each([
    ["a page outside the domain", "https://evil.com/x"],
    ["a domain page over plain http", "http://h5.ldq-app.example.com/x"],
  ])("never posts the form to %s", async (_, url) => {
    const { manager, frame } = await freshView();
    await manager.loadUrl(url, true);
    expect(frame.loads).toEqual([{ method: "GET", url, fields: null }]);
  });

  // The method is chosen from the page the view is on at that moment, not from the URL last passed
  // to `loadUrl`. The first reload finds no page and records nothing, which leaves three loads:
  // the opening POST, a repeated POST and the GET for the foreign page.
  it("reloads the current page by POST, a foreign current page by GET, nothing without a page", async () => {
    const { manager, frame } = await freshView();
    await manager.reload();
    expect(frame.loads).toEqual([]);
    await manager.loadUrl(PAGE);
    await manager.reload();
    frame.navigate("https://other.example.org/a");
    await manager.reload();
    expect(frame.loads.map((l) => [l.method, l.url])).toEqual([
      ["POST", PAGE],
      ["POST", PAGE],
      ["GET", "https://other.example.org/a"],
    ]);
  });
});

describe("the URL stack", () => {
  // The last URL is dropped just when the given one is directly before it: with ["a", "b"], going
  // to "a" leaves ["a"], while "b" or "c" changes nothing. The steps are functions of the manager
  // because its instance is fetched inside the test.
  it.each([
    ["appends a new URL", ["a"], (m: WebViewManager) => m.addRouteRecord("b"), ["a", "b"]],
    ["keeps a repeated last URL once", ["a"], (m: WebViewManager) => m.addRouteRecord("a"), ["a"]],
    ["drops the last on going back", ["a", "b"], (m: WebViewManager) => m.removeRouteRecord("a"), ["a"]],
    ["keeps a single URL", ["a"], (m: WebViewManager) => m.removeRouteRecord("x"), ["a"]],
    ["keeps the stack on the last URL", ["a", "b"], (m: WebViewManager) => m.removeRouteRecord("b"), ["a", "b"]],
    ["keeps the stack on another URL", ["a", "b"], (m: WebViewManager) => m.removeRouteRecord("c"), ["a", "b"]],
  ])("%s", (_, start, step, expected) => {
    const manager = WebViewManager.instance;
    runInAction(() => (manager.urlStack = start));
    runInAction(() => step(manager));
    expect(manager.urlStack).toEqual(expected);
  });
});

describe("load state", () => {
  // A fresh view counts as loading before any page has been asked for. The error flag set by a
  // failure stays until the next page load, played here by the last `finish`.
  it("follows the page: loading, progress, title, and an error cleared by the next start", async () => {
    const { manager, frame } = await freshView();
    expect(manager.isLoading).toBe(true);
    frame.finish(PAGE, "会员中心");
    expect([manager.isLoading, manager.progress, manager.title]).toEqual([false, 1, "会员中心"]);
    frame.finish(PAGE, "");
    expect(manager.title).toBe("会员中心");
    frame.fail(-2, "net::ERR_NAME_NOT_RESOLVED");
    expect(manager.hasError).toBe(true);
    expect(toasts()).toEqual(["[-2]网络异常(net::ERR_NAME_NOT_RESOLVED)"]);
    frame.finish();
    expect(manager.hasError).toBe(false);
  });

  it("shows nothing for error code -1, and leaves the page on a cache miss", async () => {
    const { manager, frame } = await freshView();
    // Puts a page above "/splash", so that leaving it on the cache miss can be seen in the current
    // route.
    void appNavigator.to("/webview");
    frame.fail(-1, "net::ERR_ABORTED");
    expect([manager.hasError, toasts()]).toEqual([false, []]);
    frame.fail(-6, "net::ERR_CACHE_MISS");
    expect(appNavigator.currentRoute).toBe("/splash");
    expect(toasts()).toEqual([]);
  });

  it("makes a fresh web view when one was made before, and stops hearing the old one", async () => {
    const { manager, frame } = await freshView();
    // Gives the old view some navigation first, so the empty `urlStack` checked below shows a
    // reset and not merely an untouched start value.
    frame.navigate("a");
    frame.navigate("b");
    await manager.createWebViewController();
    const fresh = testPlatform().webView.last;
    expect(fresh).not.toBe(frame);
    expect(manager.controller).toBe(fresh);
    expect(frame.disposed).toBe(true);
    expect([manager.urlStack, manager.isLoading, manager.initialized]).toEqual([[], true, true]);
    expect(fresh.channelName).toBe("WebCallApp");
  });

  it("provides the web-page service when made", async () => {
    const { services } = await import("../common/services");
    // Looks like a statement without effect, but reading the getter makes the manager, and making
    // it is what provides `services.webPages`. Without this line the call below would have no
    // service to reach.
    WebViewManager.instance;
    services.webPages.openAuthenticatedWebView(PAGE);
    await flush();
    expect(appNavigator.currentRoute).toBe("/webview");
    expect(appNavigator.arguments).toEqual({ url: PAGE, cookies: {}, enableJavaScript: true });
  });

  it('a sub engine whose web view is prepared keeps its page on the host\'s "ff_reload" to "/webview"', async () => {
    AppGlobal.instance.isMainEngine = false;
    const { OperationManager } = await import("./operation-manager");
    OperationManager.instance.init();
    // The host sends its arguments as JSON text, and the page's URL travels inside the route's
    // query.
    const reload = () => testPlatform().host.send("ff_reload", JSON.stringify({ route: `/webview?url=${PAGE}` }));
    // Before the web view is prepared the reload opens the page.
    await reload();
    const opened = appNavigator.stack.at(-1);
    expect(opened?.name).toBe("/webview");
    await WebViewManager.instance.init();
    await reload();
    // One entry equal to the opened page means that the first reload replaced "/splash" and the
    // second, with the view now prepared, added nothing.
    expect(appNavigator.stack).toEqual([opened]);
  });
});

describe("the script bridge", () => {
  let manager: WebViewManager;
  let frame: FakeWebFrame;

  // Writing `history` directly gives the view a current page without recording a load, so a test
  // can still expect an exact list of loads. "/webview" is opened above "/splash" to give the exit
  // and back commands a page to leave.
  beforeEach(async () => {
    ({ manager, frame } = await freshView());
    frame.history = [PAGE];
    void appNavigator.to("/webview");
  });

  // Handling a message continues after the frame has delivered it, so the results are read after a
  // flush.
  const send = async (message: unknown) => {
    frame.send(message, ORIGIN);
    await flush();
  };

  // The host gets the page's fields with `cmd` replaced by the host's method name: a "web_pay"
  // message arrives as "flutter_pay" with productId and price unchanged. The call is looked up by
  // name, so other host calls do not matter here.
  it.each([
    ["apple_restore", {}, "apple_restore", {}],
    ["cancel_permission", {}, "cancel_permission", {}],
    ["sys_browser", { url: "https://example.com/a" }, "sys_browser", { url: "https://example.com/a" }],
    ["web_pay", { productId: "vip_month", price: 30 }, "flutter_pay", { productId: "vip_month", price: 30 }],
  ])("%s calls the host", async (cmd, fields, method, params) => {
    await send({ cmd, ...fields });
    const call = testPlatform().host.calls.find((c) => c.method === method);
    expect(call?.params).toEqual({ ...params, cmd: method });
  });

  it.each([
    ["sys_browser", { url: "" }],
    ["web_copy_str", { str: "" }],
    ["native_req", { type: "other" }],
  ])("%s with %j does nothing", async (cmd, fields) => {
    const vip = vi.spyOn(UserManager.instance, "requestVipInfo");
    // Touching `UserManager.instance` above may have created it, and its constructor notifies the
    // host in the main engine. Those calls are cleared so that the empty list below speaks for the
    // command alone.
    testPlatform().host.calls.length = 0;
    await send({ cmd, ...fields });
    expect(hostCalls()).toEqual([]);
    expect(testPlatform().deviceUi.clipboard).toBe("");
    expect(vip).not.toHaveBeenCalled();
  });

  it("web_copy_str puts the text on the clipboard", async () => {
    await send({ cmd: "web_copy_str", str: "LDQ-2024" });
    expect(testPlatform().deviceUi.clipboard).toBe("LDQ-2024");
  });

  it("native_req update_user_info requests the membership again", async () => {
    // The stub keeps the real membership request from running; the test needs just the call count.
    const vip = vi.spyOn(UserManager.instance, "requestVipInfo").mockResolvedValue();
    await send({ cmd: "native_req", type: "update_user_info" });
    expect(vip).toHaveBeenCalledOnce();
  });

  // Changing the flag between two identical messages shows that the handler looks at the engine
  // kind each time. The single host call at the end also proves that the first exit did not reach
  // the host.
  it("web_exit pops the page in the main engine and asks the host to close a sub engine", async () => {
    await send({ cmd: "web_exit" });
    expect(appNavigator.currentRoute).toBe("/splash");
    AppGlobal.instance.isMainEngine = false;
    await send({ cmd: "web_exit" });
    expect(hostCalls()).toEqual(["close_sub_engine"]);
  });

  // Going back inside the view takes both a view history to return to and at least two URLs in
  // `urlStack`. If either is missing, as in the last two rows, the whole page is left and `backs`
  // stays 0.
  it.each([
    ["goes back with history and two URLs", [PAGE, `${ORIGIN}/b`], [PAGE, `${ORIGIN}/b`], 1, "/webview"],
    ["leaves with a single URL although the view could go back", [PAGE, `${ORIGIN}/b`], [PAGE], 0, "/splash"],
    ["leaves without history", [PAGE], [PAGE, `${ORIGIN}/b`], 0, "/splash"],
  ])("web_back %s", async (_, history, stack, backs, route) => {
    frame.history = history;
    runInAction(() => (manager.urlStack = stack));
    await send({ cmd: "web_back" });
    expect(frame.backs).toBe(backs);
    expect(appNavigator.currentRoute).toBe(route);
  });

  // The exact list of one POST means that opening the login loads nothing by itself; the reload
  // waits until the login page is closed.
  it("web_login opens the login and reloads the page with the credentials when it closes", async () => {
    await send({ cmd: "web_login" });
    expect(appNavigator.currentRoute).toBe("/login?from=buy");
    appNavigator.back();
    await flush();
    expect(frame.loads.map((l) => [l.method, l.url])).toEqual([["POST", PAGE]]);
  });

  it("native_get_image answers the page with a structured message, never with script text", async () => {
    const { host, files } = testPlatform();
    const picture = `${await files.tempDir()}pick.jpg`;
    // The bytes 1, 2, 3 encode to "AQID" and 250 to "+g==", so the expected text covers both the
    // "+" character and the padding of standard base64.
    await files.writeBytes(picture, new Uint8Array([1, 2, 3, 250]));
    host.respond = (method) => {
      if (method === "native_get_image_path") {
        // The call itself answers null and the picture's path follows as a separate host message.
        // The timer delays that message until after the call has returned.
        setTimeout(() => void host.send("path_img_result", JSON.stringify({ imagePath: picture, auth: true })));
      }
      return null;
    };
    frame.send({ cmd: "native_get_image" }, ORIGIN);
    // The answer comes after a timer and a file read, which a single flush might not outlast, so
    // the test polls for it.
    await vi.waitFor(() => expect(frame.posted).toHaveLength(1));
    expect(host.calls[0].params).toEqual({ from: "photo", cmd: "native_get_image_path" });
    expect(frame.posted[0]).toEqual({
      data: { channel: "WebCallApp", event: "base64_img_result", detail: { image: "AQID+g==", auth: true } },
      targetOrigin: ORIGIN,
    });
  });

  // An object without `cmd` is still treated as an unknown command and gets a toast, with nothing
  // where the name would stand.
  it("shows a toast for a command without handler", async () => {
    await send({ cmd: "foo" });
    await send({ str: "no command" });
    expect(toasts()).toEqual(["网页通信失败：foo failed", "网页通信失败： failed"]);
    expect(recentLogLines()).toContain("未注册js-methods消息 foo");
  });

  // Text that is not JSON, or is JSON but not an object, is dropped without a toast. The last row
  // is a valid JSON string naming a real command, and it still does nothing.
  it.each([["not json"], ["[1,2]"], ["null"], ['"web_exit"']])("ignores %s", async (text) => {
    await send(text);
    expect([toasts(), hostCalls(), appNavigator.currentRoute]).toEqual([[], [], "/webview"]);
  });

  // Origin and sending window are checked separately: the last row has the right origin but comes
  // from another window. The two commands would otherwise show up as a host call and a changed
  // route, and the log has to name the refused origin.
  it.each([
    ["another origin", "https://evil.com", true],
    ["a look-alike host", "https://h5.ldq-app.example.com.evil.com", true],
    ["plain http on the domain", "http://h5.ldq-app.example.com", true],
    ["another window of a trusted origin", ORIGIN, false],
  ])("ignores and logs a message from %s", async (_, origin, fromOwnFrame) => {
    frame.send({ cmd: "sys_browser", url: "https://example.com/a" }, origin, fromOwnFrame);
    frame.send({ cmd: "web_exit" }, origin, fromOwnFrame);
    await flush();
    expect([hostCalls(), toasts(), appNavigator.currentRoute]).toEqual([[], [], "/webview"]);
    expect(recentLogLines().some((line) => line.includes(`origin: ${origin}`))).toBe(true);
  });

  // The prompt's answer is returned at once while the command is carried out later, hence the
  // flushes before the route is read. A prompt from a foreign origin gets the same answer but
  // leaves the page open.
  it("takes a prompt transValueToPlatform as a bridge message and answers every prompt with an empty text", async () => {
    expect(frame.prompt("hello", "x", ORIGIN)).toBe("");
    expect(frame.prompt("transValueToPlatform", '{"cmd":"web_exit"}', "https://evil.com")).toBe("");
    await flush();
    expect(appNavigator.currentRoute).toBe("/webview");
    expect(frame.prompt("transValueToPlatform", '{"cmd":"web_exit"}', ORIGIN)).toBe("");
    await flush();
    expect(appNavigator.currentRoute).toBe("/splash");
  });

  // The target origin is taken from the page the view currently shows, so PAGE gives ORIGIN
  // without its path and query. After the move to the foreign page the second result is not posted
  // at all, which leaves one entry.
  it("sends the pay result to the current page's origin, nothing to a foreign page", () => {
    manager.sendToPage("showPayResult", true);
    frame.history = ["https://evil.com/a"];
    manager.sendToPage("showPayResult", false);
    expect(frame.posted).toEqual([
      { data: { channel: "WebCallApp", event: "showPayResult", detail: true }, targetOrigin: ORIGIN },
    ]);
  });
});
