/*
 * Runs one background audio player for a list of episodes and mirrors what it does to the app and
 * to the system's media session. Player events enter through `publishEvent`, which feeds the
 * `playbackState` stream first and the platform second. List moves change `_currentIndex`, publish
 * the media item and then load the episode's URL. `stop` listens to the same stream to learn when
 * the player is idle, so it depends on events being published. `ready` resolves once both event
 * listeners are attached.
 */
import { delay } from "../../../common/delay";
import { DisposableStore } from "../../../common/disposer";
import { log } from "../../../common/log";
import {
  type AudioPlayerEvent,
  type BackgroundAudioConfig,
  type BackgroundAudioPlayer,
  type MediaItem,
  type ProcessingState,
  platform,
} from "../../../platform";
import type { SeriesItemEntity } from "../../detail/entity/series-item-entity";

const MediaControl = {
  skipToPrevious: "Previous",
  play: "Play",
  pause: "Pause",
  skipToNext: "Next",
  stop: "Stop",
} as const;
/**
 * The union of the label strings above. It shares its name with the constant, so
 * `MediaControl.play` is a value while `MediaControl` alone can be a type.
 */
type MediaControl = (typeof MediaControl)[keyof typeof MediaControl];

const SYSTEM_ACTIONS = [
  "seek",
  "seekForward",
  "seekBackward",
  "skipToNext",
  "skipToPrevious",
  "setRating",
  "play",
  "pause",
  "stop",
  "fastForward",
  "rewind",
] as const;

export interface PlaybackState {
  controls: MediaControl[];
  systemActions: readonly string[];
  /**
   * Positions in `controls`, not button names; they must stay valid when the number of controls
   * changes.
   */
  androidCompactActionIndices: number[];
  processingState: ProcessingState;
  playing: boolean;
  /** Milliseconds. */
  updatePosition: number;
  bufferedPosition: number;
  speed: number;
  queueIndex: number | null;
}

const SEEK_STEP_MS = 10_000;
/** How long `stop` waits for the player to report idle. */
export const STOP_IDLE_TIMEOUT_MS = 2_000;

/**
 * The two skip distances use the same constant as `fastForward` and `rewind` in `controls`, so
 * what the platform is told and what a press does stay equal.
 */
export const AUDIO_SERVICE_CONFIG: BackgroundAudioConfig = {
  channelId: "com.lidouqiu.main.ldqapp.channel.audio",
  channelName: "小墨鲸",
  channelDescription: "小墨鲸音频播放通知",
  icon: "drawable/notification_icon",
  showBadge: false,
  notificationColor: null,
  notificationOpensApp: true,
  ongoing: true,
  stopForegroundOnPause: true,
  mediaButtonResumes: true,
  fastForwardMs: SEEK_STEP_MS,
  rewindMs: SEEK_STEP_MS,
  preloadArtwork: false,
};

/** A value with listeners: the current one and every later one. */
class ValueStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  add(value: T): void {
    this.current = value;
    // Goes through a copy, because a listener may unsubscribe while it is called, as the one in
    // `stop` does. A listener added during the round waits for the next value.
    for (const listener of [...this.listeners]) listener(value);
  }

  /**
   * Registers for later values only; a caller that needs the present one reads `value` itself. The
   * returned function ends the subscription.
   */
  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

function initialPlaybackState(): PlaybackState {
  return {
    controls: [],
    systemActions: [],
    androidCompactActionIndices: [],
    processingState: "idle",
    playing: false,
    updatePosition: 0,
    bufferedPosition: 0,
    speed: 1,
    queueIndex: null,
  };
}

