/*
 * Owns one web view for the app and the message bridge between its pages and the rest of the
 * program. The frame's callbacks feed observable state, so that views can react to loading, title,
 * progress and errors. A page's message arrives through the channel or a script prompt, passes the
 * frame and origin checks, and is dispatched by its cmd to a handler that may call the host, the
 * navigator or the page. The callbacks are wired only by init, and running it again swaps in a new
 * frame.
 */
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { ApiService } from "../common/api-service";
import { AppGlobal } from "../common/app-global";
import { ClipboardUtils } from "../common/clipboard-utils";
import { callHost } from "../common/host-bridge";
import { log } from "../common/log";
import { LoginConst } from "../common/login-const";
import { attachService } from "../common/services";
import { onTestReset } from "../common/test-reset";
import { showToast } from "../common/toast";
import { isCredentialTarget, isTrustedWebOrigin, originOf } from "../common/web-page-address";
import { platform } from "../platform";
import type { WebChannelMessage, WebFrame, WebResourceError } from "../platform/web-view";
import { appNavigator } from "../router/navigator";
import { nativeGetImage } from "./native-get-image";
import { UserManager } from "./user-manager";

const WEB_CHANNEL = "WebCallApp";
const PROMPT_MESSAGE = "transValueToPlatform";
/**
 * Their order here is their order in the form that getOpenPageFields builds.
 */
const BASE_DATA_KEYS = ["version", "device", "havewx", "havesim", "channel", "tourist", "channelPay"] as const;

type BridgeMessage = Record<string, unknown>;
type BridgeHandler = (message: BridgeMessage, origin: string) => void | Promise<void>;

/**
 * The message is parsed JSON, so a field may be missing or of another type. Both read as the empty
 * string: a number 5 does not become "5".
 */
function textField(message: BridgeMessage, key: string): string {
  const value = message[key];
  return typeof value === "string" ? value : "";
}

/** The one reusable web view of the engine, its load state and its script bridge "WebCallApp". */
export class WebViewManager {
  private static _instance: WebViewManager | null = null;

  isLoading = true;
  title = "";
  /**
   * A fraction: the frame's percentage divided by 100, so 45 becomes 0.45.
   */
  progress = 0;
  controller: WebFrame;
  initialized = false;
  hasError = false;
  /**
   * Newest address last. A change puts a new array in place instead of altering this one. While it
   * is empty, loadUrl treats the next load as the first.
   */
  urlStack: string[] = [];
  /** The origin of the page the bridge last heard, where replies go. */
  private pageOrigin: string | null = null;

  /** Command text → handler; each handler gets the whole message. */
  readonly jsHandlerMap: ReadonlyMap<string, BridgeHandler> = new Map<string, BridgeHandler>([
    ["apple_restore", () => this.host("apple_restore")],
    ["web_login", () => this.webLogin()],
    ["web_exit", () => this.webExit()],
    [
      "web_copy_str",
      async (message) => {
        const text = textField(message, "str");
        if (text !== "") await ClipboardUtils.copyText(text);
      },
    ],
    [
      "sys_browser",
      async (message) => {
        const url = textField(message, "url");
        if (url !== "") await this.host("sys_browser", { url });
      },
    ],
    [
      "native_req",
      async (message) => {
        if (message.type === "update_user_info") await UserManager.instance.requestVipInfo();
      },
    ],
    ["cancel_permission", () => this.host("cancel_permission")],
    ["web_pay", (message) => this.host("flutter_pay", { ...message, cmd: "flutter_pay" })],
    [
      "web_back",
      () => {
        // Both conditions must hold. With a single recorded address the page is left, even if the
        // frame itself could still go back.
        if (this.controller.canGoBack() && this.urlStack.length > 1) this.controller.goBack();
        else return this.webExit();
      },
    ],
    [
      "native_get_image",
      async (message, origin) => {
        // A missing, empty or non-string type becomes "photo". The answer goes to the origin that
        // sent this message, not to pageOrigin, which a later message may have changed while the
        // image was being fetched.
        const answer = await nativeGetImage(textField(message, "type") || "photo");
        this.controller.postToPage({ channel: WEB_CHANNEL, event: "base64_img_result", detail: answer }, origin);
      },
    ],
  ]);

  static get instance(): WebViewManager {
    WebViewManager._instance ??= new WebViewManager();
    return WebViewManager._instance;
  }

  private constructor() {
    this.controller = platform.webView.create();
    // The second type argument allows the private resetForNewView to be named here. The controller
    // is tracked by reference only, so observers notice a new frame but not changes inside it.
    makeObservable<WebViewManager, "resetForNewView">(this, {
      isLoading: observable,
      title: observable,
      progress: observable,
      controller: observableRef,
      initialized: observable,
      hasError: observable,
      urlStack: observableShallow,
      addRouteRecord: action,
      removeRouteRecord: action,
      resetForNewView: action,
    });
    // The entries are functions, so buyPageUrl and isInitialized are read at the time of the call,
    // not when the service is attached.
    attachService("webPages", {
      init: () => this.init(),
      openAuthenticatedWebView: (url, callback) => WebViewManager.openAuthenticatedWebView(url, callback),
      buyPageUrl: () => LoginConst.buyPageUrl,
      reload: () => this.reload(),
      isInitialized: () => this.initialized,
    });
  }

