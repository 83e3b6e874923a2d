/*
 * Records the microphone as 16-bit mono blocks and reports its sound level. Samples run from the
 * getUserMedia stream through a source node into the worklet, whose messages come back over the
 * node's port: blocks go to `onData`, levels to the listeners. `node` is set while a recording
 * runs, and `stop()` depends on it. `stop()` leaves the stream and context in place; `close()` or
 * the next `start()` releases them.
 */
import {
  type AudioRecorder,
  PCM16,
  type RecorderCodec,
  type RecorderLayer,
  type RecorderStartOptions,
} from "./recorder";

// The worklet turns the microphone's float samples into 16-bit samples at the wanted rate (linear resampling when
// the context could not be made at that rate), posts them in blocks of 100 ms and a level per report interval.
const WORKLET = `
class PcmCaptureProcessor extends AudioWorkletProcessor {
  constructor(options) {
    super();
    const o = options.processorOptions;
    this.step = sampleRate / o.targetRate;
    this.pos = 0;
    this.prev = 0;
    this.block = new Int16Array(Math.round(o.targetRate / 10));
    this.fill = 0;
    this.levelSamples = Math.max(1, Math.round(o.targetRate * o.intervalMs / 1000));
    this.levelCount = 0;
    this.levelSum = 0;
    this.running = true;
    this.port.onmessage = (e) => {
      const m = e.data;
      if (m.type === "interval") this.levelSamples = Math.max(1, Math.round(o.targetRate * m.ms / 1000));
      if (m.type === "flush") {
        this.post();
        this.running = false;
        this.port.postMessage({ type: "flushed" });
      }
    };
  }
  post() {
    if (this.fill === 0) return;
    const out = this.block.slice(0, this.fill);
    this.port.postMessage({ type: "pcm", buffer: out.buffer }, [out.buffer]);
    this.fill = 0;
  }
  push(v) {
    const s = Math.max(-32768, Math.min(32767, Math.round(v * 32768)));
    this.block[this.fill++] = s;
    if (this.fill === this.block.length) this.post();
    this.levelSum += s * s;
    if (++this.levelCount >= this.levelSamples) {
      const rms = Math.sqrt(this.levelSum / this.levelCount);
      this.port.postMessage({ type: "level", db: rms < 1 ? 0 : 20 * Math.log10(rms) });
      this.levelCount = 0;
      this.levelSum = 0;
    }
  }
  process(inputs) {
    if (!this.running) return false;
    const input = inputs[0] && inputs[0][0];
    if (!input) return true;
    if (this.step === 1) {
      for (let i = 0; i < input.length; i++) this.push(input[i]);
      return true;
    }
    // pos runs over the input in input samples; index -1 is the last sample of the previous quantum.
    while (this.pos < input.length - 1) {
      const i = Math.floor(this.pos);
      const a = i < 0 ? this.prev : input[i];
      const b = input[i + 1];
      this.push(a + (b - a) * (this.pos - i));
      this.pos += this.step;
    }
    this.pos -= input.length;
    this.prev = input[input.length - 1];
    return true;
  }
}
registerProcessor("pcm-capture", PcmCaptureProcessor);
`;

/** The microphone through getUserMedia and an AudioWorklet. */
export class BrowserRecorder implements AudioRecorder {
  private stream: MediaStream | null = null;
  private context: AudioContext | null = null;
  private node: AudioWorkletNode | null = null;
  private source: MediaStreamAudioSourceNode | null = null;
  /**
   * Kept outside the worklet so that an interval set before `start()` reaches the next processor.
   */
  private intervalMs = 1000;
  /**
   * Listeners outlive a single recording; `close()` drops them.
   */
  private readonly listeners = new Set<(decibels: number | null) => void>();

  constructor(private readonly win: Window) {}

  async open(): Promise<void> {}

  async isEncoderSupported(codec: RecorderCodec): Promise<boolean> {
    return codec === PCM16 && typeof (this.win as Window & typeof globalThis).AudioWorkletNode === "function";
  }

