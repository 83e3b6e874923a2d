/*
 * Loads one catalogue section's history and exposes it to the page as observable state. The
 * section id comes from the route arguments, and the server's reply is turned into displayable
 * items by looking its ids up in the local lists. Kinds without visits get a short row of
 * recommendations instead. The request status goes to loading first and to success or failure
 * last, so the page shows the lists when they are complete. Returning to the main scene or ending
 * a player triggers a throttled reload.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseGetController } from "../../common/base-get-controller";
import type { CommonEvent } from "../../common/common-event-bus";
import { log } from "../../common/log";
import { RequestStatus } from "../../common/request-status";
import { cancelThrottle, throttle } from "../../common/throttle";
import type { ItemTap } from "../../common/views/tiles/item-tap";
import { BagManager } from "../../manager/bag-manager";
import { RequestManager } from "../../manager/request-manager";
import { TongJiMgr } from "../../manager/tong-ji-mgr";
import { appNavigator } from "../../router/navigator";
import type { SecondItemEntity } from "../second/entity/second-item-entity";
import { SecondLayout } from "../second/entity/second-layout";
import { HistoryRecommendData, type HistoryRecordEntity } from "./entity/history-record-entity";
import type { HistoryRecords, HistoryRecordsCell } from "./entity/history-records";
import { HistoryTabEntity } from "./entity/history-tab-entity";

/**
 * One key serves both reload events and the cancelling on close; separate keys would let each
 * event reload within the same second.
 */
const RELOAD_THROTTLE_KEY = "history_back_mainScene";

const TABS: ReadonlyArray<readonly [string, string, string]> = [
  ["互动", "assets/image/gui_history_icon1_default.png", "assets/image/gui_history_icon1.png"],
  ["视频", "assets/image/gui_history_icon2_default.png", "assets/image/gui_history_icon2.png"],
  ["音频", "assets/image/gui_history_icon3_default.png", "assets/image/gui_history_icon3.png"],
];

/**
 * Builds new tab objects for each controller, because the selected mark is changed in place.
 */
function buildTabs(): HistoryTabEntity[] {
  return TABS.map(([title, icon, selectedIcon]) => {
    const tab = new HistoryTabEntity();
    tab.title = title;
    tab.icon = icon;
    tab.selectedIcon = selectedIcon;
    return tab;
  });
}

/** The visited items of one kind (1 packs, 2 videos, 3 audio) in the visits' order; unknown ids are left out. */
export async function searchHistoryItems(
  visits: readonly HistoryRecordsCell[],
  kind: number,
): Promise<SecondItemEntity[]> {
  // This guard must come before the read of the first visit below.
  if (visits.length === 0) return [];
  const ids = visits.map((v) => v.id);
  // Kept parallel to the ids: the episode at index i belongs to the series at index i.
  const pids = visits.map((v) => v.pid);
  // The first visit decides the lookup for the whole list, so a list must not mix packs with
  // series.
  if (visits[0].st === 1) return BagManager.searchBagEntityList(ids);
  return BagManager.searchVideoOrAudioEntityList(ids, kind, { pids });
}

/**
 * Recommended series have not been visited, so no episodes are passed along.
 */
function searchHistoryRecommends(ids: readonly number[], kind: number): Promise<SecondItemEntity[]> {
  return kind === 1 ? BagManager.searchBagEntityList(ids) : BagManager.searchVideoOrAudioEntityList(ids, kind);
}

export class HistoryController extends BaseGetController {
  tabList: HistoryTabEntity[] = buildTabs();
  /**
   * Relies on tabList being initialised above it.
   */
  selectTabEntity: HistoryTabEntity = this.tabList[0];
  requestStatus: RequestStatus = RequestStatus.loading;
  historyRecordEntity: HistoryRecords | null = null;
  recommendData: HistoryRecommendData | null = null;
  selectCategoryId = 0;

  constructor() {
    super();
    // Entities are tracked by reference: replacing one notifies the page, while filling its item
    // lists does not. The lists therefore have to be complete before the status becomes success.
    makeObservable(this, {
      selectTabEntity: observableRef,
      requestStatus: observable,
      historyRecordEntity: observableRef,
      recommendData: observableRef,
      onTabChanged: action,
    });
  }

  get tabIndex(): number {
    return this.tabList.indexOf(this.selectTabEntity);
  }

  override onInit(): void {
    this.selectTabEntity.selected = true;
    const args = appNavigator.arguments;
    // A missing or non-numeric argument becomes section 0, and loading then fails unless the reply
    // has an entry with m 0.
    this.selectCategoryId = typeof args.selectCategoryId === "number" ? args.selectCategoryId : 0;
    log(`历史记录接受参数 ===> ${JSON.stringify(args)}`);
    super.onInit();
  }