  static resetForTests(): void {
    WebViewManager._instance?.controller.dispose();
    WebViewManager._instance = null;
  }

  async init(): Promise<void> {
    await this.createWebViewController();
  }

  /** Gives a web view its channel and callbacks; a web view used before is replaced by a fresh one. */
  async createWebViewController(): Promise<WebFrame> {
    try {
      if (this.initialized) this.resetForNewView();
      // Kept in a constant so that the callbacks below stay tied to this frame after
      // this.controller has moved on to another.
      const frame = this.controller;
      frame.configure(WEB_CHANNEL, {
        onNavigationRequest: (url) => this.ifCurrent(frame, () => this.addRouteRecord(url)),
        onPageStarted: (url) => this.ifCurrent(frame, () => this.onPageStarted(url)),
        onPageFinished: () => this.ifCurrent(frame, () => this.onPageFinished()),
        onProgress: (percent) => this.ifCurrent(frame, () => (this.progress = percent / 100)),
        onResourceError: (error) => this.ifCurrent(frame, () => this.onResourceError(error)),
        onChannelMessage: (message) => this.ifCurrent(frame, () => this.onChannelMessage(message)),
        onPrompt: (message, defaultText, origin) => {
          // Second way into the bridge: the command travels in the prompt's default text. Whatever
          // the message, the prompt is answered with an empty string, so a handler's result never
          // comes back this way.
          if (message === PROMPT_MESSAGE) {
            this.ifCurrent(frame, () => this.onChannelMessage({ text: defaultText, origin, fromOwnFrame: true }));
          }
          return "";
        },
      });
      // Set only once configure has succeeded. If it throws, the flag stays false and the next
      // call configures the same frame instead of replacing it.
      runInAction(() => (this.initialized = true));
      return frame;
    } catch (e) {
      log("[WebViewManager] createWebViewController error: ", e);
      return platform.webView.create();
    }
  }

  private resetForNewView(): void {
    this.isLoading = true;
    this.initialized = false;
    this.urlStack = [];
    this.hasError = false;
    this.pageOrigin = null;
    // Once the reference below has moved on, ifCurrent drops anything the old frame still reports.
    this.controller.dispose();
    this.controller = platform.webView.create();
  }

  /**
   * Runs the body only for the frame in use, so a late page-finished of a replaced frame cannot
   * end the loading state of its successor. The action also lets observers see the changes of one
   * callback together.
   */
  private ifCurrent(frame: WebFrame, body: () => void): void {
    if (frame === this.controller) runInAction(body);
  }

  private onPageStarted(url: string): void {
    this.isLoading = true;
    this.removeRouteRecord(url);
    this.hasError = false;
  }

  private onPageFinished(): void {
    this.isLoading = false;
    // A page without a title leaves the previous one in place.
    const title = this.controller.title();
    if (title) this.title = title;
  }

  /**
   * A cache miss leaves the page, and code -1 merely ends the loading state. Other errors also
   * show a toast and raise hasError, which the next page start clears.
   */
  private onResourceError(error: WebResourceError): void {
    this.isLoading = false;
    if (error.description === "net::ERR_CACHE_MISS") {
      void this.webExit();
    } else if (error.code !== -1) {
      showToast(`[${error.code}]网络异常(${error.description})`);
      this.hasError = true;
    }
  }

  addRouteRecord(url: string): void {
    // A repeat of the top address is not stacked: [a, b] stays as it is for b, but becomes [a, b,
    // a] for a.
    if (this.urlStack.at(-1) !== url) this.urlStack = [...this.urlStack, url];
  }

  /**
   * Recognises a step back by the address below the top: with [a, b, c], a start of b leaves [a,
   * b], while c or an address not in the stack changes nothing. The last remaining entry is never
   * removed.
   */
  removeRouteRecord(url: string): void {
    const stack = this.urlStack;
    if (stack.length <= 1 || stack.at(-1) === url) return;
    if (stack.at(-2) === url) this.urlStack = stack.slice(0, -1);
  }

  /** The first load of a fresh web view is a POST with the credentials, which go only to the app's own pages. */
  async loadUrl(url: string, forcePost = false): Promise<void> {
    try {
      // forcePost lets reload send the fields again although the stack is no longer empty. It does
      // not override isCredentialTarget: an address refused there is loaded by GET.
      const post = (forcePost || this.urlStack.length === 0) && isCredentialTarget(url);
      if (post) {
        const fields = this.getOpenPageFields();
        log(
          `[WebViewManager] loadUrl POST ${url}`,
          fields.filter(([key]) => key !== "authToken"),
        );
        this.controller.loadPost(url, fields);
      } else {
        log(`[WebViewManager] loadUrl GET ${url}`);
        this.controller.loadGet(url);
      }
    } catch (e) {
      // The failure ends here, so callers see the promise resolve either way.
      log("[WebViewManager] loadUrl error: ", e);
    }
  }

