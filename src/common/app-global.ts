import { makeObservable, observable, runInAction } from "mobx";
import { platform } from "../platform";
import type { AppLifecycleState } from "../platform/lifecycle";
import { ApiService } from "./api-service";
import { CommonEvent, commonEventBus } from "./common-event-bus";
import { getNativeFilesDirectory } from "./content-root";
import { deviceForm, setDeviceForm } from "./device-form";
import { DisposableStore } from "./disposer";
import { Env } from "./env";
import { callHost } from "./host-bridge";
import { log, setLogEnabled } from "./log";
import { mainScene } from "./main-scene";
import { services } from "./services";
import { onTestReset } from "./test-reset";

interface DesignSize {
  width: number;
  height: number;
}

const PHONE_DESIGN_SIZE: DesignSize = { width: 360, height: 779.33 };
export const PAD_DESIGN_SIZE: DesignSize = { width: 1093.33, height: 810 };

interface ParsedRoute {
  /** Path without query; null for "/" (keep the current route). */
  path: string | null;
  params: Record<string, string>;
}

/** A route as the host writes it; never throws, whatever its escapes or its form. */
export function parseRoute(route: string): ParsedRoute {
  let url: { pathname: string; searchParams: URLSearchParams };
  try {
    url = new URL(route, "app://engine/");
  } catch {
    // Not a URL ("//[x"): the path is what comes before the query.
    const query = route.indexOf("?");
    url = {
      pathname: query < 0 ? route : route.slice(0, query),
      searchParams: new URLSearchParams(query < 0 ? "" : route.slice(query + 1)),
    };
  }
  const params: Record<string, string> = {};
  url.searchParams.forEach((value, key) => {
    params[key] = value;
  });
  const path = decodePath(url.pathname);
  return { path: path === "/" || path === "" ? null : path, params };
}