  /**
   * The exposure event is sent after the first load, whether it succeeded or not, since
   * loadHistoryData turns errors into a status. Reloads do not send it again.
   */
  override onReady(): void {
    void (async () => {
      await this.loadHistoryData();
      TongJiMgr.instance
        .tongJiEvent("lmx_erji_his", `lmx_erji_his_${this.selectCategoryId}_exposure`)
        .catch((e: unknown) => log("[HistoryController]统计失败", e));
    })();
  }

  override doEvent(event: CommonEvent): void {
    if (event.method === "ff_back_mainScen" || event.method === "end_player") {
      throttle(RELOAD_THROTTLE_KEY, 1_000, () => void this.loadHistoryData());
    }
  }

  override onClose(): void {
    cancelThrottle(RELOAD_THROTTLE_KEY);
    super.onClose();
  }

  /**
   * A tile of the history (a series plays at its episode) or of the recommendations (a series shows its details);
   * the statistics tell the recommended ids from the rest.
   */
  clickItem(tap: ItemTap, inRecommends: boolean): void {
    const from = BagManager.fromCatalogue({ page: "history", isRecommend: (id) => this.isRecommendData(id) });
    BagManager.clickItem(tap, from, { enterPlay: !inRecommends });
  }

  /**
   * Looks in the ids of all three kinds; before the first load has set them, the answer is false.
   */
  isRecommendData(id: number): boolean {
    const r = this.recommendData;
    log(`recommendData.ri: ${r?.ri} recommendData.rv: ${r?.rv} recommendData.ra:${r?.ra}`);
    if (!r) return false;
    return r.ri.includes(id) || r.rv.includes(id) || r.ra.includes(id);
  }

  onTabChanged(index: number): void {
    log(`当前选中: ${index}`);
    const tab = this.tabList[index];
    // An index outside the tabs yields undefined and is ignored. Leaving early for the current tab
    // also avoids a needless change.
    if (!tab || tab === this.selectTabEntity) return;
    // The old mark is cleared before the new one is set, which keeps exactly one tab selected.
    this.selectTabEntity.selected = false;
    tab.selected = true;
    this.selectTabEntity = tab;
  }

  /**
   * Errors from the request or the lookups end as the failure status, so callers can drop the
   * promise and use this as the retry too.
   */
  async loadHistoryData(): Promise<void> {
    runInAction(() => (this.requestStatus = RequestStatus.loading));
    try {
      const reply = await RequestManager.postHistory();
      const ok = await this.handleHistoryData(reply);
      runInAction(() => (this.requestStatus = ok ? RequestStatus.success : RequestStatus.failure));
    } catch (e) {
      log("下载历史记录失败", e);
      runInAction(() => (this.requestStatus = RequestStatus.failure));
    }
  }

  /**
   * Returns false when the reply has no entry for the section. Errors are left to loadHistoryData,
   * which treats them the same way.
   */
  private async handleHistoryData(reply: HistoryRecordEntity): Promise<boolean> {
    const entry = reply.records.find((r) => r.m === this.selectCategoryId);
    if (!entry) {
      log("找不到分类数据");
      return false;
    }
    // The three lookups run side by side, and one rejection fails the load before any list is
    // assigned.
    [entry.audioItems, entry.videoItems, entry.bagItems] = await Promise.all([
      searchHistoryItems(entry.al, 3),
      searchHistoryItems(entry.vl, 2),
      searchHistoryItems(entry.il, 1),
    ]);
    const recommend = new HistoryRecommendData();
    // The empty holder is published first; ids and items added below are seen through the same
    // reference. A new holder for each load keeps earlier recommendations from lingering.
    runInAction(() => (this.recommendData = recommend));
    // The reply's recommendations are read only inside these branches, so a reply without them
    // still succeeds when every kind has visits. With il of 2 visits, vl of 1 and al empty, only
    // the audio branch runs.
    if (entry.il.length === 0) {
      recommend.ri = reply.recommendData.ri.slice(0, SecondLayout.threeLayoutCount);
      recommend.bagItems = await searchHistoryRecommends(recommend.ri, 1);
    }
    if (entry.vl.length === 0) {
      recommend.rv = reply.recommendData.rv.slice(0, SecondLayout.videoLayoutCount);
      recommend.videoItems = await searchHistoryRecommends(recommend.rv, 2);
    }
    if (entry.al.length === 0) {
      recommend.ra = reply.recommendData.ra.slice(0, SecondLayout.audioLayoutCount);
      recommend.audioItems = await searchHistoryRecommends(recommend.ra, 3);
    }
    // Set last, so a load that fails leaves the previous entry in place.
    runInAction(() => (this.historyRecordEntity = entry));
    return true;
  }
}
