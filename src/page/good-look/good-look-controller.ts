/*
 * Drives the video-series screen: reads the route's arguments, loads the series, picks the first
 * episode and follows the active index from then on. Choosing, tapping and advancing all pass
 * through `assignActiveIdx`, which tells the host, scrolls the panel and records history a little
 * later. The buy flow reaches the player through `playerKey` and may find none attached. `onInit`
 * must read the arguments before anything uses the series id, and `onClose` ends the duration, the
 * player, the banner and the pending taps.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { ApiService } from "../../common/api-service";
import { AppGlobal } from "../../common/app-global";
import { BaseGetController } from "../../common/base-get-controller";
import { CommonEvent, commonEventBus } from "../../common/common-event-bus";
import { CommonUtil } from "../../common/common-util";
import { callHost } from "../../common/host-bridge";
import { log } from "../../common/log";
import { RequestStatus } from "../../common/request-status";
import { ScreenNum } from "../../common/screen-num";
import { cancelAllDebounces, debounce } from "../../common/throttle";
import { EnterBagType } from "../../manager/enter-bag-type";
import {
  changeScreenOrientation,
  closeBannerAd,
  deviceBannerDirection,
  getPlayerHistoryKey,
  getStorage,
  openBuyPage,
  playBannerAd,
  ScreenOrientation,
  sleepOrRestChecker,
  tongJiSeriesDuration,
  updateSimpleHistoryRecord,
} from "../../manager/good-look-common";
import { RequestManager } from "../../manager/request-manager";
import { RestManager } from "../../manager/rest-manager";
import { TongJiMgr } from "../../manager/tong-ji-mgr";
import { appNavigator } from "../../router/navigator";
import { routeInt } from "../../router/route-args";
import type { SeriesDetailEntity } from "../detail/entity/series-detail-entity";
import type { SeriesItemEntity } from "../detail/entity/series-item-entity";
import { PanelScrollController, PlayerKey } from "./good-look-player-key";

export const GOOD_LOOK_ROUTE = "/good_look";
const DEFAULT_BUY_POPUP_ID = 4444;
const PANEL_ROW = 139;

/** A stored episode index: decimal digits only; an empty or other text is none. */
function storedIndex(reply: unknown): number | null {
  if (reply === null || reply === undefined) return 0;
  if (typeof reply === "number") return Number.isInteger(reply) ? reply : null;
  if (typeof reply !== "string" || !/^\d+$/.test(reply.trim())) return null;
  return Number.parseInt(reply, 10);
}

/** The video-series screen: the detail, the playing episode, the buy flow and the statistics. */
export class GoodLookController extends BaseGetController {
  status: RequestStatus = RequestStatus.loading;
  seriesId = 0;
  detailEntity: SeriesDetailEntity | null = null;
  isTask = false;
  startIdx = 0;
  module = 1;
  isFullScreen = false;
  /**
   * Starts at the second episode, and stays there when neither the route nor the store names a
   * valid one.
   */
  activeIdx = 1;
  readonly panelScrollController = new PanelScrollController();
  readonly playerKey = new PlayerKey();
  /**
   * While false, index changes are stored but have no side effects; it is set in `onInit` and
   * cleared in `onClose`.
   */
  private idxWorkerActive = false;
  private readonly routeArguments: Record<string, unknown>;

  constructor() {
    // Arguments are spread last, so they win over a query parameter of the same name.
    super();
    // A route opened by name with a query ("/good_look?id=…") gives its numbers there.
    this.routeArguments = { ...appNavigator.parameters, ...appNavigator.arguments };
    makeObservable<GoodLookController, "assignActiveIdx">(this, {
      status: observable,
      detailEntity: observableRef,
      isTask: observable,
      startIdx: observable,
      module: observable,
      isFullScreen: observable,
      activeIdx: observable,
      list: computed,
      activeEntity: computed,
      assignActiveIdx: action,
      setFullScreen: action,
    });
  }

  /**
   * Empty until the detail has arrived, so readers need no null check.
   */
  get list(): SeriesItemEntity[] {
    return this.detailEntity?.list ?? [];
  }

  /**
   * Null for any index outside the list, such as the initial 1 in an empty series.
   */
  get activeEntity(): SeriesItemEntity | null {
    return this.list[this.activeIdx] ?? null;
  }

  override onInit(): void {
    // Comes first: the banner, the exposure event and the duration below all use the `seriesId` it
    // sets.
    this.initData();
    this.initDataObserver();
    playBannerAd(deviceBannerDirection(), this.seriesId);
    super.onInit();
    void TongJiMgr.instance.tongJiEvent("lmx_dv", `lmx_dv_${this.seriesId}_exposure`);
    this.tongJiBagDuration(true);
  }

