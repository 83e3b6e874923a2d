/*
 * Runs the video of one episode and decides when it pauses, fills the screen or ends. start
 * creates the video and listens to the event bus; each report of the video is copied into value,
 * then checked for the preview limit, idle time, buffering and the end. The page owns the
 * full-screen flag, which is read and changed through the config's callbacks. A new address
 * replaces the video by disposing the old one first, and dispose ends the whole. Asynchronous
 * callbacks check that the state is still mounted and that their video is still the current one.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { AppGlobal } from "../../../common/app-global";
import { commonEventBus, type Subscription } from "../../../common/common-event-bus";
import { DisposableStore } from "../../../common/disposer";
import { log } from "../../../common/log";
import { cancelDebounce, debounce } from "../../../common/throttle";
import { closeBannerAd, isSvip, playBannerAd } from "../../../manager/good-look-common";
import { TongJiMgr } from "../../../manager/tong-ji-mgr";
import { UserManager } from "../../../manager/user-manager";
import { initialVideoValue, platform, type VideoPlayer, type VideoValue } from "../../../platform";
import { appNavigator } from "../../../router/navigator";
import type { SeriesItemEntity } from "../../detail/entity/series-item-entity";
import type { GoodLookPlayerHandle } from "../good-look-player-key";

const PREVIEW_LIMIT_MS = 30_000;
const START_TIMEOUT_MS = 15_000;
const GOOD_LOOK_ROUTE = "/good_look";

/** What the page hands the player on every build. */
export interface CustomPlayerConfig {
  entity: SeriesItemEntity;
  onCompleted: () => void;
  onBuy: (position: string, options?: { popupId?: number | null }) => void;
  isFree: boolean;
  isPay: boolean;
  autoFullScreen: boolean;
  module: number;
  /**
   * A function and not a value, because a delayed close must see the flag as it is when the delay
   * ends.
   */
  isFullScreen: () => boolean;
  setFullScreen: (value: boolean) => void;
}

/** A duration the slider can use: finite and above 0, else none. */
export function usableDuration(ms: number): number | null {
  return Number.isFinite(ms) && ms > 0 ? ms : null;
}

