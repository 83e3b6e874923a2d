import { type CommonEvent, commonEventBus, type Subscription } from "../common/common-event-bus";
import { DisposableStore, type Dispose } from "../common/disposer";
import { callHost } from "../common/host-bridge";
import { log } from "../common/log";
import { attachService, services } from "../common/services";
import { onTestReset } from "../common/test-reset";
import { throttle } from "../common/throttle";
import { CommonRouteObserver } from "../router/common-route-observer";
import { appNavigator, splitName } from "../router/navigator";
import { PLAYER_ROUTES } from "../router/route-names";
import { SecondModuleRouterManager } from "./second-module-router-manager";

/** What the host says is due: sleep comes before rest; every failure counts as nothing. */
export const RestState = { none: 0, sleep: 1, rest: 2 } as const;
export type RestState = (typeof RestState)[keyof typeof RestState];

/** The home scene and the catalogue's routes, the only ones that run the check. */
const REST_WHITELIST: readonly string[] = ["/index", "/second", "/history", "/subject", "/more", "/detail"];

const CHECK_PERIOD_MS = 60_000;
const REST_ROUTE = "/rest";

const pathOf = (name: string) => splitName(name).path;

/**
 * The module's side of the host's rest and sleep limits: while a whitelisted route is shown it asks the host at
 * once and then every minute, and opens "/rest" when something is due.
 */
export class RestManager {
  private static _instance: RestManager | null = null;

  checkTimer: Dispose | null = null;
  private readonly timers = new DisposableStore();
  private subscription: Subscription | null = null;

  static get instance(): RestManager {
    RestManager._instance ??= new RestManager();
    return RestManager._instance;
  }

  private constructor() {
    attachService("restCheck", this);
  }

  static resetForTests(): void {
    const manager = RestManager._instance;
    manager?.stopCheckTimer();
    manager?.subscription?.cancel();
    RestManager._instance = null;
  }

  /** Start work of the main engine: listens on the bus for the engine's life (once, however often it is called). */
  init(): void {
    if (this.subscription) return;
    this.subscription = commonEventBus.listen((event) => this.onEvent(event));
    // The catalogue's route watcher starts with the same start work, not with the first screen.
    SecondModuleRouterManager.start();
  }

  private onEvent(event: CommonEvent): void {
    switch (event.method) {
      case "AppLifecycleState_paused":
      case "ff_pause":
        this.stopCheckTimer();
        break;
      case "AppLifecycleState_resumed":
      case "ff_back_mainScen":
        throttle("rest_check", 1_000, () => void this.checkRestFromPage(appNavigator.currentRoute));
        break;
    }
  }

  /** Starts the periodic check for a whitelisted route (and checks at once), else stops it. */
  async checkRestFromPage(route: string): Promise<void> {
    log(`checkRestFromPage: ${route}`);
    if (REST_WHITELIST.includes(pathOf(route)) && pathOf(appNavigator.currentRoute) !== REST_ROUTE) {
      this.startRestAndSleepTimer();
      void this.checkIsRestOrSleep();
    } else {
      log("checkRestFromPage 不是白名单页面 或已经在休息页面了");
      this.stopCheckTimer();
    }
  }

  /** Asks the host; when something is due opens "/rest" and stops the periodic check. True when it opened it. */
  async checkIsRestOrSleep(): Promise<boolean> {
    const state = await this.getRestOrSleepState();
    log(`检查休息是否到了 ${state}`);
    if (state === RestState.none) return false;
    this.goSleepRestPage(state === RestState.sleep).catch((e: unknown) => log(`goSleepRestPage失败: ${String(e)}`));
    this.stopCheckTimer();
    return true;
  }

  startRestAndSleepTimer(): void {
    this.stopCheckTimer();
    this.checkTimer = this.timers.setInterval(() => void this.checkIsRestOrSleep(), CHECK_PERIOD_MS);
  }

  stopCheckTimer(): void {
    this.checkTimer?.();
    this.checkTimer = null;
  }

  /** Sleep is asked first, rest only when sleep is not due; only the text "1" means due. Never fails. */
  async getRestOrSleepState(): Promise<RestState> {
    try {
      const sleep = await callHost("get_isSleep");
      log(`检查休息是否到了 --sleep ${String(sleep)}`);
      if (sleep === "1") return RestState.sleep;
      const rest = await callHost("get_isRest");
      log(`检查休息是否到了 --rest ${String(rest)}`);
      return rest === "1" ? RestState.rest : RestState.none;
    } catch {
      log("获取睡觉休息状态失败");
      return RestState.none;
    }
  }

  /** Interrupts the home scene, closes a player, and opens "/rest"; completes when the rest screen is popped. */
  async goSleepRestPage(isSleep: boolean): Promise<void> {
    log(`goSleepRestPage进入休息界面 ${isSleep}`);
    // Checks that overlap may both find rest due; the screen opens once.
    if (pathOf(appNavigator.currentRoute) === REST_ROUTE) {
      log("goSleepRestPage 已经在休息页面了");
      return;
    }
    if (CommonRouteObserver.containsRouter("/index")) services.homeScene.interruptSceneAllActions();
    if (PLAYER_ROUTES.includes(appNavigator.currentPath)) appNavigator.leavePage();
    await appNavigator.to(REST_ROUTE, { isSleepOrRest: isSleep });
    log("从休息睡觉界面返回");
  }
}

onTestReset(() => RestManager.resetForTests());
