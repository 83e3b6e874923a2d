// Video players for network addresses: one object per episode. The browser layer is an HTMLVideoElement (an
// ".m3u8" address goes through hls.js, loaded only then); the recording fake below stands in for it in tests.

/** What a player reports; times in milliseconds, `duration` NaN until the metadata came. */
export interface VideoValue {
  initialized: boolean;
  position: number;
  duration: number;
  buffering: boolean;
  playing: boolean;
  completed: boolean;
  error: string | null;
}

export interface VideoPlayer {
  readonly value: VideoValue;
  /** Loads the metadata; fails on a load error. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  /** Puts the video's surface into `container` (none takes it out). */
  attach(container: HTMLElement | null): void;
  /** Called on every change of the value; returns a disposer. */
  onChange(listener: () => void): () => void;
  dispose(): Promise<void>;
}

export interface VideoLayer {
  create(url: string): VideoPlayer;
}

export function initialVideoValue(): VideoValue {
  return {
    initialized: false,
    position: 0,
    duration: Number.NaN,
    buffering: false,
    playing: false,
    completed: false,
    error: null,
  };
}

/** True for an HLS playlist address (the path ends in ".m3u8", whatever the query). */
export function isHlsUrl(url: string): boolean {
  return /\.m3u8$/i.test(url.split(/[?#]/)[0]);
}

/** A player whose media the test drives: `load`, `tick`, `buffer`, `complete`, `fail`. */
export class FakeVideoPlayer implements VideoPlayer {
  value = initialVideoValue();
  readonly calls: string[] = [];
  disposed = false;
  attached: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private pendingInit: { resolve: () => void; reject: (e: Error) => void } | null = null;

  constructor(readonly url: string) {}

  initialize(): Promise<void> {
    this.calls.push("initialize");
    return new Promise((resolve, reject) => (this.pendingInit = { resolve, reject }));
  }

  /** The metadata arrives with this duration. */
  load(durationMs: number): void {
    this.set({ initialized: true, duration: durationMs });
    this.pendingInit?.resolve();
    this.pendingInit = null;
  }

  fail(message = "MEDIA_ERR_SRC_NOT_SUPPORTED"): void {
    this.set({ error: message });
    this.pendingInit?.reject(new Error(message));
    this.pendingInit = null;
  }

  tick(positionMs: number): void {
    this.set({ position: positionMs });
  }

  buffer(buffering: boolean): void {
    this.set({ buffering });
  }

  complete(): void {
    this.set({ position: this.value.duration, playing: false, completed: true });
  }

  async play(): Promise<void> {
    this.calls.push("play");
    this.set({ playing: true, completed: false });
  }

  async pause(): Promise<void> {
    this.calls.push("pause");
    this.set({ playing: false });
  }

  async seekTo(ms: number): Promise<void> {
    this.calls.push(`seek ${ms}`);
    this.set({ position: ms, completed: false });
  }

  attach(container: HTMLElement | null): void {
    this.attached = container;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this.calls.push("dispose");
    this.disposed = true;
    this.listeners.clear();
  }

  private set(change: Partial<VideoValue>): void {
    this.value = { ...this.value, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

/** Keeps every player it made, the newest last. */
export class FakeVideoLayer implements VideoLayer {
  readonly players: FakeVideoPlayer[] = [];

  create(url: string): FakeVideoPlayer {
    const player = new FakeVideoPlayer(url);
    this.players.push(player);
    return player;
  }

  get last(): FakeVideoPlayer {
    const player = this.players.at(-1);
    if (!player) throw new Error("no video player made");
    return player;
  }
}
