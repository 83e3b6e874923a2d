import { action, makeObservable, observable, runInAction } from "mobx";
import { ApiService } from "../../common/api-service";
import { AppGlobal } from "../../common/app-global";
import { BaseGetController } from "../../common/base-get-controller";
import type { CommonEvent } from "../../common/common-event-bus";
import { log } from "../../common/log";
import { showToast } from "../../common/toast";
import { isWebDomainUrl } from "../../common/web-page-address";
import { WebViewManager } from "../../manager/web-view-manager";
import { appNavigator } from "../../router/navigator";

let nextWebViewKey = 1;

/** One web page on "/webview": its address, title-bar and exit flags, and the sub engine's loading overlay. */
export class WebViewPageController extends BaseGetController {
  url: string | null = null;
  /** The route argument "cookies"; read, not applied. */
  cookies: Record<string, string> | null = null;
  hideTitleUi = false;
  forceExit = false;
  subEngineLoading = !AppGlobal.instance.isMainEngine;
  /** Key of the web view element, new for each page. */
  readonly webViewKey = `webview-${nextWebViewKey++}`;
  /** Done when the page's first load has been started (or the page left). */
  started: Promise<void> = Promise.resolve();
  private readonly routeArguments: Record<string, unknown>;
  private readonly routeParameters: Record<string, string>;

  constructor() {
    super();
    this.routeArguments = appNavigator.arguments;
    this.routeParameters = appNavigator.parameters;
    makeObservable<WebViewPageController, "applyRoute">(this, {
      hideTitleUi: observable,
      forceExit: observable,
      subEngineLoading: observable,
      applyRoute: action,
    });
  }

  get manager(): WebViewManager {
    return WebViewManager.instance;
  }

  override onInit(): void {
    super.onInit();
    this.started = this.openPage();
  }

  override onReady(): void {
    log("[WebViewPageController]onReady");
  }

  private async openPage(): Promise<void> {
    const manager = this.manager;
    const isMainEngine = AppGlobal.instance.isMainEngine;
    if (isMainEngine && !manager.initialized) {
      await manager.init();
    } else if (!isMainEngine && manager.initialized) {
      runInAction(() => (this.subEngineLoading = true));
      await manager.init();
    }
    this.applyRoute();
    const url = this.url;
    if (url === null) {
      showToast("找不到url参数");
      await manager.webExit();
      return;
    }
    if (!isWebDomainUrl(url)) {
      showToast("不是合法的URL");
      await manager.webExit();
      return;
    }
    // The page's form carries the host's base data: an engine started on this route asks for it as it opens.
    await ApiService.baseRequestLoaded;
    await manager.loadUrl(url);
    runInAction(() => (this.subEngineLoading = false));
  }

  private applyRoute(): void {
    const argument = this.routeArguments.url;
    let url = typeof argument === "string" ? argument : null;
    // The route's query is already percent-decoded.
    if (typeof this.routeParameters.url === "string") url = this.routeParameters.url;
    this.url = url;
    const cookies = this.routeArguments.cookies;
    if (cookies && typeof cookies === "object") this.cookies = cookies as Record<string, string>;
    this.hideTitleUi = url?.includes("hideTitleUi=1") ?? false;
    this.forceExit = url?.includes("forceExit=1") ?? false;
  }

  /** The title bar's back and, in the main engine, the system back. */
  handleBack(): void {
    const frame = this.manager.controller;
    if (!this.forceExit && frame.canGoBack()) frame.goBack();
    else void this.manager.webExit();
  }

  /** The error view's retry. */
  async reloadPage(): Promise<void> {
    const manager = this.manager;
    if (AppGlobal.instance.isMainEngine) {
      manager.controller.reload();
      return;
    }
    runInAction(() => (this.subEngineLoading = true));
    await manager.init();
    if (this.url !== null) await manager.loadUrl(this.url);
    runInAction(() => (this.subEngineLoading = false));
  }

  override doEvent(event: CommonEvent): void {
    if (event.method !== "ff_update_order_status") return;
    this.manager.sendToPage("showPayResult", event.params?.status === "1");
  }

  override onClose(): void {
    // The next page gets a fresh web view with an empty stack.
    if (AppGlobal.instance.isMainEngine) void this.manager.createWebViewController();
    super.onClose();
  }
}
