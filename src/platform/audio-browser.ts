/*
 * Plays sounds through one HTML audio element per player. The layer creates players, turns sources
 * into URLs and keeps the shared set of players whose start was refused; each player tracks its
 * own state. `setSource` frees the old source and waits for metadata, then `resume` plays or joins
 * the waiting set. `pause` and `stop` take the player out of that set.
 */
import {
  type AudioLayer,
  type AudioPlayer,
  type AudioPlayerContext,
  type AudioPlayerState,
  type AudioReleaseMode,
  type AudioSource,
  assetUrl,
} from "./audio";
import type { Files } from "./files";

// Browsers refuse to start sound before the page's first user gesture. A refused start is kept and retried on
// that gesture, so callers never see the refusal.

const GESTURES = ["pointerdown", "touchend", "keydown", "click"] as const;
/**
 * After 10 seconds without metadata `setSource` resolves instead of failing.
 */
const LOAD_WAIT_MS = 10_000;

export class BrowserAudioLayer implements AudioLayer {
  private readonly waitingForGesture = new Set<HtmlAudioPlayer>();
  /**
   * True while the gesture listeners are on the window, so several refused players share one set.
   */
  private listening = false;

  /**
   * `files` is a function, so the file layer is looked up when a file source is loaded, not when
   * this layer is built.
   */
  constructor(
    private readonly win: Window,
    private readonly files: () => Files | undefined,
  ) {}

  createPlayer(context: AudioPlayerContext): AudioPlayer {
    return new HtmlAudioPlayer(this, context, this.win.document.createElement("audio"));
  }

  /** @internal */
  waitForGesture(player: HtmlAudioPlayer): void {
    this.waitingForGesture.add(player);
    if (this.listening) return;
    this.listening = true;
    const onGesture = () => {
      // One tap can raise `pointerdown`, `touchend` and `click` in turn, so the first event
      // removes the listeners for all types.
      for (const type of GESTURES) this.win.removeEventListener(type, onGesture, true);
      this.listening = false;
      const players = [...this.waitingForGesture];
      this.waitingForGesture.clear();
      for (const p of players) p.retryAfterGesture();
    };
    // In the capture phase on the window, a handler further down that stops propagation cannot
    // hide the gesture.
    for (const type of GESTURES) this.win.addEventListener(type, onGesture, true);
  }

  /** @internal */
  forget(player: HtmlAudioPlayer): void {
    this.waitingForGesture.delete(player);
  }

  /** @internal */
  async urlOf(source: AudioSource): Promise<{ url: string; revoke?: () => void }> {
    if (source.kind === "asset") return { url: assetUrl(source.path) };
    if (source.kind === "url") return { url: source.path };
    const files = this.files();
    if (!files) throw new Error("no file layer for a file source");
    const bytes = await files.readBytes(source.path);
    // The object URL keeps the bytes alive until it is revoked, which the player does in
    // `freeSource`.
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    return { url, revoke: () => URL.revokeObjectURL(url) };
  }
}

class HtmlAudioPlayer implements AudioPlayer {
  private _state: AudioPlayerState = "stopped";
  private mode: AudioReleaseMode = "release";
  private revoke: (() => void) | undefined;
  private readonly completeListeners = new Set<() => void>();
  private readonly errorListeners = new Set<(error: unknown) => void>();

  constructor(
    private readonly layer: BrowserAudioLayer,
    readonly context: AudioPlayerContext,
    private readonly el: HTMLAudioElement,
  ) {
    el.preload = "auto";
    el.addEventListener("ended", () => {
      if (this.mode === "loop") return;
      this._state = "completed";
      if (this.mode === "release") this.freeSource();
      // Iterates over a copy, so listeners may add or remove listeners meanwhile. In `release`
      // mode the source is already freed here.
      for (const l of [...this.completeListeners]) l();
    });
    el.addEventListener("error", () => {
      if (!el.getAttribute("src")) return;
      const error = el.error ?? new Error("audio error");
      for (const l of [...this.errorListeners]) l(error);
    });
  }