  async start(options: RecorderStartOptions): Promise<void> {
    // Ends the tracks and context left from an earlier recording before new ones take their
    // fields.
    await this.release();
    const stream = await this.win.navigator.mediaDevices.getUserMedia({
      audio: { channelCount: 1, echoCancellation: false, noiseSuppression: false, autoGainControl: false },
    });
    // Stored before the steps that may fail, so that a later `release()` can still stop the
    // tracks.
    this.stream = stream;
    let context: AudioContext;
    try {
      // The constructor throws for a rate the browser does not support; the context then runs at
      // its default rate and the worklet resamples.
      context = new (this.win as Window & typeof globalThis).AudioContext({ sampleRate: options.sampleRate });
    } catch {
      context = new (this.win as Window & typeof globalThis).AudioContext();
    }
    this.context = context;
    const url = URL.createObjectURL(new Blob([WORKLET], { type: "text/javascript" }));
    try {
      // Processors are registered per context, so every start loads the module anew. At a context
      // rate of 48000 and a wanted rate of 16000, `step` is 3: a quantum of 128 samples is read at
      // 0, 3, … 126, `pos` ends at 129 and carries over as 1. A carried `pos` below 0 interpolates
      // between `prev` and the new first sample. A full block is 1600 samples, or 3200 bytes.
      await context.audioWorklet.addModule(url);
    } finally {
      URL.revokeObjectURL(url);
    }
    // A suspended context does not run the processor, so no samples would arrive.
    if (context.state === "suspended") await context.resume();
    const node = new AudioWorkletNode(context, "pcm-capture", {
      numberOfInputs: 1,
      numberOfOutputs: 0,
      channelCount: 1,
      channelCountMode: "explicit",
      processorOptions: { targetRate: options.sampleRate, intervalMs: this.intervalMs },
    });
    // Assigning `onmessage` also starts the port, which is why the listener added in `stop()`
    // needs no `start()` call.
    node.port.onmessage = (e: MessageEvent<{ type: string; buffer?: ArrayBuffer; db?: number }>) => {
      const m = e.data;
      if (m.type === "pcm" && m.buffer) options.onData(new Uint8Array(m.buffer));
      else if (m.type === "level") for (const listener of [...this.listeners]) listener(m.db ?? null);
    };
    this.node = node;
    this.source = context.createMediaStreamSource(stream);
    this.source.connect(node);
  }

  /**
   * The set holds a function once even if it is added twice, and a single remover then takes it
   * out.
   */
  onProgress(listener: (decibels: number | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * A running worklet keeps its count and sum. At 16000 Hz, 100 ms means 1600 samples; if 4000 are
   * already counted, the next sample triggers a report, averaged over all 4001.
   */
  setSubscriptionDuration(ms: number): void {
    this.intervalMs = ms;
    this.node?.port.postMessage({ type: "interval", ms });
  }

  async stop(): Promise<void> {
    const node = this.node;
    if (!node) return;
    // The worklet posts what it holds, then says so; a context that no longer runs says nothing.
    await new Promise<void>((done) => {
      const timer = setTimeout(done, 500);
      // Port messages keep their order, so `onData` has received the last partial block before
      // "flushed" is seen.
      node.port.addEventListener("message", (e: MessageEvent<{ type: string }>) => {
        if (e.data.type !== "flushed") return;
        clearTimeout(timer);
        done();
      });
      node.port.postMessage({ type: "flush" });
    });
    this.source?.disconnect();
    // Detached only after the wait; earlier, the flushed block would be lost.
    node.port.onmessage = null;
    this.node = null;
    this.source = null;
  }

  async close(): Promise<void> {
    // Must precede `release()`: the flush needs a context that still runs. Without a recording it
    // returns at once, and the release still frees what a failed start left.
    await this.stop();
    await this.release();
    this.listeners.clear();
  }

  private async release(): Promise<void> {
    // Stopping the tracks is what frees the microphone; closing the context alone would not. With
    // nothing held, the method does nothing, so repeated calls are harmless.
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    const context = this.context;
    this.context = null;
    // Nothing waits on the context's own shutdown, which can take a render cycle or more.
    if (context && context.state !== "closed") void context.close().catch(() => {});
  }
}

export class BrowserRecorderLayer implements RecorderLayer {
  constructor(private readonly win: Window) {}

  createRecorder(): AudioRecorder {
    return new BrowserRecorder(this.win);
  }
}
