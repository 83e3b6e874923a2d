import { log } from "./log";
import { onTestReset } from "./test-reset";

/**
 * What the core needs of managers that live further up (packs, users, statistics, web view, rest, catalogue,
 * home scene). Each manager provides its part when it is built; until then a call only logs.
 */
export interface LateServices {
  removeSecondCacheData(): void;
  tongJiBagDuration(start: boolean, params: Record<string, unknown>): void;
  tongJiToMainEngine(data: unknown): void;
  subEngineNotificationUpdate(data: unknown, userInfo: unknown): void;
  /** The user record's JSON text, or "" without a user. */
  userInfoJson(): string;
  isSVip(): boolean;
  isVip(): boolean;
  hasPermission(tag: unknown): boolean;
  requestVipInfo(): Promise<void>;
  /** UserManager.reloadDataFromCache, after the host turned the engine to another route. */
  reloadUserDataFromCache(): void;
  /** WebViewManager.instance.init, on a sub engine. */
  initWebView(): Promise<void>;
  /** RestManager.checkRestFromPage, on every new route name and every pop. */
  checkRestFromPage(route: string): Promise<void>;
  /** The catalogue's route watcher. */
  checkOutSecondModule(route: string): void;
  checkEnterSecondModule(popped: string, previous: string): void;
  /** HomeController.backMainScene, when a pop returns to "/index". */
  backMainScene(): Promise<void>;
  /** WebViewManager.openAuthenticatedWebView: the app web page on "/webview"; `callback` runs when it closes. */
  openAuthenticatedWebView(url: string, callback?: () => void): Promise<void>;
  /** LoginConst.buyPageUrl, the membership buy page. */
  buyPageUrl(): string;
  /** BagManager's cached catalogue layout (a SecondLayoutEntity), null when none. */
  secondCacheData(): unknown;
  /** BagManager.saveSecondCacheData: keeps a fresh layout in memory and in its preference. */
  saveSecondCacheData(layout: unknown): void;
  /** Start work of the main engine's first screen (loading screen, launcher). */
  initSkeletonRuntime(): Promise<void>;
  precacheImage(asset: string): Promise<void>;
  getSecondCacheData(): Promise<void>;
  loadPetCatalogue(): Promise<void>;
  initRestManager(): Promise<void>;
  initUserManager(): Promise<void>;
  initTongJi(): Promise<void>;
}

function notYet(name: string) {
  return () => log(`[late]${name} has no provider yet`);
}

const defaults: LateServices = {
  removeSecondCacheData: notYet("removeSecondCacheData"),
  tongJiBagDuration: notYet("tongJiBagDuration"),
  tongJiToMainEngine: notYet("tongJiToMainEngine"),
  subEngineNotificationUpdate: notYet("subEngineNotificationUpdate"),
  userInfoJson: () => "",
  isSVip: () => false,
  isVip: () => false,
  hasPermission: () => false,
  requestVipInfo: async () => notYet("requestVipInfo")(),
  reloadUserDataFromCache: notYet("reloadUserDataFromCache"),
  initWebView: async () => notYet("initWebView")(),
  checkRestFromPage: async () => {},
  checkOutSecondModule: () => {},
  checkEnterSecondModule: () => {},
  backMainScene: async () => {},
  openAuthenticatedWebView: async () => notYet("openAuthenticatedWebView")(),
  buyPageUrl: () => "",
  secondCacheData: () => null,
  saveSecondCacheData: notYet("saveSecondCacheData"),
  initSkeletonRuntime: async () => notYet("initSkeletonRuntime")(),
  precacheImage: async () => {},
  getSecondCacheData: async () => notYet("getSecondCacheData")(),
  loadPetCatalogue: async () => notYet("loadPetCatalogue")(),
  initRestManager: async () => notYet("initRestManager")(),
  initUserManager: async () => notYet("initUserManager")(),
  initTongJi: async () => notYet("initTongJi")(),
};

export const lateServices: LateServices = { ...defaults };

export function provideLateServices(services: Partial<LateServices>): void {
  Object.assign(lateServices, services);
}

export function resetLateServices(): void {
  Object.assign(lateServices, defaults);
}

onTestReset(resetLateServices);
