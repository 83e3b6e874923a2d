// Operation content of the server turned into screens: the home pop-up, the right-top icons of the home scene,
// jump targets by link type, the parent gate's opening, and the host's turn of an engine to another route.
// Loaded with the first screen (start-up registers its listeners), so heavier modules load when first used.

import { createElement } from "react";
import { ApiService, BusinessException } from "../common/api-service";
import { AppGlobal } from "../common/app-global";
import { CommonEvent, commonEventBus, type Subscription } from "../common/common-event-bus";
import { reportUncaughtError } from "../common/error-guard";
import { callHost, HostBridge, type HostParams } from "../common/host-bridge";
import { log } from "../common/log";
import { LoginConst } from "../common/login-const";
import { services } from "../common/services";
import { onTestReset } from "../common/test-reset";
import { throttle } from "../common/throttle";
import { isMap } from "../generated/json/base/json-text";
import { platform, platformLoaded } from "../platform";
import { CommonRouteObserver } from "../router/common-route-observer";
import { appNavigator, splitName } from "../router/navigator";
import { PLAYER_ROUTES } from "../router/route-names";
import type { BagManager } from "./bag-manager";
import {
  canShowMainScenePop,
  chooseRightTopIcons,
  itemId,
  markShownTip,
  type OperationItem,
  type OperationListRecord,
  readOperationRecord,
  writeOperationRecord,
} from "./operation-record";

export type { OperationItem } from "./operation-record";

/** Where a link leads, by its "linkType". */
const LinkType = {
  pack: 1,
  video: 2,
  audio: 3,
  subject: 4,
  webPage: 5,
  hostAction: 6,
  hostAction2: 7,
  inAppPage: 8,
  home: 9,
} as const;

type OpenParentVerify = (uniPopId: number) => Promise<boolean>;

/** What a link to a content pack needs of the pack manager. */
export type PackEntry = Pick<typeof BagManager, "jumpToBag" | "fromScreen">;

const REST_ROUTE = "/rest";
const HOME_ROUTE = "/index";
const ICON_THROTTLE_KEY = "OperationManager.onClickRightTopIcon";

const pathOf = (name: string) => splitName(name).path;

/** The name of a route with its parameters as the query. */
function withQuery(path: string, params: Record<string, string>): string {
  const query = new URLSearchParams(params).toString();
  return query === "" ? path : `${path}?${query}`;
}

/** The page a sub engine's "/webview" opens when the host gives no address. */
export function defaultSubEngineBuyPageUrl(): string {
  return LoginConst.defaultSubEngineBuyPageUrl;
}

/** A statistics event; the statistics manager loads when first needed, a failure goes to the error guard. */
function tongJi(type: string, name: string): void {
  import("./tong-ji-mgr")
    .then(({ TongJiMgr }) => TongJiMgr.instance.tongJiEvent(type, name))
    .catch((e: unknown) => reportUncaughtError(e));
}

type ParentGate = typeof import("./parent-verify-manager");
let parentGate: ParentGate | null = null;

/** The parent gate's module, loaded when a gate first opens. */
async function loadParentGate(): Promise<ParentGate> {
  parentGate ??= await import("./parent-verify-manager");
  return parentGate;
}

async function loadPackEntry(): Promise<PackEntry> {
  return (await import("./bag-manager")).BagManager;
}

/** Loads a picture into the image cache and decodes it; fails when it does not load. */
async function preloadNetImage(url: string): Promise<void> {
  const blob = await platform.fileCache.defaultCache.getSingleFile(url);
  await platform.imageDecoder.decodeBytes(new Uint8Array(await blob.arrayBuffer()));
}

export class OperationManager {
  private static _instance: OperationManager | null = null;

  /** The last reply of "/operation/list" with "rc" 0. */
  operationData: Record<string, unknown> | null = null;
  /** The host's "hasPush" common value; null until read. */
  hasPush: boolean | null = null;
  operationListRecord: OperationListRecord | null = null;

