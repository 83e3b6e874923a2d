/*
 * Drives the web page's controller through the navigator and the controller registry, against
 * frames recorded by the test platform. Tests open "/webview" over "/splash", usually wait for the
 * controller's `started` promise, then check loads, toasts, the current route and messages posted
 * to the page. The navigator is configured and started anew before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ApiService } from "../../common/api-service";
import { AppGlobal } from "../../common/app-global";
import { CommonEvent, commonEventBus } from "../../common/common-event-bus";
import { toastStore } from "../../common/toast";
import { WebViewManager } from "../../manager/web-view-manager";
import { testPlatform } from "../../platform/test-platform";
import { controllers } from "../../router/controller";
import { type AppRoute, appNavigator } from "../../router/navigator";
import { WebViewBinding } from "./webview-binding";
import { WebViewPageController } from "./webview-controller";

const ORIGIN = "https://h5.ldq-app.example.com";
const PAGE = `${ORIGIN}/vip/intro`;
/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * so work started without `await` can settle.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The component renders nothing, since these tests look at the controller and the navigator
 * without mounting a page.
 */
function page(path: string, bindings: AppRoute["bindings"] = []): AppRoute {
  return { path, page: () => null, bindings, middlewares: [], transition: "default", opaque: true };
}

/** Opens "/webview" over the launcher and makes its controller, as its page would. */
async function open(name: string, args: Record<string, unknown> = {}): Promise<WebViewPageController> {
  // The promise is not awaited; the next line reads the new entry from the top of the stack, so
  // the push has to happen within this call.
  void appNavigator.to(name, args);
  const controller = controllers.find(WebViewPageController, undefined, appNavigator.stack.at(-1));
  await controller.started;
  return controller;
}

const frames = () => testPlatform().webView.frames;
const toasts = () => toastStore.messages.map((m) => m.text);

beforeEach(() => {
  // Some tests switch this flag off to act as a sub engine, so it is set back before each one.
  AppGlobal.instance.isMainEngine = true;
  appNavigator.configure({
    routes: [page("/splash"), page("/webview", [WebViewBinding])],
    observers: [],
    unknownPage: () => null,
  });
  appNavigator.start("/splash");
});

describe("opening a page", () => {
  it("prepares the main engine's web view and posts the first load", async () => {
    const c = await open("/webview", { url: PAGE, cookies: { a: "1" } });
    const frame = frames()[0];
    expect(WebViewManager.instance.initialized).toBe(true);
    expect(frame.loads.map((l) => [l.method, l.url])).toEqual([["POST", PAGE]]);
    expect([c.url, c.cookies, c.subEngineLoading]).toEqual([PAGE, { a: "1" }, false]);
  });

  it("posts the first load only once the host's base data is in", async () => {
    let arrive = () => {};
    // The executor runs at once, so `arrive` is already the resolver when the page opens, and the
    // load stays held until the test calls it.
    ApiService.baseRequestLoaded = new Promise((resolve) => (arrive = resolve));
    void appNavigator.to("/webview", { url: PAGE });
    const c = controllers.find(WebViewPageController, undefined, appNavigator.stack.at(-1));
    await flush();
    expect(frames().flatMap((f) => f.loads)).toEqual([]);
    arrive();
    await c.started;
    expect(frames()[0].loads.map((l) => [l.method, l.url])).toEqual([["POST", PAGE]]);
  });

  it("takes the address from the route's query before the argument", async () => {
    const query = `${ORIGIN}/v3/help?hideTitleUi=1&forceExit=1`;
    // The address has its own `?` and `&`, so it must be encoded; otherwise `&forceExit=1` would
    // become a parameter of the route instead of part of `url`.
    const c = await open(`/webview?url=${encodeURIComponent(query)}`, { url: PAGE });
    expect([c.url, c.hideTitleUi, c.forceExit]).toEqual([query, true, true]);
  });

  it.each([
    ["without an address", {}, "找不到url参数"],
    ["outside the web domain", { url: "https://evil.com/a" }, "不是合法的URL"],
    ["on a look-alike host", { url: "https://ldq-app.example.com.evil.com/" }, "不是合法的URL"],
  ])("leaves at once %s", async (_, args, toast) => {
    // `started` also settles when the controller leaves the page, so awaiting it covers the exit
    // as well.
    await open("/webview", args);
    expect(toasts()).toEqual([toast]);
    expect(appNavigator.currentRoute).toBe("/splash");
    expect(frames().flatMap((f) => f.loads)).toEqual([]);
  });

  it("in a sub engine makes the web view afresh when start-up made one, behind the loading overlay", async () => {
    AppGlobal.instance.isMainEngine = false;
    // This makes the first frame. `openPage` then finds the manager initialised in a sub engine
    // and calls `init` again, which makes the second.
    await WebViewManager.instance.init();
    void appNavigator.to("/webview", { url: PAGE });
    const c = controllers.find(WebViewPageController, undefined, appNavigator.stack.at(-1));
    expect(c.subEngineLoading).toBe(true);
    await c.started;
    expect(c.subEngineLoading).toBe(false);
    expect(frames()).toHaveLength(2);
    expect(frames()[1].loads.map((l) => l.method)).toEqual(["POST"]);
  });
});

