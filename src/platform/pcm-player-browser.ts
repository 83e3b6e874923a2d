/*
 * Plays raw 16-bit samples by turning them into a float buffer and starting a fresh source node
 * for every playback. `open()` must come first, as `play()` does nothing without a context.
 * `current` marks the source whose end still counts; replacing or stopping it silences its
 * callback.
 */
import type { PcmPlayer, PcmPlayerLayer } from "./pcm-player";

const GESTURES = ["pointerdown", "touchend", "keydown", "click"] as const;

/** Web Audio: one context, a buffer source per playback. */
export class BrowserPcmPlayer implements PcmPlayer {
  private context: AudioContext | null = null;
  private current: AudioBufferSourceNode | null = null;
  private unlisten: (() => void) | null = null;

  constructor(private readonly win: Window) {}

  get isOpen(): boolean {
    return this.context !== null;
  }

  async open(): Promise<void> {
    if (this.context) return;
    const context = new (this.win as Window & typeof globalThis).AudioContext();
    this.context = context;
    if (context.state === "suspended") this.resumeOnGesture(context);
  }

  async play(pcm: Uint8Array, sampleRate: number, onEnd?: () => void): Promise<void> {
    const context = this.context;
    if (!context) return;
    this.stopCurrent();
    // An odd last byte is dropped: 5 bytes give 2 samples. With no whole sample, the earlier
    // playback is still stopped and `onEnd` is not called.
    const count = pcm.length >> 1;
    if (count === 0) return;
    const buffer = context.createBuffer(1, count, sampleRate);
    const channel = buffer.getChannelData(0);
    // The byte offset matters when `pcm` is a view into a larger buffer; a DataView also accepts
    // odd offsets.
    const view = new DataView(pcm.buffer, pcm.byteOffset, count * 2);
    // Scales to -1 up to just under 1: 16384 becomes 0.5.
    for (let i = 0; i < count; i++) channel[i] = view.getInt16(i * 2, true) / 32768;
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    source.onended = () => {
      if (this.current !== source) return;
      this.current = null;
      onEnd?.();
    };
    this.current = source;
    source.start();
  }

  async stop(): Promise<void> {
    this.stopCurrent();
  }

  async close(): Promise<void> {
    this.stopCurrent();
    this.unlisten?.();
    const context = this.context;
    // Cleared before the wait, so `isOpen` is false and `play()` is inert while the context shuts
    // down.
    this.context = null;
    if (context && context.state !== "closed") await context.close();
  }

  private stopCurrent(): void {
    const source = this.current;
    if (!source) return;
    this.current = null;
    // `stop()` also fires `ended`, which must not be reported as a natural end.
    source.onended = null;
    try {
      source.stop();
    } catch {
      // never started
    }
    source.disconnect();
  }

  // Browsers hold a context made before the page's first gesture until one comes.
  private resumeOnGesture(context: AudioContext): void {
    const onGesture = () => {
      this.unlisten?.();
      void context.resume();
    };
    // Listens in the capture phase, so a page element that stops propagation cannot hide the
    // gesture; removal must pass the same flag.
    for (const type of GESTURES) this.win.addEventListener(type, onGesture, true);
    this.unlisten = () => {
      for (const type of GESTURES) this.win.removeEventListener(type, onGesture, true);
      this.unlisten = null;
    };
  }
}

export class BrowserPcmPlayerLayer implements PcmPlayerLayer {
  constructor(private readonly win: Window) {}

  createPlayer(): PcmPlayer {
    return new BrowserPcmPlayer(this.win);
  }
}
