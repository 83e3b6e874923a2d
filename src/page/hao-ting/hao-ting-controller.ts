/*
 * Loads an audio series, plays it through a shared background audio handler and mirrors the
 * handler's state into observable fields for the views. Opening connects the service, requests the
 * series, picks the starting episode and plays it. From then on the handler's streams report state
 * and episode changes, and a one-second poll copies the position into `currentTime`, whose
 * reaction enforces the preview limit. Moves between episodes ask first whether the child must
 * rest. Leaving runs one shared release, and the asynchronous steps check `isClosed` after waiting
 * so that they do not act on a closed screen.
 */
import { action, makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import { AppGlobal } from "../../common/app-global";
import { BaseGetController } from "../../common/base-get-controller";
import { type CommonEvent, commonEventBus, CommonEvent as Event } from "../../common/common-event-bus";
import { CommonUtil } from "../../common/common-util";
import { log } from "../../common/log";
import { showToast } from "../../common/toast";
import {
  BannerAdType,
  closeBannerAd,
  deviceBannerDirection,
  playBannerAd,
  tongJiSeriesDuration,
  updateSimpleHistoryRecord,
} from "../../manager/good-look-common";
import { OperationManager } from "../../manager/operation-manager";
import { RequestManager } from "../../manager/request-manager";
import { RestManager } from "../../manager/rest-manager";
import { TongJiMgr } from "../../manager/tong-ji-mgr";
import { UserManager } from "../../manager/user-manager";
import { appNavigator } from "../../router/navigator";
import { routeInt } from "../../router/route-args";
import type { SeriesItemEntity } from "../detail/entity/series-item-entity";
import { HistoryRecordType } from "../history/entity/history-record-type";
import { AnimationClock } from "./animation-clock";
import { HaoTingEpisodeLists } from "./hao-ting-episode-lists";
import { formatClock, parseClock } from "./hao-ting-time";
import type { AudioPlayerTask, PlaybackState } from "./service/audio-player-task";
import { AudioServiceManager } from "./service/audio-service-manager";

export const DEFAULT_SERIES_ID = 202000011;
export const BUY_POPUP_ID = 5555;
export const PREVIEW_SECONDS = 30;
/**
 * One turn of the disc: the clock runs from 0 to 1 in this time.
 */
export const DISC_TURN_MS = 5_000;

/**
 * The constant and the type share a name, so `LoadState.failure` works as a value and `LoadState`
 * as the union of the three strings.
 */
export const LoadState = { loading: "loading", failure: "failure", success: "success" } as const;
export type LoadState = (typeof LoadState)[keyof typeof LoadState];

/** The audio-series screen: the series, the background audio service, the preview limit and the statistics. */
export class HaoTingController extends BaseGetController {
  seriesId = DEFAULT_SERIES_ID;
  playlist: SeriesItemEntity[] = [];
  selectIndex = 0;
  isPlaying = false;
  isSingleLoop = false;
  progress = 0;
  currentSeconds = 0;
  currentTime = "00:00";
  totalTime = "00:00";
  isNoNetwork = false;
  isVip = false;
  isPay = false;
  seriesTitle = "";
  seriesCover = "";
  discTurn = 0;
  loadState: LoadState = LoadState.loading;
  /** The no-network toast is on screen. */
  showNoNetwork = false;
  readonly phoneBarInset = 26;
  readonly padBarInset = 43;
  readonly lists = new HaoTingEpisodeLists(this);
  animationController: AnimationClock | null = null;
  _audioHandler: AudioPlayerTask | null = null;
  private progressTimer: (() => void) | null = null;
  /**
   * Set when the release has finished. It makes `isClosed` true even if `closeHandle` ran before
   * the route itself was closed.
   */
  private released = false;
  private readonly subscriptions: (() => void)[] = [];
  private closing: Promise<void> | null = null;
  /**
   * The state last reported, kept so that a repeated "completed" is not taken for a second
   * completion.
   */
  private lastProcessingState: PlaybackState["processingState"] | null = null;
  private readonly hasArguments: boolean;
  private readonly routeArguments: Record<string, unknown>;

  constructor() {
    super();
    const args = appNavigator.arguments;
    const params = appNavigator.parameters;
    // Read once here, because opening another route, such as the rest screen, gives the navigator
    // different arguments.
    this.hasArguments = Object.keys(args).length > 0 || Object.keys(params).length > 0;
    // An argument wins over a parameter of the same name, as it is spread later.
    this.routeArguments = { ...params, ...args };
    // `playlist` is observed by reference: only a new array notifies the views, so a change to an
    // item's `isSelect` needs `refreshPlaylist` to be seen. The extra type argument admits the
    // private `setState`.
    makeObservable<HaoTingController, "setState">(this, {
      playlist: observableRef,
      selectIndex: observable,
      isPlaying: observable,
      isSingleLoop: observable,
      progress: observable,
      currentSeconds: observable,
      currentTime: observable,
      totalTime: observable,
      isNoNetwork: observable,
      isVip: observable,
      isPay: observable,
      seriesTitle: observable,
      seriesCover: observable,
      discTurn: observable,
      loadState: observable,
      showNoNetwork: observable,
      setState: action,
      refreshPlaylist: action,
      updateProgress: action,
    });
  }

  override get isClosed(): boolean {
    return this.released || super.isClosed;
  }

  get module(): number {
    return routeInt(this.routeArguments.module) ?? 1;
  }

  get current(): SeriesItemEntity | null {
    // An empty playlist or an index beyond its end gives null, so callers check before using the
    // episode.
    return this.playlist[this.selectIndex] ?? null;
  }

  /** Length of the current episode in seconds, from its `sourceLen` (0 when it has none). */
  get totalSeconds(): number {
    return Math.max(0, this.current?.sourceLen ?? 0);
  }

  private setState(change: Partial<HaoTingController>): void {
    Object.assign(this, change);
  }

  refreshPlaylist(): void {
    // The copy holds the same items; its new identity is what triggers the views.
    this.playlist = this.playlist.slice();
  }

  /** Done when the first start has settled (service and series). */
  started: Promise<void> = Promise.resolve();

  override onInit(): void {
    // The clock calls back from display frames, outside any action, so the write is wrapped in
    // one.
    this.animationController = new AnimationClock(DISC_TURN_MS, (v) => runInAction(() => (this.discTurn = v)));
    void AppGlobal.instance.checkNetwork().catch((e: unknown) => log(`checkNetwork失败 ${String(e)}`));
    this.started = this.startPlayer();
    super.onInit();
  }

  private async startPlayer(): Promise<void> {
    if (!(await this.connectService())) return;
    this.seriesId = routeInt(this.routeArguments.seriesId) ?? DEFAULT_SERIES_ID;
    void TongJiMgr.instance.tongJiEvent("lmx_music", `lmx_music_${this.seriesId}_exposure`);
    this.tongJiBagDuration(true);
    await this.requestErJiSeriesDetail();
  }

  /**
   * Answers true once a handler is connected and subscribed. A thrown error and a null handler end
   * alike, in the failure view.
   */
  private async connectService(): Promise<boolean> {
    let handler: AudioPlayerTask | null = null;
    try {
      handler = await AudioServiceManager.instance.initAudioService();
    } catch (e) {
      log(`音频服务初始化失败 ${String(e)}`);
    }
    if (!handler) {
      log("音频服务初始化失败 null");
      runInAction(() => (this.loadState = LoadState.failure));
      return false;
    }
    // A retry can get the same handler again. Subscribing a second time would handle each playback
    // report twice.
    if (this._audioHandler === handler) return true;
    this._audioHandler = handler;
    // The reaction runs when the shown text changes, so several updates within one second cause a
    // single preview check.
    this.subscriptions.push(
      handler.playbackState.listen((state) => this.onPlaybackState(state)),
      handler.mediaItem.listen((item) => this.onMediaItem(item?.id ?? null)),
      handler.queue.listen((queue) => log(`收到队列更新: 队列长度=${queue.length}`)),
      reaction(
        () => this.currentTime,
        () => void this.checkPreview(),
      ),
    );
    return true;
  }

  /** The error view's retry: the service and the series again. */
  retry(): void {
    if (this.isClosed) return;
    this.setState({ loadState: LoadState.loading });
    this.started = (async () => {
      if (!(await this.connectService())) return;
      await this.requestErJiSeriesDetail();
    })();
  }

  async requestErJiSeriesDetail(): Promise<void> {
    runInAction(() => (this.isVip = UserManager.instance.isVip));
    const num = routeInt(this.routeArguments.num);
    // `pid` is read only when `num` is absent. An out-of-range `num` therefore leaves null, the
    // search below looks for id 0, and normally the first episode is taken.
    const wantedId = num === null ? (routeInt(this.routeArguments.pid) ?? 0) : null;
    let detail: Awaited<ReturnType<typeof RequestManager.getSeriesDetail>>;
    try {
      detail = await RequestManager.getSeriesDetail(this.seriesId);
    } catch (e) {
      log(`[HaoTingController]请求失败 ${String(e)}`);
      runInAction(() => (this.loadState = LoadState.failure));
      return;
    }
    // The screen may have closed during the request; going on would start audio with no screen to
    // stop it.
    if (this.isClosed) return;
    const handler = this._audioHandler;
    const list = detail.list;
    const count = list.length;
    let index = 0;
    // `num` counts from 1: in a list of 5, 3 gives index 2, while 0 and 6 are refused.
    if (num !== null && num >= 1 && num <= count) index = num - 1;
    else {
      const found = list.findIndex((item) => item.id === (wantedId ?? 0));
      if (found >= 0) index = found;
    }
    const isPay = detail.isPay !== 0;
    list.forEach((item, i) => {
      // In a paid series the first `freeNum` episodes are free: with 2, indexes 0 and 1. A count
      // of 0 frees none.
      item.isFree = !isPay || (detail.freeNum > 0 && i < detail.freeNum);
    });
    if (handler) {
      // Set before `playMusic` hands the playlist over, so the handler has the cover and album
      // title by then.
      handler.fallbackArtUrl = detail.coverImg;
      handler.albumTitle = detail.title;
    }
    // One action, so observers see the list, the index and the load state change together.
    runInAction(() => {
      this.seriesCover = detail.coverImg;
      this.seriesTitle = detail.title;
      this.playlist = list;
      this.selectIndex = index;
      this.isPay = isPay;
      // Leaves before `list[index]` is read, since index 0 does not exist in an empty list.
      if (count === 0) {
        this.loadState = LoadState.failure;
        return;
      }
      this.totalTime = list[index].time;
      this.loadState = LoadState.success;
    });
    if (count === 0) return;
    this.playMusic(true, false);
    this.openAd();
    this.createhistory();
  }

  private onPlaybackState(state: PlaybackState): void {
    if (this.isClosed) return;
    try {
      runInAction(() => (this.isPlaying = state.playing));
      // Compared before the stored state is overwritten; in the other order nothing would ever
      // count as entered.
      const entered = state.processingState !== this.lastProcessingState;
      this.lastProcessingState = state.processingState;
      // The poll runs from "ready" and halts while buffering. Completion is acted on only when it
      // is entered, otherwise a repeated report would skip an episode.
      if (state.processingState === "ready") this.simulateWaveAnimation();
      else if (state.processingState === "buffering") this.stopProgressTimer();
      else if (state.processingState === "completed" && entered) void this.onCompleted();
    } catch (e) {
      log(`播放状态监听错误: ${String(e)}`);
    }
  }

  /**
   * Skips are carried out by the handler, and this is where the resulting episode reaches
   * `selectIndex`. Media ids are strings, so the numeric ids are converted before comparing. A
   * null item, as after the queue is cleared, is ignored.
   */
  private onMediaItem(id: string | null): void {
    if (id === null || this.isClosed) return;
    try {
      const found = this.playlist.findIndex((item) => String(item.id) === id);
      runInAction(() => {
        // An unchanged index means the report merely confirms the current episode, so it makes no
        // new history record.
        if (found >= 0 && found !== this.selectIndex) {
          this.selectIndex = found;
          log(`更新选择索引: ${found}`);
          this.createhistory();
        }
        const current = this.current;
        if (current) {
          this.totalTime = current.time;
          current.isSelect = this.isPlaying;
        }
      });
    } catch (e) {
      log(`媒体项监听错误: ${String(e)}`);
      this.playMusic(false, false);
    }
  }

  /**
   * Rest takes precedence over the next episode. State 0 means no rest is due.
   */
  private async onCompleted(): Promise<void> {
    const state = await this.checkNeedRest();
    if (this.isClosed) return;
    if (state !== 0) {
      this.playMusic(false, false, { noUplog: true });
      closeBannerAd();
      this.goToRest(state);
      return;
    }
    // False marks an automatic move, which lets loop mode repeat the episode.
    await this.playNextOrStop(false);
  }

  private resetPosition(): void {
    // The three fields go back together, because `playMusic` reads all of them to choose between
    // loading, resuming and seeking.
    this.setState({ currentSeconds: 0, progress: 0, currentTime: "00:00" });
  }

  /**
   * Must run while the index still points at the old episode, or the old mark would remain.
   */
  private clearSelect(): void {
    const current = this.current;
    if (current) current.isSelect = false;
  }

  private resumeAfterMove(): void {
    // The current episode is read when the delay ends, not when it starts, so an index moved
    // meanwhile by `onMediaItem` gets the mark.
    this.disposables.setTimeout(() => {
      if (this.isClosed) return;
      this.setState({ isPlaying: true });
      // The pad list shows the current episode from this mark.
      const current = this.current;
      if (current) current.isSelect = true;
      this.refreshPlaylist();
      this.simulateWaveAnimation();
    }, 500);
  }

  /**
   * Before a move to another episode: clears the selection, and answers false when the route has closed or the
   * child must rest (playback paused, the rest screen opened).
   */
  private async mayMove(): Promise<boolean> {
    this.clearSelect();
    this.refreshPlaylist();
    const state = await this.checkNeedRest();
    if (this.isClosed) return false;
    if (state !== 0) {
      this.playMusic(false, false, { noUplog: true });
      closeBannerAd();
      this.goToRest(state);
      return false;
    }
    const handler = this._audioHandler;
    // The handler learns the loop mode before it is asked to skip.
    if (handler) handler.isSingleLoop = this.isSingleLoop;
    return true;
  }

  async playNextOrStop(isClick: boolean): Promise<void> {
    if (isClick) void TongJiMgr.instance.tongJiEvent("lmx_music", `lmx_music_next_${this.seriesId}_click`);
    if (!(await this.mayMove())) return;
    const handler = this._audioHandler;
    // Loop mode holds only at completion; a click on next moves on regardless.
    if (!this.isSingleLoop || isClick) {
      void handler?.skipToNext();
      this.resetPosition();
    } else {
      this.resetPosition();
      // Playing waits for the seek, so the repeat starts at the beginning. The mark is set again
      // below because `mayMove` cleared it.
      void handler?.seek(0).then(() => handler.play());
      const current = this.current;
      if (current) current.isSelect = true;
    }
    this.resumeAfterMove();
    this.refreshPlaylist();
  }

  async playLastOrStop(): Promise<void> {
    void TongJiMgr.instance.tongJiEvent("lmx_music", `lmx_music_last_${this.seriesId}_click`);
    log(`播放上一首，当前索引: ${this.selectIndex}`);
    if (!(await this.mayMove())) return;
    const handler = this._audioHandler;
    void handler?.skipToPrevious();
    this.resetPosition();
    this.resumeAfterMove();
    this.refreshPlaylist();
  }

  setLoopMode(isSingleLoop: boolean): void {
    if (this._audioHandler) this._audioHandler.isSingleLoop = isSingleLoop;
    showToast(isSingleLoop ? "单曲循环" : "顺序播放");
  }

  /** The loop button: flips the mode and passes it on. */
  toggleLoop(): void {
    this.setState({ isSingleLoop: !this.isSingleLoop });
    this.setLoopMode(this.isSingleLoop);
  }

  playMusic(isPlay: boolean, isJump: boolean, { noUplog = false }: { noUplog?: boolean } = {}): void {
    // The single entry for starting and pausing. `isJump` marks a move of the progress bar, which
    // seeks and reports no click; `noUplog` silences the click report for pauses that nobody
    // tapped.
    const handler = this._audioHandler;
    this.animationController?.stop();
    this.setState({ isPlaying: isPlay });
    if (!isJump && !noUplog) {
      void TongJiMgr.instance.tongJiEvent("lmx_music", `lmx_music_${isPlay ? "on" : "off"}_${this.seriesId}_click`);
    }
    const current = this.current;
    if (isPlay) {
      // Progress 0 means a fresh start. Resetting the time as well makes `currentSeconds` 0, so
      // the branch below loads the address instead of resuming the previous episode.
      if (this.progress === 0) {
        this.resetPosition();
        this.createhistory();
      }
      if (current && handler) {
        current.isSelect = true;
        handler.setPlaylist(this.playlist, this.selectIndex);
        handler.isSingleLoop = this.isSingleLoop;
        // A jump seeks to the shown time, converted from seconds to milliseconds: 00:20 becomes
        // 20,000. At 00:00 it loads the address anew. Without a jump, a nonzero position resumes
        // and 0 loads.
        if (isJump) {
          if (this.currentTime === "00:00") void handler.playUrl(current.sourceUrl);
          else void handler.seek((parseClock(this.currentTime) ?? 0) * 1000);
        } else if (this.currentSeconds !== 0) void handler.play();
        else void handler.playUrl(current.sourceUrl);
      }
      this.animationController?.repeat();
      return;
    }
    void handler?.pause();
    if (current) current.isSelect = false;
    // Puts the player on the whole second that is shown: paused at 12,700 ms under 00:12, it goes
    // back to 12,000.
    if (this.currentTime !== "00:00") void handler?.seek((parseClock(this.currentTime) ?? 0) * 1000);
    this.stopProgressTimer();
    this.animationController?.stop();
  }

  /** The progress bar's change: the position at `value` of the episode. */
  updateProgress(value: number): void {
    // Halfway through a 40-second episode, 0.5 gives 20 seconds, shown as 00:20.
    const secs = Math.trunc(this.totalSeconds * value);
    this.progress = value;
    this.currentTime = formatClock(secs);
    this.currentSeconds = secs;
    // This runs inside the action, so the reaction to the new time waits until it ends. A jump
    // past the limit in a locked episode is thus started first and paused by the preview check
    // right after.
    this.playMusic(this.isPlaying, true);
  }

  simulateWaveAnimation(): void {
    // Clearing the old interval first keeps a single poll alive, however often "ready" is
    // reported.
    this.stopProgressTimer();
    this.progressTimer = this.disposables.setInterval(() => this.updateProgressBar(), 1_000);
  }

  private stopProgressTimer(): void {
    this.progressTimer?.();
    this.progressTimer = null;
  }

  private updateProgressBar(): void {
    // The interval may keep running while paused; this test keeps the shown position still.
    if (!this.isPlaying || this.isClosed) return;
    const position = this._audioHandler?.currentPosition ?? 0;
    runInAction(() => {
      this.currentSeconds = Math.trunc(position / 1000);
      const total = this.totalSeconds;
      // Twelve of 40 seconds give 0.3. An episode without length shows a full bar, and once
      // progress is 1 it stays there until a reset.
      if (this.progress < 1) this.progress = total <= 0 ? 1 : Math.min(1, Math.max(0, this.currentSeconds / total));
      this.currentTime = formatClock(this.currentSeconds);
    });
  }

  /**
   * Runs on changes of the shown time. Free episodes, unpaid series and members leave early.
   */
  private async checkPreview(): Promise<void> {
    const seconds = parseClock(this.currentTime);
    const current = this.current;
    if (seconds === null || !current || current.isFree) return;
    if (this.isVipHanlder()) return;
    // At or beyond, not equal: a jump or a late poll can pass over 30 altogether.
    if (seconds >= PREVIEW_SECONDS && !this.isClosed) {
      this.playMusic(false, false);
      await this.goToVipCenter();
    }
  }

  isVipHanlder(): boolean {
    // Membership is read afresh, so a purchase counts at the next check. The answer is true when
    // no limit applies, that is when the series is unpaid or the user is a member.
    runInAction(() => (this.isVip = UserManager.instance.isVip));
    return !(this.isPay && !this.isVip);
  }

  async goToVipCenter(): Promise<void> {
    if (this.isPlaying) {
      this.setState({ isPlaying: false });
      this.playMusic(false, false);
    }
    closeBannerAd();
    // A passed gate leads to the buy page with playback left paused. A refusal restores the banner
    // and tries to resume, which `remusePlay` declines for a locked episode at the limit.
    const passed = await OperationManager.instance.openParentVerifyDialog(BUY_POPUP_ID);
    if (passed) {
      const position = `lmx_dv_${this.module}_${this.seriesId}_${this.current?.id ?? 0}`;
      CommonUtil.openBuyPageWithoutVerify(encodeURIComponent(position));
      return;
    }
    this.openAd();
    this.remusePlay();
  }

  remusePlay(): void {
    // Nothing has been played yet, or the position was reset for a rest, so there is nothing to
    // resume.
    if (this.progress === 0) return;
    const current = this.current;
    const seconds = parseClock(this.currentTime) ?? 0;
    // Without this, a resume event would play a locked episode on past its preview until the next
    // change of time.
    if (current && !current.isFree && !this.isVipHanlder() && seconds >= PREVIEW_SECONDS) return;
    this.playMusic(true, false);
  }

  checkNeedRest(): Promise<number> {
    return RestManager.instance.getRestOrSleepState();
  }

  goToRest(state: number): void {
    log("要进入休息页面");
    this.playMusic(false, false, { noUplog: true });
    this.resetPosition();
    closeBannerAd();
    // State 1 stands for sleep; another nonzero state opens the same screen for rest.
    RestManager.instance.goSleepRestPage(state === 1).catch((e: unknown) => log(`goSleepRestPage失败: ${String(e)}`));
  }

  openAd(): void {
    log(`播放的是 ${this.selectIndex} 开启广告`);
    playBannerAd(deviceBannerDirection(), this.current?.id ?? 0, { type: BannerAdType.haoting });
  }

  createhistory(): void {
    // A visit opened without arguments or parameters leaves no history.
    if (!this.hasArguments) return;
    const seriesId = routeInt(this.routeArguments.seriesId) ?? DEFAULT_SERIES_ID;
    const episode = this.current;
    if (!episode) return;
    // The episode was taken before the delay, so a quick move to another one does not change which
    // episode is recorded.
    this.disposables.setTimeout(() => {
      updateSimpleHistoryRecord(seriesId, this.module, episode.id, { type: HistoryRecordType.audio });
      log("上传历史记录");
    }, 100);
  }

  tongJiBagDuration(isStart: boolean): void {
    tongJiSeriesDuration(this.seriesId, isStart);
  }

  private showNetError(): void {
    this.setState({ showNoNetwork: true });
    this.disposables.setTimeout(() => this.setState({ showNoNetwork: false }), 2_000);
  }

  override doEvent(event: CommonEvent): void {
    log(`收到事件2 ${event.method}`);
    switch (event.method) {
      case "ff_pause":
      case "ff_media_pause":
        this.playMusic(false, false);
        break;
      case "ff_resume":
      case "ff_back_mainScen":
      case "ff_media_resume":
        this.remusePlay();
        break;
      case "ff_vip_update":
        this.setState({ isVip: UserManager.instance.isVip });
        if (this.isVip) closeBannerAd();
        break;
      case "net_state":
        // Only an explicit false counts as a lost network; an event without the field is treated
        // as its return.
        if (event.params?.netWork === false) {
          this.setState({ isNoNetwork: true });
          this.showNetError();
          this.playMusic(false, false);
        } else {
          this.setState({ isNoNetwork: false });
          // Resumes only an episode that had made progress, so the return of the network does not
          // start one from zero.
          if (this.progress > 0) this.playMusic(true, false);
        }
        break;
      case "ff_resume_ad":
        this.openAd();
        break;
    }
  }

  /** An episode chosen in a list: played from its start, unless the child must rest. */
  async playFromList(index: number, close: () => void): Promise<void> {
    this.clearSelect();
    const state = await this.checkNeedRest();
    // The answer may arrive after the screen has closed, and then nothing may play.
    if (this.isClosed) return;
    if (state !== 0) {
      close();
      this.goToRest(state);
      return;
    }
    // Progress 0 makes `playMusic` load from the start, even when the chosen episode is the one
    // already playing.
    this.setState({ selectIndex: index, progress: 0 });
    this.refreshPlaylist();
    this.playMusic(true, false);
  }

  /** Releases the service, the clocks and the banner; later calls wait for the first. */
  closeHandle(): Promise<void> {
    // The promise is kept, not just a flag, so a later caller waits for the same release instead
    // of stopping the handler again.
    this.closing ??= this.release();
    return this.closing;
  }

  private async release(): Promise<void> {
    try {
      this.setState({ isPlaying: false, selectIndex: 0, isSingleLoop: false, progress: 0 });
      const handler = this._audioHandler;
      if (handler) {
        // A failure while stopping the audio is caught here on its own, so the clock, the poll,
        // the subscriptions and the banner are still dealt with.
        try {
          await handler.stop();
          await handler.seek(0);
          await handler.stopAndClear();
        } catch (e) {
          log(`⚠️ 音频停止错误: ${String(e)}`);
        }
      }
      this.animationController?.dispose();
      this.stopProgressTimer();
      // Splicing empties the list as it is walked, so no subscription can be cancelled twice.
      for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
      closeBannerAd();
    } catch (e) {
      log(`❌ 释放资源时发生错误: ${String(e)}`);
    } finally {
      // In `finally`, so the controller counts as closed even when a step above fails.
      this.released = true;
    }
  }

  override onClose(): void {
    this.tongJiBagDuration(false);
    // Not awaited: `end_player` goes out and the base class closes without waiting for the audio
    // to stop.
    void this.closeHandle();
    commonEventBus.fire(new Event("end_player"));
    super.onClose();
  }
}