  /** The first load, started when the page is ready. */
  loaded: Promise<void> = Promise.resolve();

  override onReady(): void {
    // The promise is kept so that callers can wait for the first load.
    this.loaded = this.loadData();
  }

  initData(): void {
    log(`[GoodLookController]参数：${JSON.stringify(this.routeArguments)}`);
    // 0 stands for no id and makes `loadData` fail without a request.
    this.seriesId = routeInt(this.routeArguments.id) ?? 0;
    this.isTask = routeInt(this.routeArguments.task) === EnterBagType.growthPlan;
    this.module = routeInt(this.routeArguments.module) ?? 1;
  }

  initDataObserver(): void {
    this.idxWorkerActive = true;
  }

  setFullScreen(value: boolean): void {
    this.isFullScreen = value;
  }

  private get historyModule(): number {
    return routeInt(this.routeArguments.module) ?? 1;
  }

  /**
   * `notify` forces the side effects even when the index stays the same. On the first choice,
   * `num` 2 gives index 1, which is already the initial value, yet the host and the history must
   * still hear of it.
   */
  private assignActiveIdx(index: number, notify: boolean): void {
    const changed = index !== this.activeIdx;
    this.activeIdx = index;
    if ((changed || notify) && this.idxWorkerActive) this.onActiveIdxChanged();
  }

  private onActiveIdxChanged(): void {
    // A failing host call is only logged; the panel and the history go on without it.
    callHost("switch_media_source").catch((e: unknown) =>
      log(`[GoodLookController]通知原生已切换播放源失败,${String(e)}`),
    );
    this.panelScrollToItem(this.activeIdx);
    // The episode is looked up when the timer fires, so after a quick second switch the newer one
    // is recorded. Being among the disposables, the timer can be cancelled with the page.
    this.disposables.setTimeout(() => {
      const entity = this.activeEntity;
      if (entity) updateSimpleHistoryRecord(this.seriesId, this.historyModule, entity.id);
    }, 100);
  }

  async loadData(): Promise<void> {
    if (this.seriesId === 0) {
      runInAction(() => (this.status = RequestStatus.failure));
      log("请求id 为空");
      return;
    }
    runInAction(() => (this.status = RequestStatus.loading));
    try {
      await ApiService.getBaseRequestMap();
      const detail = await RequestManager.getSeriesDetail(this.seriesId);
      log(`[GoodLookController]result:${detail ? `${detail.title}, ${detail.list.length} episodes` : "none"}`);
      if (!detail) {
        runInAction(() => (this.status = RequestStatus.failure));
        return;
      }
      // Awaited before the action below, because code after an `await` no longer runs inside a
      // MobX action.
      const stored = storedIndex(await getStorage(getPlayerHistoryKey(this.seriesId)));
      // The items are completed before they are published. `detailEntity` is observed by reference
      // only, so changing an item later would not redraw anything by way of this field.
      for (const item of detail.list) {
        item.updateTimeFromSourceLen();
        item.seriesId = this.seriesId;
        if (item.coverUrl === "") item.coverUrl = detail.coverImg;
      }
      // One action, so observers see detail, index and status change together. The detail must be
      // set before choosing, since `activeEntity` reads the list from it.
      runInAction(() => {
        this.detailEntity = detail;
        this.chooseEpisode(detail.list, stored);
        this.status = RequestStatus.success;
      });
    } catch (e) {
      log(`[GoodLookController]请求失败,${String(e)}`);
      runInAction(() => (this.status = RequestStatus.failure));
    }
  }

  /**
   * Tries the 1-based `num`, then the episode id `pid`, then the stored index, and takes the first
   * that fits. With five episodes, `num` 6 is out of range, so a `pid` matching the fourth gives
   * index 3.
   */
  private chooseEpisode(list: SeriesItemEntity[], stored: number | null): void {
    const count = list.length;
    const num = routeInt(this.routeArguments.num);
    const pid = routeInt(this.routeArguments.pid);
    let chosen: number | null = null;
    if (num !== null && num > 0 && num <= count) chosen = num - 1;
    if (chosen === null && pid !== null && pid > 0) {
      const found = list.findIndex((item) => item.id === pid);
      if (found >= 0) chosen = found;
    }
    if (chosen === null && stored !== null && stored >= 0 && stored < count) chosen = stored;
    // With no choice the index keeps its value, brought into the list.
    if (chosen === null && count > 0 && this.activeIdx >= count) chosen = count - 1;
    if (chosen !== null) this.assignActiveIdx(chosen, true);
    // Remembers the episode the page opened with; `toNextCourse` compares against it to decide on
    // the task report.
    this.startIdx = this.activeIdx;
    this.disposables.setTimeout(() => this.panelScrollToItem(this.activeIdx), 500);
    const entity = this.activeEntity;
    // For the first episode this record goes out at once, in addition to the delayed one from the
    // index change.
    if (this.activeIdx === 0 && entity) updateSimpleHistoryRecord(this.seriesId, this.historyModule, entity.id);
    log(`[GoodLookController]selectIndex:${this.activeIdx}`);
  }

