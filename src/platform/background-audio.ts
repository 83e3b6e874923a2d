// Background audio: one streaming player, the media session (metadata, position, the system's controls) and the
// service settings that have no browser form (notification channel, icon, foreground, audio focus), which are
// kept as recorded settings. The browser layer is an HTMLAudioElement with the Media Session API; the fake below
// is a state machine that a test drives.

export type ProcessingState = "idle" | "loading" | "buffering" | "ready" | "completed";

/** What the player reports; times in milliseconds. */
export interface AudioPlayerEvent {
  processingState: ProcessingState;
  playing: boolean;
  position: number;
  bufferedPosition: number;
  speed: number;
  queueIndex: number | null;
}

export interface BackgroundAudioPlayer {
  readonly event: AudioPlayerEvent;
  /** Sets the source and waits until it has loaded; fails on a load error. */
  setUrl(url: string): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(ms: number): Promise<void>;
  stop(): Promise<void>;
  /** Called for every event of the player; returns a disposer. */
  onEvent(listener: (event: AudioPlayerEvent) => void): () => void;
}

export interface BackgroundAudioConfig {
  channelId: string;
  channelName: string;
  channelDescription: string;
  icon: string;
  showBadge: boolean;
  notificationColor: number | null;
  notificationOpensApp: boolean;
  ongoing: boolean;
  stopForegroundOnPause: boolean;
  mediaButtonResumes: boolean;
  fastForwardMs: number;
  rewindMs: number;
  preloadArtwork: boolean;
}

export interface AudioSessionSettings {
  mode: "default";
  contentType: "music";
  usage: "media";
  focus: "gain";
}

export interface MediaItem {
  id: string;
  title: string;
  album: string;
  artist: string;
  /** Seconds. */
  duration: number;
  artUri: string;
  playable: boolean;
}

/** What the system's notification and media buttons ask of the app. */
export type MediaAction =
  "play" | "pause" | "stop" | "previoustrack" | "nexttrack" | "seekto" | "seekbackward" | "seekforward";

export interface MediaControls {
  play(): void;
  pause(): void;
  stop(): void;
  skipToPrevious(): void;
  skipToNext(): void;
  seek(ms: number): void;
  /** By the configured 10-second steps. */
  fastForward(): void;
  rewind(): void;
}

export interface PublishedPlaybackState {
  playing: boolean;
  processingState: ProcessingState;
  position: number;
  speed: number;
}

export interface BackgroundAudioLayer {
  /** Starts the service with its settings and the handler's controls; fails when it cannot start. */
  start(config: BackgroundAudioConfig, controls: MediaControls): Promise<void>;
  configureSession(settings: AudioSessionSettings): Promise<void>;
  createPlayer(): BackgroundAudioPlayer;
  /** The system's view of the item now playing (none clears it). */
  publishMediaItem(item: MediaItem | null): void;
  publishPlaybackState(state: PublishedPlaybackState, durationSeconds: number): void;
}

export function initialAudioPlayerEvent(): AudioPlayerEvent {
  return { processingState: "idle", playing: false, position: 0, bufferedPosition: 0, speed: 1, queueIndex: null };
}

/** A player whose media the test drives: `tick`, `buffer`, `complete`; URLs in `failing` do not load. */
export class FakeBackgroundAudioPlayer implements BackgroundAudioPlayer {
  event = initialAudioPlayerEvent();
  readonly calls: string[] = [];
  readonly failing = new Set<string>();
  /** While set, `stop` does not reach idle (a player that hangs). */
  stopHangs = false;
  url: string | null = null;
  private readonly listeners = new Set<(event: AudioPlayerEvent) => void>();

  async setUrl(url: string): Promise<void> {
    this.calls.push(`setUrl ${url}`);
    this.url = url;
    this.set({ processingState: "loading", position: 0 });
    await Promise.resolve();
    if (this.failing.has(url)) {
      this.set({ processingState: "idle", playing: false });
      throw new Error(`cannot load ${url}`);
    }
    this.set({ processingState: "ready" });
  }

  async play(): Promise<void> {
    this.calls.push("play");
    this.set({ playing: true });
  }

  async pause(): Promise<void> {
    this.calls.push("pause");
    this.set({ playing: false });
  }

  async seek(ms: number): Promise<void> {
    this.calls.push(`seek ${ms}`);
    const state = this.event.processingState === "completed" ? "ready" : this.event.processingState;
    this.set({ position: ms, processingState: state });
  }

  async stop(): Promise<void> {
    this.calls.push("stop");
    if (this.stopHangs) {
      this.set({ playing: false });
      return;
    }
    this.set({ playing: false, processingState: "idle" });
  }

  tick(ms: number): void {
    this.event = { ...this.event, position: ms };
  }

  buffer(): void {
    this.set({ processingState: "buffering" });
  }

  ready(): void {
    this.set({ processingState: "ready" });
  }

  complete(): void {
    this.set({ processingState: "completed", playing: false });
  }

  onEvent(listener: (event: AudioPlayerEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(change: Partial<AudioPlayerEvent>): void {
    this.event = { ...this.event, ...change };
    for (const listener of [...this.listeners]) listener(this.event);
  }
}

/** Records what the app configured and published; `press` plays the system's buttons. */
export class FakeBackgroundAudioLayer implements BackgroundAudioLayer {
  readonly players: FakeBackgroundAudioPlayer[] = [];
  readonly starts: BackgroundAudioConfig[] = [];
  readonly sessions: AudioSessionSettings[] = [];
  readonly mediaItems: (MediaItem | null)[] = [];
  readonly states: PublishedPlaybackState[] = [];
  /** Starts that fail before one succeeds. */
  failStarts = 0;
  controls: MediaControls | null = null;

  async start(config: BackgroundAudioConfig, controls: MediaControls): Promise<void> {
    if (this.failStarts > 0) {
      this.failStarts--;
      throw new Error("service not available");
    }
    this.starts.push(config);
    this.controls = controls;
  }

  async configureSession(settings: AudioSessionSettings): Promise<void> {
    this.sessions.push(settings);
  }

  createPlayer(): FakeBackgroundAudioPlayer {
    const player = new FakeBackgroundAudioPlayer();
    this.players.push(player);
    return player;
  }

  publishMediaItem(item: MediaItem | null): void {
    this.mediaItems.push(item);
  }

  publishPlaybackState(state: PublishedPlaybackState): void {
    this.states.push(state);
  }

  get player(): FakeBackgroundAudioPlayer {
    const player = this.players.at(-1);
    if (!player) throw new Error("no background audio player made");
    return player;
  }

  press(action: MediaAction, seekMs = 0): void {
    const c = this.controls;
    if (!c) throw new Error("background audio not started");
    const run: Record<MediaAction, () => void> = {
      play: () => c.play(),
      pause: () => c.pause(),
      stop: () => c.stop(),
      previoustrack: () => c.skipToPrevious(),
      nexttrack: () => c.skipToNext(),
      seekto: () => c.seek(seekMs),
      seekbackward: () => c.rewind(),
      seekforward: () => c.fastForward(),
    };
    run[action]();
  }
}
