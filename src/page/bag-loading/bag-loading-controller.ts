/*
 * Turns one map of route or bus parameters into a prepared pack and a moving progress bar. Route
 * arguments or a bus event feed parseArs, which checks the pack's folder and either enters at once
 * or starts a download that reports back through onDownloadProgress. Both ways meet in
 * startLoadingBagRes, which leaves the route or calls the host. Bar changes end in updateProgress,
 * directly for download steps and through a timer for host progress. The shared sourceUrl decides
 * which download's reports count, and fullShare how much of the bar local work may fill.
 */
import { action, makeObservable, observable } from "mobx";
import { AppGlobal } from "../../common/app-global";
import { BaseGetController } from "../../common/base-get-controller";
import { type CommonEvent, fireEvent } from "../../common/common-event-bus";
import { CommonUtil } from "../../common/common-util";
import type { Dispose } from "../../common/disposer";
import { reportUncaughtError } from "../../common/error-guard";
import { callHost } from "../../common/host-bridge";
import { log } from "../../common/log";
import { h, w } from "../../common/screen-num";
import { showToast } from "../../common/toast";
import { cubicBezier } from "../../common/views/curves";
import { isJsonMap, type JsonMap } from "../../generated/json/base/json-text";
import {
  DownloadErrorType,
  DownloadManager,
  DownloadTask,
  DownloadTaskStatus,
  FileType,
} from "../../manager/download-manager";
import { isPlainPathSegment } from "../../platform/file-paths";
import { appNavigator } from "../../router/navigator";

/** A picture-book pack: the host prepares it itself. */
const FENNA_BAG_TYPE = 3;
const AD_DELAY_MS = 600;
const BAR_ANIMATION_MS = 500;
const FRAME_MS = 16;
/** How far a creep aims beyond the bar's value. */
const CREEP_STEP = 0.25;
export const DOWNLOAD_FAILED_TOAST = "内容包下载失败,请重试";

const easeOut = cubicBezier(0, 0, 0.58, 1);

/** What a view key needs of the element it marks. */
interface LaidOutElement {
  getBoundingClientRect(): { width: number; height: number };
}

/** Marks a view whose size the controller reads; empty while the view is not laid out. */
class ViewKey {
  current: LaidOutElement | null = null;

  /** For a React ref callback. */
  readonly attach = (element: LaidOutElement | null): void => {
    this.current = element;
  };
}

interface PackToPrepare {
  bagid: number;
  bagType: number;
  source: unknown[];
}

/**
 * Accepts whole numbers only: a missing key, the string "3" or 3.5 throws, which ends parseArs
 * before the advertisement is requested.
 */
function integer(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== "number" || !Number.isInteger(value)) throw new TypeError(`bagInfo.${key} is not an integer`);
  return value;
}

function packOf(bagInfo: JsonMap): PackToPrepare {
  const source = bagInfo.source;
  if (!Array.isArray(source)) throw new TypeError("bagInfo.source is not a list");
  return { bagid: integer(bagInfo, "bagid"), bagType: integer(bagInfo, "bagType"), source };
}

function screenSize(): { width: number; height: number } {
  const size = AppGlobal.instance.screenSize;
  return { width: w(size.width), height: h(size.height) };
}

/**
 * The pack-loading screen: makes sure the pack's files are in the content root, asks for the entry
 * advertisement, hands the pack to the host ("enter_bag") and follows the host's progress. In module mode
 * (`isFlutterDoAll`, the pet's pack) it leaves its route when the pack is ready and opens the pet's nest.
 */
export class BagLoadingController extends BaseGetController {
  /**
   * A fraction of the bar, at most 1; progressWidth is the same value in screen units, so change
   * both through updateProgress.
   */
  progressValue = 0;
  progressWidth = 0;
  readonly adAreaKey = new ViewKey();
  enterParams: Record<string, unknown> = {};
  sourceUrl = "";
  isFlutterDoAll = false;
  /**
   * In host mode downloading and unpacking fill the first half and the host's own progress the
   * rest; applyParams raises this to 1 in module mode, where no host step follows.
   */
  fullShare = 0.5;
  /** Stops the bar's running animation. */
  progressController: Dispose | null = null;