describe("back, retry, close", () => {
  // Rows give the name, the address, the frame's history, the expected number of backs and the
  // route afterwards. The first and third share the same history, so `forceExit=1` alone turns 1
  // back into 0.
  it.each([
    ["goes back in the page with history", PAGE, [PAGE, `${ORIGIN}/b`], 1, "/webview"],
    ["leaves without history", PAGE, [PAGE], 0, "/splash"],
    ["leaves with forceExit=1 even with history", `${PAGE}?forceExit=1`, [PAGE, `${ORIGIN}/b`], 0, "/splash"],
  ])("back %s", async (_, url, history, backs, route) => {
    const c = await open("/webview", { url });
    const frame = frames()[0];
    frame.history = history;
    c.handleBack();
    // `handleBack` does not await `webExit`, so the route is checked only after a flush.
    await flush();
    expect(frame.backs).toBe(backs);
    expect(appNavigator.currentRoute).toBe(route);
  });

  it("runs back on the system back in the main engine, never popping the page directly", async () => {
    const c = await open("/webview", { url: PAGE });
    const entry = appNavigator.stack.at(-1);
    // No page component is mounted to install this hook, so the test does what the page's effect
    // does in the main engine.
    if (entry) entry.onSystemBack = () => c.handleBack();
    frames()[0].history = [PAGE, `${ORIGIN}/b`];
    appNavigator.systemBack();
    expect([frames()[0].backs, appNavigator.currentRoute]).toEqual([1, "/webview"]);
  });

  it("retries by reloading in the main engine, with a fresh web view in a sub engine", async () => {
    const c = await open("/webview", { url: PAGE });
    await c.reloadPage();
    expect(frames()[0].reloads).toBe(1);
    // `reloadPage` reads the flag on each call, so the second retry takes the other path: `init`,
    // then a new load of the stored address.
    AppGlobal.instance.isMainEngine = false;
    await c.reloadPage();
    expect(frames()).toHaveLength(2);
    expect(frames()[1].loads.map((l) => [l.method, l.url])).toEqual([["POST", PAGE]]);
    expect(c.subEngineLoading).toBe(false);
  });

  it("leaves a fresh web view with an empty stack for the next page when it closes", async () => {
    await open("/webview", { url: PAGE });
    frames()[0].navigate(`${ORIGIN}/b`);
    appNavigator.back();
    // `onClose` starts making the new web view without awaiting it; the flush lets that finish
    // before frames are counted.
    await flush();
    expect(frames()).toHaveLength(2);
    expect(frames()[0].disposed).toBe(true);
    expect(WebViewManager.instance.urlStack).toEqual([]);
    expect(WebViewManager.instance.controller).toBe(frames()[1]);
  });

  it("runs the opener's callback when the page closes", async () => {
    let closed = 0;
    await WebViewManager.openAuthenticatedWebView(PAGE, () => closed++);
    expect(appNavigator.currentRoute).toBe("/webview");
    appNavigator.back();
    await flush();
    expect(closed).toBe(1);
  });
});

describe("order status", () => {
  it.each([
    ["1", true],
    ["0", false],
  ])('status "%s" tells the page showPayResult(%s)', async (status, paid) => {
    await open("/webview", { url: PAGE });
    commonEventBus.fire(new CommonEvent("ff_update_order_status", { status }));
    // An event with another method follows, to show that `doEvent` ignores it: one message is
    // expected, not two.
    commonEventBus.fire(new CommonEvent("ff_pause"));
    await flush();
    expect(frames()[0].posted).toEqual([
      { data: { channel: "WebCallApp", event: "showPayResult", detail: paid }, targetOrigin: ORIGIN },
    ]);
  });
});