  get state(): AudioPlayerState {
    return this._state;
  }

  setVolume(volume: number): void {
    // The element throws on a volume outside 0 to 1, so 1.5 becomes 1 and -0.2 becomes 0.
    this.el.volume = Math.min(1, Math.max(0, volume));
  }

  setReleaseMode(mode: AudioReleaseMode): void {
    this.mode = mode;
    this.el.loop = mode === "loop";
  }

  async setSource(source: AudioSource): Promise<void> {
    this.freeSource();
    const { url, revoke } = await this.layer.urlOf(source);
    this.revoke = revoke;
    await new Promise<void>((resolve, reject) => {
      const done = (fail?: unknown) => {
        // `timer` is declared further down, but `done` runs only from an event or the timeout,
        // when it is already set.
        clearTimeout(timer);
        this.el.removeEventListener("loadedmetadata", ok);
        this.el.removeEventListener("error", bad);
        if (fail) reject(fail);
        else resolve();
      };
      const ok = () => done();
      const bad = () => done(this.el.error ?? new Error(`cannot load ${url}`));
      // Some WebViews load nothing before a gesture; playback then decides.
      const timer = setTimeout(ok, LOAD_WAIT_MS);
      this.el.addEventListener("loadedmetadata", ok);
      // A failed load rejects here and also reaches the `onError` listeners, through the handler
      // added in the constructor.
      this.el.addEventListener("error", bad);
      this.el.src = url;
      this.el.load();
    });
    this._state = "stopped";
  }

  async resume(): Promise<void> {
    if (this._state === "disposed") return;
    // Set before `play` settles: a pause or stop meanwhile changes the state, which tells the
    // catch below that the interruption was asked for.
    this._state = "playing";
    try {
      await this.el.play();
    } catch (e) {
      if (isGestureRefusal(e)) {
        // The state stays "playing", which `retryAfterGesture` requires; a pause or stop before
        // the gesture cancels the retry.
        this.layer.waitForGesture(this);
        return;
      }
      // A pause, stop or new source before playback began: what the caller asked for, not a failure.
      if (isInterruption(e) && this._state !== "playing") return;
      this._state = "stopped";
      throw e;
    }
  }

  /** @internal */
  retryAfterGesture(): void {
    if (this._state !== "playing") return;
    this.el.play().catch((e: unknown) => {
      // No caller awaits this retry, so a failure goes to the error listeners instead of being
      // thrown.
      this._state = "stopped";
      for (const l of [...this.errorListeners]) l(e);
    });
  }

  async pause(): Promise<void> {
    if (this._state !== "playing") return;
    this.layer.forget(this);
    this.el.pause();
    this._state = "paused";
  }

  async stop(): Promise<void> {
    if (this._state === "disposed") return;
    this.layer.forget(this);
    this.el.pause();
    if (this.el.getAttribute("src")) this.el.currentTime = 0;
    this._state = "stopped";
  }

  async release(): Promise<void> {
    await this.stop();
    this.freeSource();
  }

  async dispose(): Promise<void> {
    // Releasing comes before the state change, because `stop` returns early on a disposed player.
    await this.release();
    this.completeListeners.clear();
    this.errorListeners.clear();
    this._state = "disposed";
  }

  onComplete(listener: () => void): () => void {
    this.completeListeners.add(listener);
    return () => this.completeListeners.delete(listener);
  }

  onError(listener: (error: unknown) => void): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  private freeSource(): void {
    if (this.el.getAttribute("src")) {
      this.el.removeAttribute("src");
      // Removing `src` alone does not unload the media; `load` makes the element drop it.
      this.el.load();
    }
    this.revoke?.();
    this.revoke = undefined;
  }
}

/**
 * `play` rejects with this name when a pause or a new load cuts it off.
 */
function isInterruption(e: unknown): boolean {
  return typeof e === "object" && e !== null && (e as { name?: unknown }).name === "AbortError";
}

function isGestureRefusal(e: unknown): boolean {
  return typeof e === "object" && e !== null && (e as { name?: unknown }).name === "NotAllowedError";
}