  /** The gate's opening and the pack entry, loaded when first used; tests put fakes here. */
  openParentVerify: OpenParentVerify = async (uniPopId) => (await loadParentGate()).openParentVerify(uniPopId);
  packEntry: () => Promise<PackEntry> = loadPackEntry;
  preloadImage: (url: string) => Promise<void> = preloadNetImage;

  private subscription: Subscription | null = null;

  static get instance(): OperationManager {
    OperationManager._instance ??= new OperationManager();
    return OperationManager._instance;
  }

  private constructor() {}

  static resetForTests(): void {
    OperationManager._instance?.subscription?.cancel();
    OperationManager._instance = null;
  }

  /** Start-up: pushed jumps from the bus, and the host's "ff_reload". */
  init(): void {
    this.subscription?.cancel();
    this.subscription = commonEventBus.onMethod("ff_jump_target_push", (event) => {
      if (event.params) this.jumpTarget(event.params).catch((e: unknown) => reportUncaughtError(e));
    });
    HostBridge.instance.setMethodHandler("ff_reload", (method, params) => this.onReload(method, params));
  }

  /** Reads once whether the host has a push of its own to show (then no home pop-up is shown). */
  async checkPush(): Promise<void> {
    if (this.hasPush !== null) return;
    try {
      const reply = await HostBridge.instance.localCommonRead();
      this.hasPush = reply === "1";
    } catch (e) {
      log("[OperationManager]checkPush error=", e);
    }
  }

  /** Refreshes the home pop-up and the right-top icons. A failed request reaches the caller. */
  async requestNetData(): Promise<void> {
    const record = readOperationRecord();
    this.operationListRecord = record;
    const { SwitchManager } = await import("./switch-manager");
    const canShowPop = canShowMainScenePop(record, SwitchManager.instance.getHomePopIntervalTime(), Date.now());
    if (!canShowPop && this.operationData !== null) {
      this.initRightTopUIData(record);
      return;
    }
    let reply: Record<string, unknown>;
    try {
      reply = await ApiService.postRequest("/operation/list", { popeds: record.popeds });
    } catch (e) {
      if (!(e instanceof BusinessException)) throw e;
      log("[OperationManager]operation list refused", e.rc, e.msg);
      return;
    }
    this.httpRequestBack(reply, record, canShowPop);
  }

  private httpRequestBack(reply: Record<string, unknown>, record: OperationListRecord, canShowPop: boolean): void {
    if (reply.rc !== 0) return;
    this.operationData = reply;
    const popInfo = reply.popInfo;
    if (canShowPop && isMap(popInfo) && itemId(popInfo) !== 0) {
      this.downLoadPopImg(popInfo, record).catch((e: unknown) => reportUncaughtError(e));
    }
    this.initRightTopUIData(record);
  }

  private async downLoadPopImg(popInfo: OperationItem, record: OperationListRecord): Promise<void> {
    if (this.hasPush === true) return;
    const url = typeof popInfo.img === "string" ? popInfo.img : "";
    try {
      await this.preloadImage(url);
    } catch (e) {
      log("[OperationManager]弹窗图片加载失败", url, e);
      return;
    }
    const route = appNavigator.currentPath;
    if (route !== HOME_ROUTE && route !== "/second") return;
    this.checkAndCloseParentVerifyDialog();
    record.popeds.push(itemId(popInfo));
    writeOperationRecord(record);
    const { MainScenePopDialog } = await import("../common/views/main-scene-pop-dialog");
    void appNavigator.dialog(
      () =>
        createElement(MainScenePopDialog, {
          imageUrl: url,
          isPhone: AppGlobal.instance.isPhone,
          onTapPicture: () => void this.onClickMainScenePopDialog(popInfo).catch(reportUncaughtError),
          onTapClose: () => this.onClickCloseMainScenePopDialog(popInfo),
        }),
      {
        barrierDismissible: false,
        barrierColor: "transparent",
        useSafeArea: false,
        // Only its two buttons close the pop-up.
        onSystemBack: () => log("[OperationManager]首页弹窗不响应返回"),
      },
    );
    tongJi("lmx_tc_home", `lmx_tc_home_${itemId(popInfo)}_exposure`);
  }

