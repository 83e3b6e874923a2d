// Background audio in a page: one HTMLAudioElement and the Media Session API. The notification channel, icon,
// foreground and audio focus have no browser form; they are kept as the settings given.
import {
  type AudioPlayerEvent,
  type AudioSessionSettings,
  type BackgroundAudioConfig,
  type BackgroundAudioLayer,
  type BackgroundAudioPlayer,
  initialAudioPlayerEvent,
  type MediaControls,
  type MediaItem,
  type ProcessingState,
  type PublishedPlaybackState,
} from "./background-audio";

class HtmlBackgroundAudioPlayer implements BackgroundAudioPlayer {
  private readonly audio: HTMLAudioElement;
  /**
   * Kept by the media events, because the element has no single property for these five states.
   * Only seek also writes it directly.
   */
  private state: ProcessingState = "idle";
  private readonly listeners = new Set<(event: AudioPlayerEvent) => void>();

  constructor(doc: Document) {
    this.audio = doc.createElement("audio");
    this.audio.preload = "auto";
    // A null state leaves the current one as it is, so play, pause and seeked only report. The
    // state is set before emit, so the event that listeners get already carries it.
    const on = (name: string, state: ProcessingState | null) =>
      this.audio.addEventListener(name, () => {
        if (state) this.state = state;
        this.emit();
      });
    on("loadstart", "loading");
    // A stall goes to buffering and the playing event brings it back to ready.
    on("waiting", "buffering");
    on("canplay", "ready");
    on("playing", "ready");
    on("seeked", null);
    on("play", null);
    on("pause", null);
    on("ended", "completed");
    on("emptied", "idle");
    on("error", "idle");
  }

  /**
   * Built afresh from the element on each read, so position and buffer are current even between
   * media events. The element counts in seconds, the event in milliseconds: 1.5 becomes 1500.
   */
  get event(): AudioPlayerEvent {
    const a = this.audio;
    // The end of the last buffered range; end() throws when there are no ranges, hence the 0.
    // Ranges 0–10 and 30–42 give 42000, although 10–30 is not loaded.
    const buffered = a.buffered.length > 0 ? a.buffered.end(a.buffered.length - 1) * 1000 : 0;
    return {
      ...initialAudioPlayerEvent(),
      processingState: this.state,
      playing: !a.paused && this.state !== "completed",
      position: Math.round(a.currentTime * 1000),
      bufferedPosition: Math.round(buffered),
      speed: a.playbackRate,
      queueIndex: null,
    };
  }

  setUrl(url: string): Promise<void> {
    const a = this.audio;
    return new Promise((resolve, reject) => {
      // Both listeners go whichever fires first, since the same element serves every later URL and
      // they would pile up on it.
      const done = () => {
        a.removeEventListener("loadedmetadata", ok);
        a.removeEventListener("error", fail);
      };
      const ok = () => {
        done();
        resolve();
      };
      const fail = () => {
        done();
        reject(new Error(a.error?.message || `media error ${a.error?.code ?? ""}`.trim()));
      };
      a.addEventListener("loadedmetadata", ok);
      a.addEventListener("error", fail);
      a.src = url;
      a.load();
    });
  }

  play(): Promise<void> {
    return this.audio.play();
  }

  async pause(): Promise<void> {
    this.audio.pause();
  }

  async seek(ms: number): Promise<void> {
    this.audio.currentTime = ms / 1000;
    // The seeked event carries no state of its own, so a seek after the end leaves completed here;
    // otherwise playing would go on reporting false.
    if (this.state === "completed") this.state = "ready";
  }

  async stop(): Promise<void> {
    this.audio.pause();
    // Pausing alone would keep the source. Dropping src and calling load resets the element, and
    // its emptied event then sets idle.
    this.audio.removeAttribute("src");
    this.audio.load();
  }

  onEvent(listener: (event: AudioPlayerEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    const event = this.event;
    // Goes over a copy, so a listener that adds or removes listeners does not change the round
    // under way.
    for (const listener of [...this.listeners]) listener(event);
  }
}

export class BrowserBackgroundAudioLayer implements BackgroundAudioLayer {
  /** The settings without a browser form, as given. */
  config: BackgroundAudioConfig | null = null;
  session: AudioSessionSettings | null = null;

  constructor(private readonly win: Window) {}

  /**
   * Null where the browser has no Media Session; start and the publish methods then leave the
   * system's controls alone.
   */
  private get mediaSession(): MediaSession | null {
    return "mediaSession" in this.win.navigator ? this.win.navigator.mediaSession : null;
  }

  async start(config: BackgroundAudioConfig, controls: MediaControls): Promise<void> {
    this.config = config;
    const session = this.mediaSession;
    if (!session) return;
    // The seekto action gives seconds and the controls take milliseconds: 12.5 becomes 12500, and
    // a missing time seeks to 0.
    const handlers: [MediaSessionAction, MediaSessionActionHandler][] = [
      ["play", () => controls.play()],
      ["pause", () => controls.pause()],
      ["stop", () => controls.stop()],
      ["previoustrack", () => controls.skipToPrevious()],
      ["nexttrack", () => controls.skipToNext()],
      ["seekto", (d) => controls.seek((d.seekTime ?? 0) * 1000)],
      ["seekbackward", () => controls.rewind()],
      ["seekforward", () => controls.fastForward()],
    ];
    for (const [action, handler] of handlers) {
      // One try per action, so that a refused one does not keep the rest from being registered.
      try {
        session.setActionHandler(action, handler);
      } catch {
        // An action this browser does not know.
      }
    }
  }

  async configureSession(settings: AudioSessionSettings): Promise<void> {
    this.session = settings;
  }

  createPlayer(): BackgroundAudioPlayer {
    return new HtmlBackgroundAudioPlayer(this.win.document);
  }

  publishMediaItem(item: MediaItem | null): void {
    const session = this.mediaSession;
    if (!session) return;
    if (!item) {
      session.metadata = null;
      return;
    }
    const MediaMetadataClass = (this.win as Window & typeof globalThis).MediaMetadata;
    // The artwork address is made absolute against the page, and an empty artUri gives no artwork.
    session.metadata = new MediaMetadataClass({
      title: item.title,
      artist: item.artist,
      album: item.album,
      artwork: item.artUri ? [{ src: new URL(item.artUri, this.win.location.href).href }] : [],
    });
  }

  publishPlaybackState(state: PublishedPlaybackState, durationSeconds: number): void {
    const session = this.mediaSession;
    if (!session) return;
    // Playing wins over the processing state; when not playing, idle shows as none and everything
    // else, completed included, as paused.
    session.playbackState = state.playing ? "playing" : state.processingState === "idle" ? "none" : "paused";
    // Without a positive duration no position is published. The position is held within 0 and the
    // duration, as a larger one is refused: 65000 ms of a 60 s item is sent as 60. A speed of 0 is
    // sent as 1, because a zero playback rate is refused too.
    if (durationSeconds > 0 && "setPositionState" in session) {
      try {
        session.setPositionState({
          duration: durationSeconds,
          playbackRate: state.speed || 1,
          position: Math.min(durationSeconds, Math.max(0, state.position / 1000)),
        });
      } catch {
        // A position beyond a duration that changed meanwhile.
      }
    }
  }
}