/** The handler of the background audio service: the one player of the audio series, its queue and state. */
export class AudioPlayerTask {
  readonly _player: BackgroundAudioPlayer;
  /**
   * Null until `setPlaylist` and again after `stopAndClear`; both skip methods do nothing then.
   */
  _playlist: SeriesItemEntity[] | null = null;
  _currentIndex = 0;
  fallbackArtUrl = "";
  albumTitle = "";
  /**
   * Read at the moment a track completes, so a change during playback applies to the current
   * track.
   */
  isSingleLoop = false;
  readonly playbackState = new ValueStream<PlaybackState>(initialPlaybackState());
  readonly queue = new ValueStream<MediaItem[]>([]);
  readonly mediaItem = new ValueStream<MediaItem | null>(null);
  /** Done once the player's events are published and watched. */
  readonly ready: Promise<void>;

  constructor() {
    this._player = platform.backgroundAudio.createPlayer();
    this.ready = this.setUp();
    // Gives listeners a set of buttons before any player event. The spread keeps the idle state
    // and zero positions, and the first published event replaces the whole state.
    this.playbackState.add({
      ...this.playbackState.value,
      controls: [MediaControl.skipToPrevious, MediaControl.play, MediaControl.pause, MediaControl.skipToNext],
      systemActions: SYSTEM_ACTIONS,
      androidCompactActionIndices: [0, 1, 2],
    });
  }

  private async setUp(): Promise<void> {
    await platform.backgroundAudio.configureSession({
      mode: "default",
      contentType: "music",
      usage: "media",
      focus: "gain",
    });
    this._player.onEvent((event) => this.publishEvent(event));
    // The starting value of `last` is read after this pause. If the player is already completed by
    // then, that counts as the baseline and doesn't start a loop.
    await delay(0);
    let last: ProcessingState = this._player.event.processingState;
    this._player.onEvent((event) => {
      // Only a change of processing state gets through, so repeated events in the completed state
      // restart the track once.
      if (event.processingState === last) return;
      last = event.processingState;
      if (last === "completed" && this.isSingleLoop) {
        // Playing starts only after the seek has finished, so the loop begins at 0 and not at the
        // end of the track.
        void this.seek(0).then(() => this.play());
      }
    });
  }

  /**
   * Builds a full state from one event. Play and pause share the middle slot, so there are three
   * buttons and the compact indices 0, 1 and 2 cover them. The duration comes from the current
   * media item, or is 0 without one, which is why the item has to be published before its events
   * arrive.
   */
  private publishEvent(event: AudioPlayerEvent): void {
    const state: PlaybackState = {
      controls: [
        MediaControl.skipToPrevious,
        event.playing ? MediaControl.pause : MediaControl.play,
        MediaControl.skipToNext,
      ],
      systemActions: SYSTEM_ACTIONS,
      androidCompactActionIndices: [0, 1, 2],
      processingState: event.processingState,
      playing: event.playing,
      updatePosition: event.position,
      bufferedPosition: event.bufferedPosition,
      speed: event.speed,
      queueIndex: event.queueIndex,
    };
    this.playbackState.add(state);
    platform.backgroundAudio.publishPlaybackState(
      { playing: state.playing, processingState: state.processingState, position: event.position, speed: event.speed },
      this.mediaItem.value?.duration ?? 0,
    );
  }

  /** The buttons of the system's notification and media session. */
  get controls() {
    // Each read builds a new set of callbacks tied to this task. They drop the promises, since a
    // button press has nobody to wait for the result.
    return {
      play: () => void this.play(),
      pause: () => void this.pause(),
      stop: () => void this.stop(),
      skipToNext: () => void this.skipToNext(),
      skipToPrevious: () => void this.skipToPrevious(),
      seek: (ms: number) => void this.seek(ms),
      fastForward: () => void this.seek(this.currentPosition + SEEK_STEP_MS),
      // At 4,000 ms a rewind would land at -6,000, so it seeks to 0 instead.
      rewind: () => void this.seek(Math.max(0, this.currentPosition - SEEK_STEP_MS)),
    };
  }

  /**
   * Reads `albumTitle` and `fallbackArtUrl` at call time, so they must be set before `setPlaylist`
   * for the queue to carry them.
   */
  mediaItemOf(item: SeriesItemEntity): MediaItem {
    return {
      id: String(item.id),
      title: item.name,
      album: this.albumTitle,
      artist: "小墨鲸",
      duration: item.sourceLen,
      artUri: item.coverUrl !== "" ? item.coverUrl : this.fallbackArtUrl,
      playable: true,
    };
  }