  private initRightTopUIData(record: OperationListRecord): void {
    const icons = this.operationData?.icons;
    if (!isMap(icons) || appNavigator.currentPath !== HOME_ROUTE) return;
    const list = chooseRightTopIcons(icons, record);
    if (list.length === 0) return;
    markShownTip(list);
    writeOperationRecord(record);
    services.homeScene.setRightTopIconDataList(list);
  }

  /** A tap on the pop-up's picture: its link, the gate first when it asks for one. */
  async onClickMainScenePopDialog(item: OperationItem): Promise<void> {
    tongJi("lmx_tc_home", `lmx_tc_home_${itemId(item)}_click`);
    this.closePopDialog();
    item.position = "lmx_homepop";
    await this.jumpTargetCheckVerify(item);
  }

  /** The pop-up's close button: the interval starts now. */
  onClickCloseMainScenePopDialog(item: OperationItem): void {
    this.closePopDialog();
    const record = this.operationListRecord ?? readOperationRecord();
    this.operationListRecord = record;
    record.poptime = Date.now();
    writeOperationRecord(record);
    tongJi("lmx_tc_home", `lmx_tc_home_${itemId(item)}_off_click`);
  }

  private closePopDialog(): void {
    if (appNavigator.isDialogOpen) appNavigator.back();
  }

  /** A tap on a right-top icon, at most one a second. */
  onClickRightTopIcon(item: OperationItem): void {
    throttle(ICON_THROTTLE_KEY, 1_000, () => {
      item.position = "lmx_homehot";
      this.jumpTargetCheckVerify(item).catch((e: unknown) => reportUncaughtError(e));
      tongJi("lmxhome", `lmxhome_icon_${itemId(item)}_click`);
    });
  }

  /** The link, after the parent gate when the item asks for it ("verify" absent or 1) with a pop-up id above 0. */
  async jumpTargetCheckVerify(item: OperationItem): Promise<void> {
    const gated = item.verify == null || item.verify === 1;
    const uniPopId = Number.isInteger(item.uniPopId) ? (item.uniPopId as number) : 0;
    if (gated && uniPopId > 0) {
      const passed = await this.openParentVerifyDialog(uniPopId);
      if (passed !== true) return;
    }
    await this.jumpTarget(item);
  }

  /** Performs the link at once, without the gate; nothing while the rest screen is shown. */
  async jumpTarget(item: OperationItem): Promise<void> {
    // A push may come in the first moments of "/loading", before the device layers' code.
    await platformLoaded();
    if (appNavigator.currentPath === REST_ROUTE) {
      log("OperationManager.jumpTarget rest");
      return;
    }
    const moduleId = item.moduleId ?? 1;
    switch (item.linkType) {
      case LinkType.pack:
        await this.jumpToPack(item.sourceId, moduleId);
        break;
      case LinkType.video:
        this.jumpToPage({ page: "good_look", params: { module: moduleId, id: item.sourceId, num: item.num } });
        break;
      case LinkType.audio:
        this.jumpToPage({ page: "hao_ting", params: { seriesId: item.sourceId, num: item.num, module: moduleId } });
        break;
      case LinkType.subject:
        this.jumpToPage({ page: "second", params: { subjectId: item.sourceId } });
        break;
      case LinkType.webPage:
        await this.openWebPage(item);
        break;
      case LinkType.hostAction:
      case LinkType.hostAction2:
        await callHost("jump_target", item);
        break;
      case LinkType.inAppPage:
        this.jumpToPage(item.linkParam);
        break;
      case LinkType.home:
        if (appNavigator.currentPath !== HOME_ROUTE)
          appNavigator.until((name) => name !== null && pathOf(name) === HOME_ROUTE);
        break;
      default:
        log("OperationManager.jumpTarget 未知的跳转类型", item.linkType);
    }
  }

  /** A link is no tile: the pack is entered from the screen shown. */
  private async jumpToPack(sourceId: unknown, moduleId: unknown): Promise<void> {
    if (!Number.isInteger(sourceId) || (sourceId as number) < 1) {
      log("OperationManager.jumpTarget 内容包id不可用", sourceId);
      return;
    }
    const entry = await this.packEntry();
    await entry.jumpToBag(sourceId as number, {
      ...entry.fromScreen(appNavigator.currentPath),
      moduleId: typeof moduleId === "number" ? moduleId : 1,
    });
  }

