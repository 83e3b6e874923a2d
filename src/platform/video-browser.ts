/*
 * Plays one network video on an HTMLVideoElement and turns the element's events into a single
 * `VideoValue` that listeners are told about. The constructor wires the events, `initialize` then
 * sets the source, directly or through hls.js, and waits for the metadata. Later events and the
 * player's own methods go through the same private `set`, which replaces the value and notifies.
 * `dispose` unhooks the events before it empties the element.
 */
import { initialVideoValue, isHlsUrl, type VideoLayer, type VideoPlayer, type VideoValue } from "./video";

/**
 * Only the part of hls.js used here, so the library needs no static import and can be loaded on
 * demand.
 */
interface HlsInstance {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  on(event: string, listener: (event: string, data: { fatal?: boolean; details?: string }) => void): void;
  destroy(): void;
}

/** One episode on an HTMLVideoElement; the element is kept while the player lives and moved between containers. */
export class BrowserVideoPlayer implements VideoPlayer {
  value: VideoValue = initialVideoValue();
  private readonly video: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private readonly removers: Array<() => void> = [];
  private hls: HlsInstance | null = null;

  constructor(
    win: Window,
    private readonly url: string,
  ) {
    const video = win.document.createElement("video");
    video.playsInline = true;
    video.preload = "auto";
    video.setAttribute("data-testid", "episode-video");
    Object.assign(video.style, { width: "100%", height: "100%", objectFit: "fill", display: "block" });
    this.video = video;
    // Ties one DOM event to a partial update and records how to undo it, so `dispose` can remove
    // the handlers without knowing them.
    const on = (name: string, update: () => Partial<VideoValue>) => {
      const handler = () => this.set(update());
      video.addEventListener(name, handler);
      this.removers.push(() => video.removeEventListener(name, handler));
    };
    // The element counts in seconds and `VideoValue` in milliseconds: 12.5 becomes 12500. An
    // unknown duration is NaN and stays NaN.
    const ms = (s: number) => s * 1000;
    on("loadedmetadata", () => ({ initialized: true, duration: ms(video.duration) }));
    on("durationchange", () => ({ duration: ms(video.duration) }));
    on("timeupdate", () => ({ position: ms(video.currentTime) }));
    on("seeked", () => ({ position: ms(video.currentTime) }));
    on("waiting", () => ({ buffering: true }));
    // A stalled download matters only when playback has no data ahead: `readyState` 3 or more
    // means there is some.
    on("stalled", () => ({ buffering: video.readyState < 3 }));
    on("playing", () => ({ buffering: false, playing: true, completed: false }));
    on("canplay", () => ({ buffering: false }));
    on("play", () => ({ playing: true, completed: false }));
    on("pause", () => ({ playing: false }));
    on("ended", () => ({ playing: false, completed: true, position: ms(video.currentTime) }));
    on("error", () => ({ error: video.error?.message || `media error ${video.error?.code ?? ""}` }));
  }

  async initialize(): Promise<void> {
    const video = this.video;
    const loaded = new Promise<void>((resolve, reject) => {
      // The metadata may already be there, and its event would then not come again.
      if (video.readyState >= 1) resolve();
      video.addEventListener("loadedmetadata", () => resolve(), { once: true });
      // The constructor's error handler was added earlier and runs first, so `value.error` already
      // holds the text.
      video.addEventListener("error", () => reject(new Error(this.value.error ?? "media error")), { once: true });
    });
    // A playlist always goes through hls.js: a browser's own HLS support varies by build.
    if (isHlsUrl(this.url)) {
      const { default: Hls } = await import("hls.js");
      if (!Hls.isSupported()) throw new Error("HLS needs Media Source Extensions");
      const hls = new Hls() as unknown as HlsInstance;
      this.hls = hls;
      const failed = new Promise<never>((_, reject) =>
        hls.on(Hls.Events.ERROR, (_e, data) => {
          // hls.js recovers from non-fatal errors itself; they neither change the value nor end
          // the loading.
          if (!data.fatal) return;
          this.set({ error: data.details ?? "hls error" });
          reject(new Error(data.details ?? "hls error"));
        }),
      );
      hls.loadSource(this.url);
      hls.attachMedia(video);
      // A fatal hls.js error need not raise an error event on the element, so waiting for `loaded`
      // alone could hang.
      await Promise.race([loaded, failed]);
      return;
    }
    video.src = this.url;
    await loaded;
  }

  async play(): Promise<void> {
    this.set({ completed: false });
    await this.video.play();
  }

  async pause(): Promise<void> {
    this.video.pause();
  }

  async seekTo(ms: number): Promise<void> {
    this.video.currentTime = ms / 1000;
    // Reports the target at once; the `seeked` event later puts in the position really reached.
    this.set({ position: ms, completed: false });
  }

  attach(container: HTMLElement | null): void {
    if (container) container.appendChild(this.video);
    else this.video.remove();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    // Goes first, so the pause and the emptying below no longer change the value.
    for (const remove of this.removers.splice(0)) remove();
    this.listeners.clear();
    this.hls?.destroy();
    this.hls = null;
    this.video.pause();
    this.video.removeAttribute("src");
    // Without a source, `load` makes the element drop its media and stop fetching.
    this.video.load();
    this.video.remove();
  }

  private set(change: Partial<VideoValue>): void {
    this.value = { ...this.value, ...change };
    // Loops over a copy, so listeners may add or remove themselves while being called.
    for (const listener of [...this.listeners]) listener();
  }
}

export class BrowserVideoLayer implements VideoLayer {
  constructor(private readonly win: Window) {}

  create(url: string): VideoPlayer {
    return new BrowserVideoPlayer(this.win, url);
  }
}