  constructor() {
    super();
    // The private applyParams has to be named in the type argument, or makeObservable would reject
    // its key.
    makeObservable<BagLoadingController, "applyParams">(this, {
      progressValue: observable,
      progressWidth: observable,
      isFlutterDoAll: observable,
      updateProgress: action,
      applyParams: action,
    });
  }

  override onInit(): void {
    // parseArs reaches applyParams before its first await, so isFlutterDoAll is already set when
    // getParams returns and onReady can rely on it.
    this.getParams();
    super.onInit();
  }

  override onReady(): void {
    if (!this.isFlutterDoAll) this.notifyPlatformPageReady();
  }

  override onClose(): void {
    this.stopProgressAnimation();
    super.onClose();
  }

  override doEvent(event: CommonEvent): void {
    const params = event.params ?? {};
    switch (event.method) {
      case "ff_open_inLoading":
        log("bagLoading==>收到开始展示进包loading通知");
        if (Object.keys(params).length > 0) this.startParse(params);
        break;
      case "ff_close_inLoading":
        log("bagLoading==>收到关闭进包loading通知");
        this.closePage();
        break;
      case "ff_bagLoadingProgress": {
        const progress = Number(params.progress);
        log(`bagLoading==>收到进包progress:${params.progress}`);
        // The host counts in percent: 80 becomes a target of 0.8. A missing or unreadable progress
        // gives NaN, which fails the comparison and leaves the bar alone, as do 0 and negative
        // values.
        if (progress > 0) this.updateProgressAnimation({ dValue: progress / 100 });
        break;
      }
      case "restBagInLoading":
        this.resetLoading();
        break;
    }
  }

  getParams(): void {
    const args = appNavigator.arguments;
    if (Object.keys(args).length > 0) this.startParse(args);
  }

  private startParse(params: Record<string, unknown>): void {
    // Nobody awaits the parse, so a rejection, such as a TypeError from packOf, is reported here
    // instead of going unhandled.
    this.parseArs(params).catch((e: unknown) => reportUncaughtError(e));
  }

  private applyParams(params: Record<string, unknown>): void {
    this.enterParams = params;
    this.isFlutterDoAll = params.isFlutterDoAll === true;
    if (this.isFlutterDoAll) this.fullShare = 1.0;
  }

  async parseArs(params: Record<string, unknown>): Promise<void> {
    log("bagLoading==>获得参数===>", params);
    this.applyParams(params);
    const bagInfo = params.bagInfo;
    if (isJsonMap(bagInfo)) {
      const pack = packOf(bagInfo);
      if (pack.bagType !== FENNA_BAG_TYPE) await this.preparePack(pack);
    }
    // preparePack returns without waiting for a download it started, so the advertisement can
    // appear while the archive is still arriving.
    await new Promise<void>((resolve) => this.disposables.setTimeout(resolve, AD_DELAY_MS));
    await this.showAd();
  }

  /** Tests the pack's folder; a complete pack is handed over, another one is downloaded (not awaited). */
  private async preparePack(pack: PackToPrepare): Promise<void> {
    log("bagLoading==>获得参数source:", pack.source);
    if (pack.source.length === 0) return;
    const first = pack.source[0];
    if (!isJsonMap(first)) throw new TypeError("bagInfo.source[0] is not a map");
    const url = typeof first.sourceUrl === "string" ? first.sourceUrl : "";
    const pubtime = typeof first.pubtime === "number" ? first.pubtime : 0;
    // The root path is joined without a separator and so must end in a slash; bagid 12 gives the
    // root followed by "bags/12".
    const folder = `${await AppGlobal.instance.rootPathReady()}bags/${pack.bagid}`;
    const status = await CommonUtil.getPathStatus(folder, pubtime);
    // The screen may have closed during the two awaits above; going on would enter a pack or start
    // a download for a screen that is gone.
    if (this.isClosed) return;
    // Only this status counts as complete; every other one leads to a download, or to a toast when
    // there is no network.
    if (status === "6") {
      log("bagLoading==>内容包下载ok,可以直接进包");
      this.updateProgress(this.fullShare);
      this.startLoadingBagRes();
      return;
    }
    const online = AppGlobal.instance.netWork;
    log(`downding开启下载是否有网络  ${online}`);
    if (online) void this.startDownLoadBags(url);
    else showToast("暂无网络");
  }