  /** The credential form's fields in their order. */
  getOpenPageFields(): [string, string][] {
    // A missing token is sent as empty text, but a missing base value as the word "null".
    const user = UserManager.instance;
    const base = ApiService.baseRequestMap;
    return [
      ["app", "100"],
      ["authToken", user.userInfo?.authToken ?? ""],
      ...BASE_DATA_KEYS.map((key): [string, string] => [key, String(base[key] ?? null)]),
      ["uid", user.uid],
    ];
  }

  /** The form body as it goes out: form-encoded UTF-8. */
  getOpenPageBody(): Uint8Array {
    return new TextEncoder().encode(new URLSearchParams(this.getOpenPageFields()).toString());
  }

  getCurrentUrl(): string | null {
    return this.controller.currentUrl();
  }

  /** Loads the current page again by POST (after the user changed); without a current page nothing happens. */
  async reload(): Promise<void> {
    const url = this.getCurrentUrl();
    if (url) await this.loadUrl(url, true);
  }

  /** Leaves the page: the main engine pops its route, a sub engine asks the host to close it. */
  async webExit(): Promise<void> {
    if (AppGlobal.instance.isMainEngine) appNavigator.back();
    else await this.host("close_sub_engine");
  }

  /** A structured message to the current page, only while it is one of the app's pages. */
  sendToPage(event: string, detail: unknown): void {
    // pageOrigin is unset until this frame has had a bridge message accepted, and until then the
    // current address supplies the origin. If neither gives an accepted origin, the event is
    // dropped without a log entry.
    const origin = this.pageOrigin ?? originOf(this.getCurrentUrl() ?? "");
    if (origin && isTrustedWebOrigin(origin)) {
      this.controller.postToPage({ channel: WEB_CHANNEL, event, detail }, origin);
    }
  }

  /** Opens an app web page on "/webview"; `callback` runs when it closes. */
  openAuthenticatedWebView(url: string, callback?: () => void): Promise<void> {
    return WebViewManager.openAuthenticatedWebView(url, callback);
  }

  /**
   * Resolves as soon as the navigation has been started, so only the callback tells when the page
   * is closed.
   */
  static async openAuthenticatedWebView(url: string, callback?: () => void): Promise<void> {
    log(`[WebViewManager] openAuthenticatedWebView ${url}`);
    WebViewManager.openWebView(callback, {}, url);
  }

  static openWebView(callback: (() => void) | undefined, cookies: Record<string, string>, url: string): void {
    void appNavigator.to("/webview", { url, cookies, enableJavaScript: true }).then(() => callback?.());
  }

  private onChannelMessage(message: WebChannelMessage): void {
    if (!message.fromOwnFrame) {
      log(`[WebViewManager]忽略其他窗口的消息, origin: ${message.origin}`);
      return;
    }
    if (!isTrustedWebOrigin(message.origin)) {
      log(`[WebViewManager]忽略非法来源的消息, origin: ${message.origin}`);
      return;
    }
    // Recorded after both checks, so a refused message cannot change where later replies go.
    this.pageOrigin = message.origin;
    void this.handleJavaScriptMessage(message.text, message.origin);
  }

  /** One message of the page's bridge. */
  async handleJavaScriptMessage(text: string, origin: string): Promise<void> {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      log(`[WebViewManager]js-methods消息不是JSON: ${text.length}`);
      return;
    }
    // typeof also yields "object" for null and arrays, so both are excluded by hand before fields
    // are read.
    if (message === null || typeof message !== "object" || Array.isArray(message)) return;
    const map = message as BridgeMessage;
    // A cmd that is not a string becomes empty, finds no handler and ends in the toast below.
    const cmd = typeof map.cmd === "string" ? map.cmd : "";
    log(`收到js-methods消息 ${cmd}, ${[...this.jsHandlerMap.keys()].join(",")}`);
    const handler = this.jsHandlerMap.get(cmd);
    if (!handler) {
      log(`未注册js-methods消息 ${cmd}`);
      showToast(`网页通信失败：${cmd} failed`);
      return;
    }
    try {
      // Awaiting brings a rejected promise into the catch as well as a direct throw.
      // onChannelMessage does not wait for this method, so nothing further up would handle it.
      await handler(map, origin);
    } catch (e) {
      log(`[WebViewManager]js-methods ${cmd} failed: ${String(e)}`);
    }
  }

  private async webLogin(): Promise<void> {
    // The reload waits for the login route to finish, because the form fields are read from the
    // user manager at that moment.
    await appNavigator.to("/login?from=buy");
    try {
      await this.reload();
    } catch (e) {
      log("[WebviewBridge]刷新失败: ", e);
    }
  }

  private async host(cmd: string, params: Record<string, unknown> = {}): Promise<void> {
    await callHost(cmd, params);
  }
}

onTestReset(() => WebViewManager.resetForTests());