  /**
   * The single way to change the item, which keeps the app's stream and the system's display in
   * step.
   */
  private publishMediaItem(item: MediaItem | null): void {
    this.mediaItem.add(item);
    platform.backgroundAudio.publishMediaItem(item);
  }

  /** Milliseconds. */
  get currentPosition(): number {
    return this._player.event.position;
  }

  play(): Promise<void> {
    return this._player.play();
  }

  pause(): Promise<void> {
    return this._player.pause();
  }

  seek(ms: number): Promise<void> {
    return this._player.seek(ms);
  }

  /** Stops the player and waits for idle, at most `STOP_IDLE_TIMEOUT_MS`. */
  async stop(): Promise<void> {
    await this._player.stop();
    // Idle may have been published while the player was stopping. As `listen` doesn't replay the
    // present state, leaving this out would mean waiting for the full timeout.
    if (this.playbackState.value.processingState === "idle") return;
    await new Promise<void>((resolve) => {
      const wait = new DisposableStore();
      // Whichever comes first, idle or the timer, removes both the timer and the subscription. A
      // timeout also resolves, so callers carry on normally.
      const done = () => {
        wait.dispose();
        resolve();
      };
      wait.setTimeout(() => {
        log("[AudioPlayerTask]停止等待超时");
        done();
      }, STOP_IDLE_TIMEOUT_MS);
      wait.add(
        this.playbackState.listen((state) => {
          if (state.processingState === "idle") done();
        }),
      );
    });
  }

  async stopAndClear(): Promise<void> {
    // Stopping comes first, so events sent on the way to idle still find their media item. If it
    // rejects, the queue and playlist stay as they were.
    await this.stop();
    this.queue.add([]);
    this.publishMediaItem(null);
    this._playlist = null;
    this._currentIndex = 0;
  }

  /**
   * Loads, then plays. A failure in either step is logged and swallowed, so callers can't tell
   * from the promise whether playback began.
   */
  async playUrl(url: string): Promise<void> {
    log(`播放URL: ${url}`);
    try {
      await this._player.setUrl(url);
      await this._player.play();
    } catch (e) {
      log(`播放错误: ${String(e)}`);
    }
  }

  /**
   * Publishes the queue and the chosen item without loading or playing anything. With an index
   * outside the list the queue is still published, but the media item stays unchanged.
   */
  setPlaylist(list: SeriesItemEntity[], index: number): void {
    this._playlist = list;
    this._currentIndex = index;
    this.queue.add(list.map((item) => this.mediaItemOf(item)));
    if (list.length > 0 && index >= 0 && index < list.length) this.publishMediaItem(this.mediaItemOf(list[index]));
  }

  async skipToNext(): Promise<void> {
    const list = this._playlist;
    if (!list || list.length === 0) return;
    // Wraps round: in a list of three, index 2 goes to 0. A single episode moves to itself and is
    // loaded again.
    this._currentIndex = this._currentIndex < list.length - 1 ? this._currentIndex + 1 : 0;
    await this.moveTo(list);
  }

  async skipToPrevious(): Promise<void> {
    const list = this._playlist;
    if (!list || list.length === 0) return;
    // The same wrap backwards: index 0 in a list of three goes to 2.
    this._currentIndex = this._currentIndex < 1 ? list.length - 1 : this._currentIndex - 1;
    await this.moveTo(list);
  }

  /**
   * Expects `_currentIndex` to be moved already. The item is published before loading, so events
   * of the new track are paired with its own duration.
   */
  private async moveTo(list: SeriesItemEntity[]): Promise<void> {
    const item = list[this._currentIndex];
    this.publishMediaItem(this.mediaItemOf(item));
    await this.playUrl(item.sourceUrl);
  }
}