  async showAd(): Promise<void> {
    const area = this.adAreaKey.current;
    // Without a laid-out area there is no height to report, so no advertisement is requested.
    if (!area || this.isClosed) return;
    const rect = area.getBoundingClientRect();
    const screen = screenSize();
    log(`bagLoading==>ad组件宽度: ${rect.width}`);
    log(`bagLoading==>ad组件高度: ${rect.height}`);
    log(`bagLoading==>页面宽度: ${screen.width}`);
    log(`bagLoading==>页面高度: ${screen.height}`);
    log("bag_loading 开启广告");
    // The host gets the area's height as a share of the screen, to three decimals: 600 of 780
    // gives 0.769.
    const adHeight = Number((rect.height / screen.height).toFixed(3));
    const bagInfo = this.enterParams.bagInfo;
    if (!isJsonMap(bagInfo)) return;
    // A failed advertisement is only logged, so it cannot disturb preparing or entering the pack.
    try {
      await callHost("play_enter_ad", { adHeight, resourceId: bagInfo.bagid });
    } catch (e) {
      log(`bagLoading==>广告请求失败: ${String(e)}`);
    }
  }

  /** Queues the pack's archive, unpacked into the content root; its reports move the bar. */
  async startDownLoadBags(url: string): Promise<void> {
    // Set before the task is queued, because onDownloadProgress drops reports whose url differs
    // from this one.
    this.sourceUrl = url;
    const fileName = CommonUtil.extractFullFileNameFromUrl(url);
    if (!isPlainPathSegment(fileName)) {
      log(`bagLoading==>下载地址不可用: ${url}`);
      showToast(DOWNLOAD_FAILED_TOAST);
      return;
    }
    const task = new DownloadTask({
      sourceUrl: url,
      fileName,
      fileType: FileType.zip,
      unzipDir: "/",
      status: DownloadTaskStatus.idle,
      progress: 0,
      // The closure reads `task` when a report arrives, so the constructor must not call it:
      // `task` is not initialised until the constructor returns.
      onProgress: (status, progress) => this.onDownloadProgress(task, status, progress),
    });
    await DownloadManager.instance.addDownloadTask(task);
  }

  private onDownloadProgress(task: DownloadTask, status: DownloadTaskStatus, progress: number): void {
    // Reports of a task this screen no longer follows (closed, or another pack since).
    if (this.isClosed || task.sourceUrl !== this.sourceUrl) return;
    log(`bagLoading==>下载状态: ${status}, 进度: ${progress.toFixed(1)}`);
    const share = this.fullShare;
    switch (status) {
      case DownloadTaskStatus.downloading:
        // Downloading takes 90% of the local share and unpacking the last 10%. With a share of
        // 0.5, a half-done download shows 0.225 and a half-done extraction 0.45 + 0.025 = 0.475.
        this.updateProgress(progress * share * 0.9);
        break;
      case DownloadTaskStatus.extracting:
        this.updateProgress(share * 0.9 + share * 0.1 * progress);
        break;
      case DownloadTaskStatus.success:
        this.updateProgress(share);
        this.startLoadingBagRes();
        break;
      case DownloadTaskStatus.failed:
        // A failure report counts only while the task itself still stands as failed.
        if (task.status !== DownloadTaskStatus.failed) break;
        log(`错误类型：${task.errorType}，错误信息：${task.errorMessage}`);
        // A time-out continues from the bytes received; any other failure waits for the next try.
        if (task.errorType === DownloadErrorType.timeout) DownloadManager.instance.resumeDownload(task.sourceUrl);
        else showToast(DOWNLOAD_FAILED_TOAST);
        break;
    }
  }