  /** The page's address gets where the tap came from, built afresh for each tap; the item keeps its own. */
  private async openWebPage(item: OperationItem): Promise<void> {
    if (typeof item.url !== "string") {
      log("OperationManager.jumpTarget 网页地址不可用", item.url);
      return;
    }
    let url = item.url;
    if (typeof item.position === "string") {
      url += `${url.includes("?") ? "&" : "?"}froms=pa_VIP&position=${item.position}`;
    }
    await services.webPages.openAuthenticatedWebView(url);
  }

  /** An in-app jump by {page, params}: to "/<page>" with the params as arguments. */
  jumpToPage(linkParam: unknown): void {
    log("应用内跳转：", linkParam);
    const page = isMap(linkParam) ? linkParam.page : undefined;
    if (typeof page !== "string" || page === "") {
      log("router 为空 或不存在：", page);
      return;
    }
    const route = `/${page}`;
    if (!appNavigator.hasRoute(route)) {
      log(`router不存在：${route}`);
      return;
    }
    const params = isMap(linkParam) && isMap(linkParam.params) ? linkParam.params : {};
    const history = CommonRouteObserver.routeHistory;
    if (history.includes(HOME_ROUTE)) services.homeScene.interruptSceneAllActions();
    if (PLAYER_ROUTES.includes(appNavigator.currentPath)) {
      appNavigator.leavePage();
    }
    const at = history.indexOf(route);
    if (at === 0) {
      void appNavigator.offAll(route, params);
    } else if (at > 0) {
      const below = history[at - 1];
      void appNavigator.offUntil(route, (name) => name === below, params);
    } else {
      void appNavigator.to(route, params);
    }
  }

  /** The host turned this engine to another route: "ff_reload" {route}. */
  onReload(_method: string, params: HostParams): null {
    const route = params.route;
    if (typeof route !== "string") throw new TypeError("ff_reload without a route");
    const app = AppGlobal.instance;
    app.reloadRoute(route);
    const path = app.defaultRoute;
    const current = appNavigator.currentRoute;
    switch (path) {
      case "/parentverify":
        this.openParentVerifyDialog(0).catch((e: unknown) => reportUncaughtError(e));
        break;
      case "/login":
        void appNavigator.offAll(withQuery(path, app.routeParams));
        break;
      case "/bagLoading":
        if (current.includes(path)) commonEventBus.fire(new CommonEvent("restBagInLoading"));
        else void appNavigator.offAll(withQuery(path, app.routeParams));
        break;
      case "/bagOutLoading":
        if (!current.includes(path)) void appNavigator.offAll(withQuery(path, app.routeParams));
        break;
      case "/webview": {
        const replace = app.isMainEngine && current.includes(path);
        if (replace || !services.webPages.isInitialized()) {
          void appNavigator.offAll(path, { url: app.routeParams.url ?? defaultSubEngineBuyPageUrl() });
        }
        break;
      }
    }
    return null;
  }

  /** True while a parent gate dialog is open. */
  get isParentVerifyShowing(): boolean {
    return parentGate?.ParentVerifyManager.instance.isParentVerifyShowing ?? false;
  }

  /** Opens the parent gate; yields whether the adult passed, false at once while a gate is open. */
  async openParentVerifyDialog(uniPopId: number): Promise<boolean> {
    // The gate plays sounds; a host's reload to it may come before the device layers' code.
    await platformLoaded();
    if (this.isParentVerifyShowing) return false;
    return (await this.openParentVerify(uniPopId)) === true;
  }

  /** Closes an open gate as its close button would; true when one was open. */
  checkAndCloseParentVerifyDialog(): boolean {
    return parentGate?.ParentVerifyManager.instance.checkAndCloseParentVerifyDialog() ?? false;
  }
}

onTestReset(() => OperationManager.resetForTests());
