// Operations shared by the media screens: the host's banner, the buy page behind the parent gate, membership,
// the cover suffix, the rest guard around an action, the simple history record, the stored episode index and
// the series' time statistics.
import { AppGlobal } from "../common/app-global";
import { delay } from "../common/delay";
import { callHost } from "../common/host-bridge";
import { log } from "../common/log";
import { SessionStorage } from "../common/preference-utils";
import { HistoryRecordType } from "../page/history/entity/history-record-type";
import { HistoryRecords } from "../page/history/entity/history-records";
import { bagDurationType } from "./bag-history";
import { BagManager } from "./bag-manager";
import { OperationManager } from "./operation-manager";
import { RequestManager } from "./request-manager";
import { RestManager } from "./rest-manager";
import { TongJiMgr } from "./tong-ji-mgr";
import { UserManager } from "./user-manager";

export { changeScreenOrientation, ScreenOrientation } from "../common/screen-orientation";

export const BannerAdType = { haokan: "haokan", haoting: "haoting" } as const;
export type BannerAdType = (typeof BannerAdType)[keyof typeof BannerAdType];

type BannerDirection = "vertical" | "horizontal";

export const MEDIA_BANNER_AD_KEY = "media_banner_ad";

/** The banner direction of the media screens: "vertical" on phones, else "horizontal". */
export function deviceBannerDirection(): BannerDirection {
  return AppGlobal.instance.isPhone ? "vertical" : "horizontal";
}

function sendBanner(request: Record<string, unknown>): void {
  callHost("play_banner_ad", request).catch((e: unknown) => log(`[PlayBannerAd]初始化广告失败,${String(e)}`));
}

/** Asks the host for its banner and keeps the request, so that a refused gate can bring the banner back. */
export function playBannerAd(
  direction: BannerDirection,
  resourceId: number,
  { type = BannerAdType.haokan }: { type?: BannerAdType } = {},
): void {
  const request = { type, resourceId, direction };
  void SessionStorage.instance.setItem(MEDIA_BANNER_AD_KEY, JSON.stringify(request));
  sendBanner(request);
}

export function closeBannerAd(): void {
  callHost("close_banner_ad").catch((e: unknown) => log(`[CloseBannerAd]关闭广告失败,${String(e)}`));
}

async function replayStoredBanner(): Promise<void> {
  const text = (await SessionStorage.instance.getItem(MEDIA_BANNER_AD_KEY)) ?? "{}";
  let request: unknown;
  try {
    request = JSON.parse(text);
  } catch (e) {
    log(`[PlayBannerAd]初始化广告失败,${String(e)}`);
    return;
  }
  if (request && typeof request === "object" && !Array.isArray(request) && Object.keys(request).length > 0) {
    sendBanner(request as Record<string, unknown>);
  }
}

/** Closes the banner, opens the parent gate; passed → `onPassed(position)`, refused → the banner comes back. */
export async function openBuyPage(
  uniPopId: number,
  onPassed: (position: string) => void,
  position?: string | null,
): Promise<void> {
  closeBannerAd();
  const passed = await OperationManager.instance.openParentVerifyDialog(uniPopId);
  if (passed) {
    onPassed(position ?? "");
    return;
  }
  await replayStoredBanner();
}

export async function isSvip(): Promise<boolean> {
  try {
    const reply = await callHost<unknown>("user_is_svip");
    log(`[GoodLookCommon]isSvip result is: ${String(reply)}`);
    return reply === "1" || reply === 1;
  } catch (e) {
    log(`[GoodLookCommon]isSvip calling error, ${String(e)}`);
    return false;
  }
}

export function cdnTransform(url: string): string {
  return url.includes("?") ? `${url}/format/jpg/interlace/1/q/50` : `${url}?imageView2/0/format/jpg/interlace/1/q/50`;
}

type GuardedAction<T> = (() => unknown) | ((arg: T) => unknown);

/** Wraps `action` so that each call first asks whether rest or sleep is due, and then runs it at most once. */
export function sleepOrRestChecker<T = unknown>(action: GuardedAction<T>): (arg?: T) => Promise<void> {
  const takesArg = action.length === 1;
  const run = async (hasArg: boolean, arg: T | undefined) => {
    if (!hasArg && !takesArg) await (action as () => unknown)();
    else if (hasArg && takesArg) await (action as (arg: T) => unknown)(arg as T);
  };
  return async (...args: [T?]) => {
    const hasArg = args.length > 0 && args[0] !== undefined;
    const arg = args[0];
    let state: number;
    try {
      state = await RestManager.instance.getRestOrSleepState();
    } catch (e) {
      log(`睡眠/休息状态检查失败: ${String(e)}`);
      try {
        await run(hasArg, arg);
      } catch (err) {
        log(`执行原始操作失败: ${String(err)}`);
      }
      return;
    }
    log(
      `[sleepOrRestChecker]sleepStatus: ${state}, arg: ${String(arg)}, isFunction: ${!takesArg}, isFunctionWithArg: ${takesArg}`,
    );
    if (state !== 0) {
      closeBannerAd();
      // Completes only when the rest screen is left.
      RestManager.instance.goSleepRestPage(state === 1).catch((e: unknown) => log(`goSleepRestPage失败: ${String(e)}`));
      return;
    }
    await run(hasArg, arg);
  };
}

/** Posts one visit of a series episode to the server history; the caller does not wait. */
export function updateSimpleHistoryRecord(
  seriesId: number,
  module: number,
  episodeId: number,
  { type = HistoryRecordType.video }: { type?: HistoryRecordType } = {},
): void {
  log(`[updateSimpleHistoryRecord]module: ${module}, id: ${seriesId}, pid: ${episodeId}, type: ${type}`);
  void (async () => {
    try {
      const entry = { id: seriesId, et: Date.now(), st: 2, pid: episodeId };
      const map = {
        m: module,
        il: [],
        al: type === HistoryRecordType.audio ? [entry] : [],
        vl: type === HistoryRecordType.audio ? [] : [entry],
      };
      const record = HistoryRecords.fromJson(map) as HistoryRecords;
      await RequestManager.postHistory({ list: [record] });
      log("[updateSimpleHistoryRecord]更新历史记录成功");
    } catch (e) {
      log(`[updateSimpleHistoryRecord]更新历史记录失败: ${String(e)}`);
    }
  })();
}

/** Reads the host's key-value store; a failed call yields "" after 100 ms. */
export async function getStorage(key: string): Promise<unknown> {
  try {
    return await callHost<unknown>("key_value", { key, operation: 2 });
  } catch (e) {
    log(`get storage err, ${String(e)}`);
    await delay(100);
    return "";
  }
}

export function getPlayerHistoryKey(seriesId: number): string {
  return `player-active-idx-${UserManager.instance.uid}-${seriesId}`;
}

/** A series' time by the catalogue's category, started or ended; the main scene's time the other way round. */
export function tongJiSeriesDuration(seriesId: number, start: boolean): void {
  const type = bagDurationType(BagManager.getHomeCategoryId());
  if (!type) return;
  const event = `ID_${seriesId}`;
  const tongJi = TongJiMgr.instance;
  if (start) {
    void tongJi.durationStart(type, event);
    void tongJi.durationEnd("mainduration", "mainall");
  } else {
    void tongJi.durationEnd(type, event);
    void tongJi.durationStart("mainduration", "mainall");
  }
}