  /** The pack is ready: module mode leaves and opens the nest; host mode hands the pack to the host. */
  startLoadingBagRes(): void {
    log(`bagLoading==>真正进包 ${this.isFlutterDoAll}`);
    if (this.isFlutterDoAll) {
      // The route is left first, so the nest event fires after this screen has asked the navigator
      // to go back.
      this.clickBack();
      log("bagLoading==>发送糯糯直接进包消息");
      fireEvent("ff_enterNnParadise", {});
      return;
    }
    this.notifyPlatform();
    // Without a target the bar creeps on from its current value while the host enters the pack; a
    // later progress event replaces the creep.
    this.updateProgressAnimation();
  }

  notifyPlatform(): void {
    log("bagLoading通知平台端进包 enterInfoObj:", this.enterParams);
    // applyParams keeps the map by reference, so this writes into the very object that was passed
    // to parseArs.
    this.enterParams.enter_status = 1;
    callHost("enter_bag", this.enterParams).catch((e: unknown) => log("通信通道未打开", e));
  }

  notifyPlatformPageReady(): void {
    callHost("loading_ready", {}).catch((e: unknown) => log("通信通道未打开", e));
  }

  updateProgress(value: number): void {
    this.progressValue = Math.min(value, 1);
    // The width is worked out at this moment: 0.4 on a 360-wide screen gives 144. A later change
    // of screen size shows only after the next call.
    this.progressWidth = this.progressValue * screenSize().width;
  }

  /** To `dValue` over 500 ms; without one the bar creeps on towards full. */
  updateProgressAnimation({ dValue }: { dValue?: number } = {}): void {
    // A target of 0 counts as no target, so this method cannot bring the bar back to 0;
    // resetLoading uses updateProgress for that.
    const creeping = dValue === undefined || dValue === 0;
    const from = this.progressValue;
    const to = creeping ? from + CREEP_STEP : dValue;
    // Only one timer may drive the bar; a second one would pull it between two targets.
    this.stopProgressAnimation();
    const startedAt = Date.now();
    const stop = this.disposables.setInterval(() => {
      const t = Math.min((Date.now() - startedAt) / BAR_ANIMATION_MS, 1);
      // Rounded to whole percents. A creep from 0.5 aims at 0.75; after 16 ms the curve gives
      // about 0.513, shown as 0.51.
      const value = Math.round((from + (to - from) * easeOut(t)) * 100) / 100;
      if (value >= 1) {
        this.updateProgress(1);
        this.stopProgressAnimation();
        return;
      }
      this.updateProgress(value);
      // A creep runs one tick per leg, then starts again from the value just shown, so its target
      // keeps moving ahead until the bar reaches 1.
      if (creeping) this.updateProgressAnimation();
      else if (t >= 1) this.stopProgressAnimation();
    }, FRAME_MS);
    this.progressController = stop;
  }

  private stopProgressAnimation(): void {
    // Safe to repeat: after the first call the field is null and nothing happens.
    this.progressController?.();
    this.progressController = null;
  }

  /** The host reloaded the route: ready again with the bar at 0. */
  resetLoading(): void {
    log(`bagLoading==>重置当前状态 isFlutterDoAll:${this.isFlutterDoAll}`);
    if (this.isFlutterDoAll) return;
    // The timer has to stop before the bar is set to 0, or its next tick would write the old
    // animation's value back.
    this.stopProgressAnimation();
    this.notifyPlatformPageReady();
    this.updateProgress(0);
  }

  /**
   * Stops the work but stays on the route; leaving it is up to clickBack.
   */
  closePage(): void {
    log("关闭loading===>closePage");
    if (this.sourceUrl !== "") DownloadManager.instance.cancelDownload(this.sourceUrl);
    this.stopProgressAnimation();
  }

  clickBack(): void {
    log(`bagLoading==>clickBack isFlutterDoAll:${this.isFlutterDoAll}`);
    // In host mode this does nothing, so only module mode can leave the route from here.
    if (!this.isFlutterDoAll) return;
    this.closePage();
    appNavigator.back();
  }
}
