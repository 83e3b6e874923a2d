// Every service of the engine, registered once at start-up. The managers and screens behind them load when they
// are first needed, so that the first screen's code stays small: a service without an owner to wait for forwards
// to its manager's code; one with an owner says here what it does until that owner is there.
import { ApiService } from "../common/api-service";
import { log } from "../common/log";
import { LoginConst } from "../common/login-const";
import {
  checkServicesRegistered,
  obtainService,
  ownerMissing,
  registerOwnedService,
  registerService,
} from "../common/services";

const bagManager = () => import("../manager/bag-manager").then((module) => module.BagManager);
const webViewManager = () => import("../manager/web-view-manager").then((module) => module.WebViewManager);

function registerForwarders(): void {
  // Statistics forwarded by sub engines reach the statistics manager.
  registerService("statistics", {
    toMainEngineHandler: async (data) => {
      const { TongJiMgr } = await import("../manager/tong-ji-mgr");
      TongJiMgr.instance.toMainEngineHandler(data);
    },
  });
  registerService("packDurations", {
    tongJiBagDuration: async (isStart, params) => (await bagManager()).tongJiBagDuration(isStart, params),
  });
  // The gate manager's layer cannot import page code: the dialog's code loads when a gate is first shown.
  registerService("parentVerifyView", {
    loadDialog: async () => (await import("../page/parent-verify/parent-verify-dialog")).ParentVerifyDialog,
  });
}

function registerManagers(): void {
  // The user manager for the core (the base request data, the host's user commands) in an engine where no screen
  // has made it yet: made when first needed. Once made it reads the cached user, whose token and uid go into the
  // base request data at once (not only when the host's base data comes).
  registerOwnedService("userSession", {
    owner: "the user manager",
    make: async () => {
      const { UserManager } = await import("../manager/user-manager");
      void UserManager.instance;
      ApiService.updateBaseRequestMap();
    },
    whileAbsent: {
      userInfoJson: () => "",
      // The host channel makes the manager before it asks these.
      isVip: () => ownerMissing("userSession"),
      isSVip: () => ownerMissing("userSession"),
      hasPermission: () => ownerMissing("userSession"),
      requestVipInfo: async () => (await obtainService("userSession")).requestVipInfo(),
      // Made now, the manager reads the caches itself.
      reloadDataFromCache: async () => void (await obtainService("userSession")),
      subEngineNotificationUpdate: async (data, userInfo) =>
        (await obtainService("userSession")).subEngineNotificationUpdate(data, userInfo),
    },
  });
  registerOwnedService("webPages", {
    owner: "the web-page manager",
    make: null,
    whileAbsent: {
      init: async () => (await webViewManager()).instance.init(),
      openAuthenticatedWebView: async (url, callback) =>
        (await webViewManager()).openAuthenticatedWebView(url, callback),
      buyPageUrl: () => LoginConst.buyPageUrl,
      // Before the manager is made there is no page to reload, and no web view has been prepared.
      reload: async () => {},
      isInitialized: () => false,
    },
  });
  registerOwnedService("catalogueCache", {
    owner: "the pack manager",
    make: null,
    whileAbsent: {
      // Before the pack manager's code has loaded, nothing has been cached or prepared.
      secondCacheData: () => null,
      saveSecondCacheData: (layout) => void bagManager().then((manager) => manager.saveSecondCacheData(layout)),
      removeSecondCacheData: () => {},
    },
  });
  // A pet manager not made yet has loaded no pet data.
  registerOwnedService("petData", {
    owner: "the pet manager",
    make: null,
    whileAbsent: { refreshData: async () => {} },
  });
  // Made by the screens that need it (the players, the rest screen) and by the main engine's start work; until
  // then no route is checked, and each route change logs that.
  registerOwnedService("restCheck", { owner: "the rest manager", make: null, whileAbsent: null });
  registerOwnedService("catalogueRouteWatcher", {
    owner: "the catalogue's route watcher, started by the start work",
    make: null,
    whileAbsent: null,
  });
}

function registerScreens(): void {
  registerOwnedService("homeScene", {
    owner: "the home controller",
    make: null,
    whileAbsent: {
      // Called where the route is the home's.
      backMainScene: async () => ownerMissing("homeScene"),
      setRightTopIconDataList: () => ownerMissing("homeScene"),
      // Without a home scene there is nothing to interrupt.
      interruptSceneAllActions: () => {},
      // The growth plan of an engine without the home screen cannot fall back on the home's way into the nest.
      enterNnParadiseReally: async () => log("[BagManager]没有首页控制器，无法进入糯糯乐园"),
    },
  });
  // Without a catalogue, the pack entry's statistics count the first section.
  registerOwnedService("catalogueSelection", {
    owner: "the catalogue controller",
    make: null,
    whileAbsent: { selectCategoryId: () => 1 },
  });
  // The growth plan opened by the launcher or the host has no card to read or to tell.
  registerOwnedService("catalogueGrowthPlan", {
    owner: "the catalogue controller",
    make: null,
    whileAbsent: { card: () => null, onGrowthPlanData: async () => {} },
  });
  // Asked only for a tap on the history page.
}

/** Registers every service; a second call, or a service left out, throws. */
export function composeServices(): void {
  registerForwarders();
  registerManagers();
  registerScreens();
  checkServicesRegistered();
}