/** Whole minutes (not wrapped at 60) and the remaining seconds, each at least two digits. */
export function getTimeInMMSS(seconds: number): string {
  // NaN, infinity and negative numbers become 0, and fractions are cut: 59.9 gives "00:59".
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

/** The state of one player view: the episode's video, preview limit, idle full screen, completion. */
export class CustomPlayerState implements GoodLookPlayerHandle {
  _controller: VideoPlayer | null = null;
  _isInitialized = false;
  _showSvipAd = false;
  _isBuffering = false;
  isSvipUser = false;
  _isPlayerVisible = true;
  /** The video could not start (an error, or no metadata in time); the view offers a retry. */
  startFailed = false;
  /** The video's last report, copied for the view. */
  value: VideoValue = initialVideoValue();
  /**
   * Counts changes of the whole second since the last reset, not elapsed time; a jump by seeking
   * counts as one.
   */
  _idleTicks = 0;
  _lastSecond = 0;
  private config: CustomPlayerConfig;
  private _eventSubscription: Subscription | null = null;
  private removeListener: (() => void) | null = null;
  private mounted = false;
  private dragValue = 0;

  constructor(config: CustomPlayerConfig) {
    this.config = config;
    // The video and its reports are held by reference, so MobX notices their replacement, not
    // changes inside them. Fields missing here, such as config and _idleTicks, can change without
    // redrawing an observer.
    makeObservable<CustomPlayerState, "setValue">(this, {
      _controller: observableRef,
      _isInitialized: observable,
      _showSvipAd: observable,
      _isBuffering: observable,
      isSvipUser: observable,
      _isPlayerVisible: observable,
      startFailed: observable,
      value: observableRef,
      setValue: action,
      playerDispose: action,
      playerResume: action,
    });
  }

  get entity(): SeriesItemEntity {
    return this.config.entity;
  }

  get isTryoutEpisode(): boolean {
    // The preview limit needs all three: no membership, a paid series and an episode outside the
    // free ones.
    return !this.isSvipUser && this.config.isPay && !this.config.isFree;
  }

  get isPlaying(): boolean {
    return this.value.playing;
  }

  /** The slider's highest reachable value. */
  get maxAllowed(): number {
    const duration = usableDuration(this.value.duration) ?? 0;
    // In a preview, a 40,000 ms video allows 30,000 and a 20,000 ms video its full 20,000. An
    // unusable duration gives 0.
    return this.isTryoutEpisode ? Math.min(duration, PREVIEW_LIMIT_MS) : duration;
  }

  start(): void {
    // Has to come first: the video's callbacks do nothing while mounted is false.
    this.mounted = true;
    this.initializePlayer();
    this._eventSubscription = commonEventBus.listen((event) => {
      switch (event.method) {
        case "ff_media_pause":
          this.closeFullScreen({ refreshAd: false });
          // closeFullScreen acts after 500 ms and pauses just when in full screen, so the video is
          // also paused here at once.
          void this.pause();
          break;
        case "ff_media_resume":
          void this.play();
          break;
        case "ff_vip_update":
          void this.updateVip();
          break;
        case "ff_resume_ad":
          playBannerAd(AppGlobal.instance.isPadPortrait ? "horizontal" : "vertical", this.entity.id);
          break;
      }
    });
    void this.updateVip();
  }

  /** A new configuration from the page; a new address starts the new episode. */
  update(config: CustomPlayerConfig): void {
    const old = this.config;
    this.config = config;
    // With the same address the video plays on; the new callbacks and flags still count, since the
    // config is read at each use.
    if (config.entity.sourceUrl === old.entity.sourceUrl) return;
    runInAction(() => (this._isInitialized = false));
    // A playing video is paused before its replacement begins, so the old episode doesn't sound on
    // meanwhile.
    if (this.value.playing) void this.pause().then(() => this.reinitializePlayer());
    else void this.reinitializePlayer();
  }

  dispose(): void {
    // Set first, so that callbacks which finish later find the player gone and return.
    this.mounted = false;
    // An end still waiting out its second would otherwise run after the player has gone.
    cancelDebounce("player_completed_debounce");
    this.removeListener?.();
    void this._controller?.dispose();
    this._eventSubscription?.cancel();
  }

  initializePlayer(): void {
    const player = platform.video.create(this.entity.sourceUrl);
    runInAction(() => {
      this._controller = player;
      this.startFailed = false;
      this.value = player.value;
    });
    this.removeListener = player.onChange(() => {
      // A replaced video may still report; its values must not overwrite those of the new one.
      if (!this.mounted || this._controller !== player) return;
      // The two handlers below read this.value, so the copy comes before them.
      this.setValue(player.value);
      this.playerTimeUpdateHandler();
      this.playerBufferingAndCompletedHandler();
    });
    const wait = new DisposableStore();
    const timeout = new Promise<never>((_, reject) => {
      wait.setTimeout(() => reject(new Error("no metadata in 15 s")), START_TIMEOUT_MS);
    });
    // Whichever settles first decides: metadata starts the video, an error or the 15 s timeout
    // leads to the error view. The timer is cleared in both cases by finally.
    Promise.race([player.initialize(), timeout])
      .then(() => {
        if (!this.mounted || this._controller !== player) return;
        runInAction(() => (this._isInitialized = true));
        // The position is still about 0 here; autoFullScreen is what lifts the first-second
        // refusal in _openFullScreen.
        if (this.config.autoFullScreen) this._openFullScreen();
        // play catches its own errors, so a refused autoplay doesn't count as a failed start.
        void this.play();
      })
      .catch((e: unknown) => {
        if (!this.mounted || this._controller !== player) return;
        log(`[CustomPlayer]视频初始化失败: ${String(e)}`);
        runInAction(() => (this.startFailed = true));
      })
      .finally(() => wait.dispose());
  }

  async reinitializePlayer(): Promise<void> {
    // Removed before the dispose, so reports the old video sends while closing are not handled.
    this.removeListener?.();
    const old = this._controller;
    await old?.dispose();
    // The player may have been disposed during the await; a new video would then have no owner.
    if (!this.mounted) return;
    runInAction(() => {
      this._showSvipAd = false;
      this._isInitialized = false;
    });
    this.closeFullScreen();
    this.initializePlayer();
  }

  private setValue(value: VideoValue): void {
    this.value = value;
  }

  playerTimeUpdateHandler(): void {
    // Cuts to whole seconds: 29,999 ms is 29 and still allowed, 30,000 ms is 30 and ends the
    // preview.
    const s = Math.trunc(this.value.position / 1000);
    if (this.isTryoutEpisode && s >= PREVIEW_LIMIT_MS / 1000 && !this._showSvipAd) {
      log("[CustomPlayer]试看结束");
      // Set first: the pause reports back at once and must find the preview ended.
      runInAction(() => (this._showSvipAd = true));
      void this.pause();
      this.closeFullScreen();
      return;
    }
    if (s !== this._lastSecond) {
      // Several reports within one second count once, because s must differ from the last one.
      this._idleTicks += 1;
      this._lastSecond = s;
      if (this._idleTicks > 5 && !this.config.isFullScreen() && !this._showSvipAd) {
        log("[CustomPlayer]闲置时间超过5秒，自动全屏");
        this._openFullScreen();
        // Also reset when _openFullScreen refused, so the next try comes after six more changes
        // and not on the next one.
        this._idleTicks = 0;
      }
    }
    // Once the preview has ended, a video that plays again, for example after a resume event, is
    // paused at its next report.
    if (this._showSvipAd && this.value.playing) void this.pause();
  }

  playerBufferingAndCompletedHandler(): void {
    if (this._isBuffering !== this.value.buffering) runInAction(() => (this._isBuffering = this.value.buffering));
    if (!this.value.completed) return;
    // Together with the 500 ms in closeFullScreen, the next episode is asked for 1.5 s after the
    // end.
    debounce("player_completed_debounce", 1000, () => {
      log("[CustomPlayer] isCompleted call");
      void this.pause().then(() => this.closeFullScreen({ callCompleted: true }));
    });
  }

  _openFullScreen(): void {
    // Sent before the checks, so refused and automatic openings are reported too.
    void TongJiMgr.instance.tongJiEvent("lmx_dv", `lmx_dv_${this.entity.id}_click`);
    const dialogOpen = appNavigator.isDialogOpen || appNavigator.isBottomSheetOpen;
    log(`[CustomPlayer]open full screen, isPortrait: ${AppGlobal.instance.isPadPortrait}, isDialogOpen: ${dialogOpen}`);
    if (dialogOpen) {
      log("[CustomPlayer]有弹窗存在，拒绝用户全屏。");
      return;
    }
    if (this._isBuffering) {
      log("[CustomPlayer]视频正在缓冲中，拒绝用户全屏。");
      return;
    }
    // Less than 1 s played refuses full screen, except where the page asked for it from the start.
    if (this.value.position < 1000 && !this.config.autoFullScreen) {
      log("[CustomPlayer]视频才刚开始播放，拒绝用户全屏。");
      return;
    }
    try {
      log("[CustomPlayer]视频进入全屏状态");
      closeBannerAd();
      // The video can still report after the user has left the page, and full screen must not open
      // then.
      if (appNavigator.currentPath !== GOOD_LOOK_ROUTE) {
        log("[CustomPlayer]当前已不在播放页，拒绝全屏");
        return;
      }
      this.config.setFullScreen(true);
      playBannerAd(AppGlobal.instance.isPadPortrait ? "horizontal" : "vertical", this.entity.id);
    } catch (e) {
      log(`[CustomPlayer]视频进入全屏状态失败,原因: ${String(e)}`);
    }
  }

  closeFullScreen({
    callCompleted = false,
    refreshAd = true,
  }: {
    callCompleted?: boolean;
    refreshAd?: boolean;
  } = {}): void {
    // The flag is read after the wait, not at the call. onCompleted stands outside the check, so
    // an episode that ends outside full screen moves on as well.
    debounce("close_fullscreen_debounce", 500, () => {
      if (this.config.isFullScreen()) {
        this.pause().catch(() => log("[CustomPlayer]退出全屏暂停异常"));
        if (refreshAd) {
          closeBannerAd();
          playBannerAd(AppGlobal.instance.isPadPortrait ? "vertical" : "horizontal", this.entity.id);
        }
        this.config.setFullScreen(false);
      }
      if (callCompleted) this.config.onCompleted();
    });
  }

  toggleFullScreen(): void {
    const full = this.config.isFullScreen();
    log(`[CustomPlayer]toggle full screen, ${full}`);
    // Closing takes effect after 500 ms, opening at once if nothing refuses it.
    if (full) this.closeFullScreen({ refreshAd: true });
    else this._openFullScreen();
  }

  togglePlayPause(): void {
    const seriesId = this.entity.seriesId;
    if (this.value.playing) {
      void this.pause();
      void TongJiMgr.instance.tongJiEvent("lmx_dv", `lmx_dv_off_${seriesId}_click`);
    } else {
      void this.play();
      void TongJiMgr.instance.tongJiEvent("lmx_dv", `lmx_dv_on_${seriesId}_click`);
    }
    // A tap shows that the user is there, so the idle count starts again.
    this._idleTicks = 0;
  }

  async updateVip(): Promise<void> {
    // The result isn't used; membership is read from UserManager once this has finished.
    await isSvip();
    runInAction(() => {
      this.isSvipUser = UserManager.instance.isVip;
      // Clears the overlay for a member but never sets it; that is left to the time check. The
      // video stays paused.
      if (this.isSvipUser) this._showSvipAd = false;
    });
    log(`[CustomPlayer]更新vip状态, isSvipUser: ${this.isSvipUser}, _showSvipAd: ${this._showSvipAd}`);
  }

  /** The overlay's button: the buy flow with this episode's position. */
  buyFromOverlay(): void {
    // Module 1, series 31 and episode 1 give "lmx_av_1_31_1".
    this.config.onBuy(`lmx_av_${this.config.module}_${this.entity.seriesId}_${this.entity.id}`);
  }

  /** Starts or continues the video; a refused start (autoplay rules) is logged, the child taps play. */
  async play(): Promise<void> {
    try {
      await this._controller?.play();
    } catch (e) {
      log(`[CustomPlayer]play failed: ${String(e)}`);
    }
  }

  async pause(): Promise<void> {
    // Unlike play, passes a failure on to the caller; closeFullScreen logs it.
    await this._controller?.pause();
  }

  playerDispose(): void {
    // Changes just the visible flag; the video object is left alone until dispose or a new
    // episode.
    this._isPlayerVisible = false;
  }

  playerResume(): void {
    log("[CustomPlayer]player resume!!!");
    this._isPlayerVisible = true;
  }

  /** A retry after a failed start. */
  retry(): void {
    // Builds a new video for the same address, since the failed one can't be relied on to start.
    void this.reinitializePlayer();
  }

  // The slider's callbacks.
  onSliderChangeStart(): void {
    void this.pause();
  }

  onSliderChanged(value: number): void {
    // Kept without seeking, so a drag causes one seek at its end rather than one per movement.
    this.dragValue = Math.round(value);
  }

  onSliderChangeEnd(): void {
    const player = this._controller;
    if (!player) return;
    // Playback goes on after the seek has finished, even if the video was paused before the drag.
    void player.seekTo(this.dragValue).then(() => this.play());
    this._idleTicks = 0;
  }
}
