import { action, makeObservable, observable } from "mobx";
import { afterNextPaint } from "../../common/after-next-paint";
import { AppGlobal } from "../../common/app-global";
import { BaseGetController } from "../../common/base-get-controller";
import type { CommonEvent } from "../../common/common-event-bus";
import type { Dispose } from "../../common/disposer";
import { reportUncaughtError } from "../../common/error-guard";
import { callHost } from "../../common/host-bridge";
import { log } from "../../common/log";
import { QyAudio } from "../../common/qy-audio";
import { services } from "../../common/services";
import { loadedModule, runStartStep } from "../../common/start-step";
import { PersistentImageCache } from "../../common/views/persistent-image-cache";
import { platform, platformLoaded } from "../../platform";
import { appNavigator } from "../../router/navigator";

const HOME_BACKGROUND = "assets/image/home_background.png";
const START_SOUND = "assets/audio/splash_audio.mp3";

const FIRST_TICK_MS = 100;
const FIRST_STEP = FIRST_TICK_MS / 4000;
const SECOND_TICK_MS = 50;
const SECOND_SHARE = SECOND_TICK_MS / 500;
/** From this fill on, the bar is not completed when the host continues. */
const STOP_AT = 0.9;

// The managers of the start work load after the screen's first frame, so that the first screen's code stays small.
function loadStartManagers() {
  return Promise.allSettled([
    import("../../manager/tong-ji-mgr"),
    import("../../manager/bag-manager"),
    import("../../manager/nuo-nuo-manager"),
    import("../../manager/rest-manager"),
    import("../../manager/user-manager"),
  ]);
}

/**
 * The main engine's start screen: tells the host when the start work begins and ends, fills its bar, and once the
 * host continues replaces itself, once, with the catalogue or the rest screen.
 */
export class LoadingController extends BaseGetController {
  /** The bar's fill, 0 to 1. */
  progress = 0;
  /** Cancels the running tick. */
  timer: Dispose | null = null;
  /** False while the host has paused the module. */
  isResumed = true;
  hasContinue = false;
  hasGoneHome = false;
  /** The start work has gone far enough for the screen to be left. */
  isReady = false;
  private markDrawn: () => void = () => {};
  private readonly drawn = new Promise<void>((resolve) => (this.markDrawn = resolve));

  constructor() {
    super();
    makeObservable<LoadingController, "firstTick" | "secondTick">(this, {
      progress: observable,
      startTime: action,
      endTime: action,
      firstTick: action,
      secondTick: action,
    });
  }

  /** Called by the page once it is on screen. */
  pageDrawn(): void {
    this.markDrawn();
  }

  override onReady(): void {
    void this.startSequence();
  }

  override onClose(): void {
    this.cancelTimer();
    super.onClose();
  }

  // Runs to its end even when the screen has given way meanwhile: the managers and "loading_end" still follow.
  private async startSequence(): Promise<void> {
    this.startTime();
    // The start work needs nothing of the first frame: it begins once that frame is on screen. Its steps wait for the
    // device layers, which load after it; a failed load is reported, and the steps that need them fail one by one.
    await afterNextPaint();
    callHost("loading_start").catch(() => log("loading_start 发送失败"));
    await platformLoaded().catch((e: unknown) => reportUncaughtError(e));
    await this.initSDK();
    this.sendLoadingEnd();
  }

  /** The start work. A step that fails is reported and the rest goes on. */
  async initSDK(): Promise<void> {
    const managers = this.drawn.then(afterNextPaint).then(loadStartManagers);
    void PersistentImageCache.instance.precacheAndKeep(HOME_BACKGROUND, () => {
      log("图片加载完成");
      this.isReady = true;
    });
    await this.playMp3();
    await runStep("骨骼动画初始化", () => platform.skeleton.initialize());
    this.isReady = true;
    void runStep("安全区域", () => AppGlobal.instance.getSafeHeight());
    const [tongJi, bag, nuoNuo, rest, user] = await managers;
    void runStep("TongJiMgr.init", () => loadedModule(tongJi).TongJiMgr.instance.init());
    void runStep("BagManager.getSecondCacheData", () => loadedModule(bag).BagManager.getSecondCacheData());
    void runStep("NuoNuoManager.getSourceListFromJson", () =>
      loadedModule(nuoNuo).NuoNuoManager.instance.getSourceListFromJson(),
    );
    void runStep("RestManager.init", () => loadedModule(rest).RestManager.instance.init());
    await runStep("UserManager.init", () => loadedModule(user).UserManager.instance.init());
    void runStep("webPages.init", () => services.webPages.init());
  }

  /** The start sound; waits for the play call, not for the sound's end. */
  async playMp3(): Promise<void> {
    await runStep("启动音效", () => QyAudio.playSound(START_SOUND, () => log("MP3播放完成")));
  }

  sendLoadingEnd(): void {
    log("发送loading事件");
    callHost("loading_end").catch((e: unknown) => reportUncaughtError(e));
  }

  /** The first phase: 4 s to a full bar. */
  startTime(): void {
    this.cancelTimer();
    this.timer = this.disposables.setInterval(() => this.firstTick(), FIRST_TICK_MS);
  }

  private firstTick(): void {
    this.progress += FIRST_STEP;
    if (this.progress > 1) {
      this.endTime();
      this.progress = 1;
    }
  }

  /** Stops the tick; below 90 % starts completing the bar in 500 to 550 ms and yields true. */
  endTime(): boolean {
    log(`停止定时器: ${this.progress}`);
    this.cancelTimer();
    if (this.progress >= STOP_AT) return false;
    const step = SECOND_SHARE * (1 - this.progress);
    this.timer = this.disposables.setInterval(() => this.secondTick(step), SECOND_TICK_MS);
    return true;
  }

  private secondTick(step: number): void {
    this.progress += step;
    if (this.progress > 1) {
      this.endTime();
      this.progress = 1;
      if (AppGlobal.instance.nntest) this.goHome();
    }
  }

  private cancelTimer(): void {
    this.timer?.();
    this.timer = null;
  }

  override doEvent(event: CommonEvent): void {
    switch (event.method) {
      case "ff_continueFlutter": {
        const delay = this.endTime() ? 500 : 100;
        log(`收到continue通知进入主界面 delayTime:${delay}`);
        this.disposables.setTimeout(() => {
          log("收到continue真正进入主界面");
          this.hasContinue = true;
          this.goHome();
        }, delay);
        break;
      }
      case "ff_pause":
        log("收到ff_pause暂停loading界面");
        this.isResumed = false;
        break;
      case "ff_resume":
        log("收到ff_resume恢复loading界面");
        this.isResumed = true;
        this.goHome();
        break;
    }
  }

  /** Replaces every route with the catalogue, or with the rest screen when the start query asks for it; once. */
  goHome(): void {
    log(`goHome进入主界面 ${this.hasGoneHome}---  ${this.hasContinue} --- ${this.isResumed} ---${this.isReady}`);
    if (this.hasGoneHome || !this.hasContinue || !this.isResumed || !this.isReady) return;
    this.hasGoneHome = true;
    const { isSleep, isRest } = AppGlobal.instance.routeParams;
    if (isSleep !== "true" && isRest !== "true") void appNavigator.offAll("/second");
    else void appNavigator.offAll("/rest", { isSleepOrRest: isRest !== "true" });
  }
}

/** One step of the start work; its failure is logged under the step's name and reported, never passed on. */
function runStep(name: string, step: () => unknown): Promise<void> {
  return runStartStep(step, (e) => log(`[LoadingController]${name}失败: ${String(e)}`));
}
