/*
 * Holds the launcher's button table and the controller behind it. When the page is ready the
 * controller runs the start work: it begins loading the manager modules, waits for the skeleton
 * runtime, sets off the image cache and device checks, and finally starts the managers. A tap on a
 * button takes the separate path through open, which turns the table entry into a navigation and
 * does not wait for the start work.
 */
import { AppGlobal } from "../../common/app-global";
import { LifecycleController } from "../../common/lifecycle-controller";
import { log } from "../../common/log";
import { ScreenNum } from "../../common/screen-num";
import { loadedModule, runStartStep } from "../../common/start-step";
import { PersistentImageCache } from "../../common/views/persistent-image-cache";
import { platform } from "../../platform";
import { appNavigator } from "../../router/navigator";

interface LauncherButton {
  /**
   * Serves as the button's text, its accessible name and its React key, so it must be unique in
   * the table.
   */
  label: string;
  route: string;
  /**
   * True takes the launcher off the stack when the screen opens; false leaves it underneath to
   * return to.
   */
  replace: boolean;
  args?: Record<string, unknown>;
  /** Extra space above the button's box. */
  topGap?: number;
}

/**
 * The page fills its three-column grid in this order, so moving an entry moves its button.
 */
export const LAUNCHER_BUTTONS: LauncherButton[] = [
  { label: "goHome", route: "/index", replace: false },
  { label: "goRest", route: "/rest", replace: true },
  { label: "goLoading", route: "/loading", replace: true },
  { label: "goSecond", route: "/second", replace: false },
  { label: "goNn", route: "/nnnest", replace: false },
  { label: "goLogin", route: "/login", replace: false },
  { label: "goDeactivate", route: "/deactivate-finish", replace: true },
  { label: "goPersonCenter", route: "/person_center", replace: false },
  { label: "goAccount", route: "/account", replace: false },
  { label: "persionData", route: "/personal_data", replace: false },
  { label: "haoting", route: "/hao_ting", replace: false },
  { label: "goodLook", route: "/good_look", replace: false, args: { module: 1, id: 202000031 } },
  { label: "goGrowthPlanTask", route: "/growth_plan_home", replace: false, args: { page: 1 } },
  { label: "goAiEnglish", route: "/aiEnglishHome", replace: false, topGap: 8 },
  { label: "goBagLoading", route: "/bagLoading", replace: false },
  { label: "goOutBagLoading", route: "/bagOutLoading", replace: false },
];

/** The development launcher: the main engine's start work in short, and one button per screen. */
export class SplashController extends LifecycleController {
  /**
   * The promise is dropped on purpose: the page does not wait for the start work.
   */
  override onReady(): void {
    void this.initData();
  }

  // The managers of the start work are loaded with it, so the launcher's own code stays small; they are started in
  // the order below once all have loaded. A step that fails is reported and the others go on.
  async initData(): Promise<void> {
    log(`大小比例: ${ScreenNum.s(10)}`);
    // The imports are started here but awaited further down, so they load while the skeleton
    // runtime starts. With allSettled a module that fails to load gives a rejected entry instead
    // of rejecting the whole group, and the other managers can still start.
    const managers = Promise.allSettled([
      import("../../manager/bag-manager"),
      import("../../manager/nuo-nuo-manager"),
      import("../../manager/rest-manager"),
      import("../../manager/user-manager"),
      import("../../manager/tong-ji-mgr"),
    ]);
    // This is the one step that is awaited, so everything below begins only once the runtime has
    // started or its failure has been reported.
    await runStartStep(() => platform.skeleton.initialize());
    void PersistentImageCache.instance.precacheAndKeep("assets/image/home_background.png", () => {});
    const app = AppGlobal.instance;
    void app.checkNetwork();
    void app.getSafeHeight();
    const [bag, nuoNuo, rest, user, tongJi] = await managers;
    // Each module is unwrapped inside its own step, so an error thrown there stays with that
    // manager. The steps are begun in this order but not awaited, so one may still be running when
    // the next begins.
    void runStartStep(() => loadedModule(bag).BagManager.getSecondCacheData());
    void runStartStep(() => loadedModule(nuoNuo).NuoNuoManager.instance.getSourceListFromJson());
    void runStartStep(() => loadedModule(rest).RestManager.instance.init());
    void runStartStep(() => loadedModule(user).UserManager.instance.init());
    void runStartStep(() => loadedModule(tongJi).TongJiMgr.instance.init());
  }

  open(button: LauncherButton): void {
    // From a stack holding only /splash, goRest leaves just /rest, while goodLook gives /splash
    // with /good_look on top.
    if (button.replace) void appNavigator.off(button.route, button.args);
    else void appNavigator.to(button.route, button.args);
  }
}