/** Decodes the escapes of a path; a run of escapes that is no UTF-8 text ("%zz", "%E4") stays as written. */
function decodePath(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/** The app-wide state of one engine. */
export class AppGlobal {
  private static _instance: AppGlobal | null = null;

  defaultRoute = "/splash";
  routeParams: Record<string, string> = {};
  isMainEngine = false;
  private _screenSize: DesignSize | null = null;
  netWork = true;
  safeTop = 0;
  rootPath = "";
  nnBagId = "nn";
  nntest = false;
  appIsActive = true;

  private readonly subscriptions = new DisposableStore();
  private rootPathLookup: Promise<void> | null = null;
  /** Set once the start route has been read; the proxy step of logDebug. */
  private routeRead: Promise<void> | null = null;

  static get instance(): AppGlobal {
    AppGlobal._instance ??= new AppGlobal();
    return AppGlobal._instance;
  }

  private constructor() {
    // What views read; the rest changes only at start-up or is read by code.
    makeObservable(this, {
      netWork: observable,
      safeTop: observable,
      nntest: observable,
    });
  }

  /** From the start query: "isPhone" exactly "true" (see device-form.ts). */
  get isPhone(): boolean {
    return deviceForm.isPhone;
  }

  set isPhone(value: boolean) {
    setDeviceForm(value, deviceForm.isPadPortrait);
  }

  /** From the start query: "isHorizen" exactly "false", a pad shown in portrait. */
  get isPadPortrait(): boolean {
    return deviceForm.isPadPortrait;
  }

  set isPadPortrait(value: boolean) {
    setDeviceForm(deviceForm.isPhone, value);
  }

  /** Set by the host's commands, kept below the host channel (see main-scene.ts). */
  get inMainScene(): boolean {
    return mainScene.inMainScene;
  }

  set inMainScene(value: boolean) {
    mainScene.inMainScene = value;
  }

  static resetForTests(): void {
    AppGlobal._instance?.subscriptions.dispose();
    AppGlobal._instance = null;
  }

  get screenSize(): DesignSize {
    if (!this._screenSize) throw new Error("AppGlobal.screenSize read before initRoute");
    return this._screenSize;
  }

  /** Starts the three start-up steps without waiting; host calls go out as "safe_height", "get_body", "ldq_root_path". */
  init(): void {
    this.subscriptions.add(platform.lifecycle.onChange((state) => this.didChangeAppLifecycleState(state)));
    void this.checkNetwork();
    void this.initWithModule();
    void this.baseConfig();
  }

  async checkNetwork(): Promise<void> {
    const results = await platform.connectivity.check();
    runInAction(() => {
      this.netWork = !results.includes("none");
    });
    this.subscriptions.add(
      platform.connectivity.onChange((changed) => {
        log(`network : ${JSON.stringify(changed)}`);
        runInAction(() => {
          this.netWork = !changed.includes("none");
        });
        commonEventBus.fire(new CommonEvent("net_state", { netWork: this.netWork }));
      }),
    );
  }

  async initWithModule(): Promise<void> {
    try {
      await callHost("safe_height");
    } catch {
      log(`通道未打开，模块开发中 ${this.isPhone} nntest: ${this.nntest}`);
      runInAction(() => {
        this.nntest = true;
      });
      await platform.deviceUi.setPreferredOrientations(
        this.isPhone ? ["portraitUp"] : ["landscapeLeft", "landscapeRight"],
      );
    }
    this.initNnBagId();
  }

  initNnBagId(): void {
    this.nnBagId = this.nntest ? "nn" : "200000000";
  }

  /**
   * Reads the start route for the first build, ahead of `init` (which then does not read it again); `init` may so
   * wait for the first frame.
   */
  readStartRoute(): void {
    this.routeRead ??= this.initRoute();
  }

  async baseConfig(): Promise<void> {
    const proxyStep = this.routeRead ?? this.initRoute();
    await platform.deviceUi.setSystemUiMode("manual", []);
    await platform.deviceUi.setSystemUiMode("immersiveSticky", ["bottom"]);
    void ApiService.getBaseRequestMap();
    await this.getRootPath();
    if (!this.isMainEngine) void this.initSubEngineSDK();
    await proxyStep;
  }

  /**
   * Reads the start route and its query. Runs to its end at once except for the proxy step of logDebug, whose
   * promise it returns.
   */
  initRoute(): Promise<void> {
    const route = platform.startRoute;
    const parsed = parseRoute(route);
    if (parsed.path) this.defaultRoute = parsed.path;
    this.routeParams = parsed.params;
    this.isMainEngine = this.defaultRoute === "/loading" || this.defaultRoute === "/splash";
    log(`AppGlobal.initRoute defaultRouteName=${route}, isMainEngine=${this.isMainEngine}`);
    this.readDeviceForm();
    this._screenSize = this.isPhone ? PHONE_DESIGN_SIZE : PAD_DESIGN_SIZE;
    Env.appEnv = this.routeParams.appEnv ?? "debug";
    if (this.routeParams.logDebug === "true") {
      setLogEnabled(true);
      log("打开日志和抓包");
      // A WebView's requests already go through the device's proxy; nothing to switch here.
      return Promise.resolve();
    }
    setLogEnabled(false);
    return Promise.resolve();
  }

  private readDeviceForm(): void {
    setDeviceForm(this.routeParams.isPhone === "true", this.routeParams.isHorizen === "false");
  }

  /** Sets `rootPath`; a call while one is running shares it. */
  getRootPath(): Promise<void> {
    this.rootPathLookup ??= this.readRootPath().finally(() => {
      this.rootPathLookup = null;
    });
    return this.rootPathLookup;
  }

  private async readRootPath(): Promise<void> {
    try {
      this.rootPath = await getNativeFilesDirectory();
    } catch {
      log("使用系统默认路径");
      this.rootPath = await platform.files.documentsDir();
    }
    log(`小墨鲸根目录 ${this.rootPath}`);
  }

  /** The content root once it is known: at once when start-up has read it, else after reading it. */
  async rootPathReady(): Promise<string> {
    if (this.rootPath === "") await this.getRootPath();
    return this.rootPath;
  }

  /** The web view first, then the safe area; a web view that fails to start leaves the safe area to be read. */
  async initSubEngineSDK(): Promise<void> {
    try {
      await services.webPages.init();
    } finally {
      await this.getSafeHeight();
    }
  }

  async getSafeHeight(): Promise<void> {
    let top: number | null = null;
    try {
      const reply = await callHost("safe_height");
      log(`原生获取的安全区域值： ${String(reply)}`);
      if (typeof reply === "string") {
        const parsed = Number.parseFloat(reply.split("|")[0]);
        if (!Number.isNaN(parsed)) top = parsed;
      }
    } catch {
      // falls back to the view's inset below
    }
    top ??= platform.deviceUi.viewTopInset();
    const safeTop = Math.max(top, 8);
    if (this.isPhone) runInAction(() => (this.safeTop = safeTop));
    log(`安全区域顶部高度 ${this.safeTop}`);
  }

  /** The host turned this engine to another route. */
  reloadRoute(route: string): void {
    log(`AppGlobal.reloadRoute defaultRouteName=${route}`);
    const parsed = parseRoute(route);
    if (parsed.path) this.defaultRoute = parsed.path;
    this.routeParams = parsed.params;
    this.readDeviceForm();
    // Without a user manager yet the session makes it: it reads the caches and puts the user into the base data.
    const reloaded = services.userSession.reloadDataFromCache();
    ApiService.updateBaseRequestMap();
    Promise.resolve(reloaded).catch((e: unknown) => log(`[AppGlobal]用户数据读取失败: ${String(e)}`));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "paused") {
      log(`AppGlobal 应用进入后台---> ${this.inMainScene}`);
      if (!this.inMainScene) return;
      this.appIsActive = false;
      commonEventBus.fire(new CommonEvent("AppLifecycleState_paused"));
    } else if (state === "resumed") {
      log(`AppGlobal 应用返回前台---> ${this.inMainScene}`);
      if (!this.inMainScene) return;
      this.appIsActive = true;
      commonEventBus.fire(new CommonEvent("AppLifecycleState_resumed"));
    }
  }
}

onTestReset(() => AppGlobal.resetForTests());
