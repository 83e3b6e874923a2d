import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { LifecycleController } from "../../common/lifecycle-controller";
import { log } from "../../common/log";
import { RequestStatus } from "../../common/request-status";
import { BagManager } from "../../manager/bag-manager";
import { RequestManager } from "../../manager/request-manager";
import { appNavigator } from "../../router/navigator";
import type { SeriesDetailContentInfo, SeriesDetailEntity } from "./entity/series-detail-entity";
import type { SeriesItemEntity } from "./entity/series-item-entity";

/** An absolute http or https address; an empty text is none. */
export function isWebAddress(text: string): boolean {
  if (!/^https?:\/\/\S+$/i.test(text)) return false;
  try {
    return new URL(text).host !== "";
  } catch {
    return false;
  }
}

/** Gives each episode the series' kind and id, and the series' cover where it has none. */
export function prepareEpisodes(detail: SeriesDetailEntity, seriesId: number, isVideo: boolean): void {
  for (const episode of detail.list) {
    episode.isVideo = isVideo;
    episode.seriesId = seriesId;
    // Total minutes and seconds: an hour-long episode reads "62:05", not "02:05".
    episode.updateTimeFromSourceLen();
    if (episode.coverUrl === "") episode.coverUrl = detail.coverImg;
  }
}

export class DetailController extends LifecycleController {
  id = 0;
  isVideo = false;
  detailEntity: SeriesDetailEntity | null = null;
  requestStatus: RequestStatus = RequestStatus.loading;
  /** The phone layout's tab: 0 the brief, 1 the episodes. */
  tabIndex = 1;

  constructor() {
    super();
    makeObservable(this, {
      detailEntity: observableRef,
      requestStatus: observable,
      tabIndex: observable,
      loadData: action,
      onTabChanged: action,
    });
  }

  override onInit(): void {
    const args = appNavigator.arguments;
    this.id = typeof args.id === "number" ? Math.trunc(args.id) : 0;
    this.isVideo = args.isVideo === true;
  }

  override onReady(): void {
    void this.loadData();
  }

  get infoList(): readonly SeriesDetailContentInfo[] {
    return this.detailEntity?.content.info ?? [];
  }

  /** An episode was tapped: the series' player opens at it. */
  playEpisode(episode: SeriesItemEntity): void {
    BagManager.enterVideoOrAudio(episode, episode.isVideo, BagManager.fromCatalogue());
  }

  /** The episodes tab index of the phone layout changed. */
  onTabChanged(index: number): void {
    log(`当前选中: ${index}`);
    if (index !== this.tabIndex) this.tabIndex = index;
  }

  async loadData(): Promise<void> {
    if (this.id === 0) {
      this.requestStatus = RequestStatus.failure;
      log("请求id 为空");
      return;
    }
    this.requestStatus = RequestStatus.loading;
    try {
      const detail = await RequestManager.getSeriesDetail(this.id);
      // A reply without its content block is an empty reply: reading it throws.
      void detail.content;
      prepareEpisodes(detail, this.id, this.isVideo);
      runInAction(() => {
        this.detailEntity = detail;
        this.requestStatus = RequestStatus.success;
      });
    } catch (e) {
      log("[DetailController]详情请求失败", e);
      runInAction(() => (this.requestStatus = RequestStatus.failure));
    }
  }
}
