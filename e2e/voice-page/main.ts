// Test-only page: the browser recorder and PCM player on their own.
import { BrowserPcmPlayer } from "../../src/platform/pcm-player-browser";
import { PCM16 } from "../../src/platform/recorder";
import { BrowserRecorder } from "../../src/platform/recorder-browser";

export interface Recorded {
  blockSamples: number[];
  /** Samples whose magnitude is above 1000. */
  loudSamples: number;
  /**
   * Progress levels in the order reported, with -1 standing for a missing one.
   */
  levels: number[];
  supported: boolean;
  /**
   * Captured tracks still live after the recorder was closed; 0 means none was left running.
   */
  tracksLive: number;
  /**
   * Actual rate of the context built last, or 0 if none was built.
   */
  contextRate: number;
}

declare global {
  interface Window {
    record(ms: number, intervalMs: number, resample: boolean): Promise<Recorded>;
    playPcm(script: "end" | "stop" | "replace"): Promise<string[]>;
  }
}

window.record = async (ms, intervalMs, resample) => {
  let contextRate = 0;
  const Native = window.AudioContext;
  // A device that cannot run a context at the asked rate.
  window.AudioContext = class extends Native {
    constructor(options?: AudioContextOptions) {
      // With resample set, asking for a rate fails, and a context built without one runs at 48
      // 000, twice the 24 000 that start asks for below.
      if (resample && options?.sampleRate) throw new DOMException("rate not supported", "NotSupportedError");
      super(resample ? { sampleRate: 48_000 } : options);
      contextRate = this.sampleRate;
    }
  };
  const recorder = new BrowserRecorder(window);
  await recorder.open();
  const supported = await recorder.isEncoderSupported(PCM16);
  const blockSamples: number[] = [];
  const levels: number[] = [];
  let loudSamples = 0;
  recorder.onProgress((db) => levels.push(db ?? -1));
  recorder.setSubscriptionDuration(intervalMs);
  const tracks: MediaStreamTrack[] = [];
  // Bound because getUserMedia throws when called without its MediaDevices object; the wrapper
  // below keeps the tracks so their state can be read after close.
  const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (c) => {
    const stream = await getUserMedia(c);
    tracks.push(...stream.getTracks());
    return stream;
  };
  await recorder.start({
    codec: PCM16,
    sampleRate: 24_000,
    onData: (block) => {
      // The block may be a view into a larger buffer, so its offset counts; at two bytes a sample,
      // 960 bytes give 480 samples.
      const samples = new Int16Array(block.buffer, block.byteOffset, block.length / 2);
      blockSamples.push(samples.length);
      for (const s of samples) if (Math.abs(s) > 1000) loudSamples++;
    },
  });
  await new Promise((done) => setTimeout(done, ms));
  await recorder.stop();
  await recorder.close();
  return {
    blockSamples,
    loudSamples,
    levels,
    supported,
    tracksLive: tracks.filter((t) => t.readyState === "live").length,
    contextRate,
  };
};

window.playPcm = async (script) => {
  const player = new BrowserPcmPlayer(window);
  await player.open();
  const events: string[] = [];
  const tone = (ms: number) => {
    // 200 ms at 24 000 Hz gives 4800 samples, or 9600 bytes.
    const samples = new Int16Array((24_000 * ms) / 1000);
    for (let i = 0; i < samples.length; i++) samples[i] = Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / 24_000));
    return new Uint8Array(samples.buffer);
  };
  await player.play(tone(200), 24_000, () => events.push("end A"));
  if (script === "stop") await player.stop();
  if (script === "replace") await player.play(tone(200), 28_000, () => events.push("end B"));
  // 600 ms outlasts both tones, 200 ms for A and 4800 / 28 000 ≈ 171 ms for B, so an end callback
  // still due has time to fire before close.
  await new Promise((done) => setTimeout(done, 600));
  await player.close();
  return events;
};