  panelScrollToItem(index: number): void {
    log(`[GoodLookController]panelScrollToItem:${index}`);
    try {
      const row = ScreenNum.p(PANEL_ROW);
      // Keeps two rows visible above the active one: index 4 scrolls to 2 rows, while index 1
      // would give minus 1 row and is held at 0.
      this.panelScrollController.animateTo(Math.max(0, index * row - 2 * row));
    } catch (e) {
      log(`[GoodLookController]panelScrollToItem error:${String(e)}`);
    }
  }

  /** The episode-tap action, behind the rest guard. */
  get pickCourse(): (index?: number) => Promise<void> {
    // Each read of the getter builds a new guarded function; the shared debounce key still joins
    // taps made through different ones.
    return sleepOrRestChecker((index: number) => {
      debounce("pick_course", 500, () => {
        // Tapping the episode already active changes nothing, though the click is still counted.
        this.assignActiveIdx(index, false);
        void TongJiMgr.instance.tongJiEvent("lmx_dv", `lmx_dv_list_${this.seriesId}_click`);
      });
    });
  }

  async toNextCourse(): Promise<void> {
    // Checked before the rest state and before the index moves, so the finished episode is
    // reported even when the rest screen follows.
    if (this.isTask && this.activeIdx === this.startIdx) {
      commonEventBus.fire(new CommonEvent("ff_report_study_time", { studyTime: 120, from: GOOD_LOOK_ROUTE }));
    }
    const state = await RestManager.instance.getRestOrSleepState();
    if (state !== 0) {
      closeBannerAd();
      // Completes only when the rest screen is left.
      RestManager.instance.goSleepRestPage(state === 1).catch((e: unknown) => log(`goSleepRestPage失败: ${String(e)}`));
      // The index is left as it was, so no next episode is chosen behind the rest screen.
      return;
    }
    // Stops at the end: with five episodes, 4 < 4 is false and the index stays.
    if (this.activeIdx < this.list.length - 1) runInAction(() => this.assignActiveIdx(this.activeIdx + 1, false));
  }

  async openBuy(position?: string | null, { popupId }: { popupId?: number | null } = {}): Promise<void> {
    log(`[GoodLookController]openBuy, position:${position}, popupId:${popupId}`);
    const player = this.playerKey.current;
    // The player leaves full screen and is paused before the gate appears; without a player the
    // gate opens directly.
    if (player) {
      player.closeFullScreen({ refreshAd: false, callCompleted: false });
      await player.pause();
    }
    await openBuyPage(
      popupId ?? DEFAULT_BUY_POPUP_ID,
      (buyPosition) => this.openBuyPageAfterGate(buyPosition),
      position,
    );
  }

  /**
   * Runs only when the gate calls it. The player is disposed while the buy page is open and
   * resumed from the callback; the key is read again then, as the player may have gone meanwhile.
   */
  private openBuyPageAfterGate(position: string): void {
    this.playerKey.current?.playerDispose();
    CommonUtil.openBuyPageWithoutVerify(encodeURIComponent(position), {
      callback: () => {
        log("[GoodLookController]back resumed");
        this.playerKey.current?.playerResume();
      },
    });
  }

  tongJiBagDuration(start: boolean): void {
    tongJiSeriesDuration(this.seriesId, start);
  }

  override doEvent(event: CommonEvent): void {
    log(`[GoodLookController]receive event, ${event.method}`);
    if (event.method !== "ff_popup_verify") return;
    log(`[GoodLookController]receive ff_popup_verify event, ${JSON.stringify(event.params)}`);
    const id = event.params?.uniPopId;
    // Only text ids are accepted. One that holds no number, such as "abc", becomes null and so
    // opens the default gate.
    if (typeof id !== "string") return;
    void this.openBuy("lmx_ad", { popupId: routeInt(id) });
  }

  override onClose(): void {
    this.tongJiBagDuration(false);
    // From here on an index change can no longer call the host or start a history timer.
    this.idxWorkerActive = false;
    this.panelScrollController.dispose();
    this.playerKey.current?.playerDispose();
    closeBannerAd();
    // Drops a tap still waiting its 500 ms, which would otherwise change the index after the
    // close.
    cancelAllDebounces();
    commonEventBus.fire(new CommonEvent("end_player"));
    // Only phones are turned back to portrait; other devices keep their orientation.
    if (AppGlobal.instance.isPhone) changeScreenOrientation(ScreenOrientation.Portrait);
    log("[GoodLookController]onClose");
    super.onClose();
  }
}
