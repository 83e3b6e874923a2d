// The microphone as 16-bit PCM: blocks of mono samples and a sound level per report interval.

/** 16-bit signed little-endian linear PCM. */
export const PCM16 = "pcm16";
export type RecorderCodec = typeof PCM16;

export interface RecorderStartOptions {
  codec: RecorderCodec;
  sampleRate: number;
  /** Each block of recorded bytes, in order. */
  onData(block: Uint8Array): void;
}

export interface AudioRecorder {
  open(): Promise<void>;
  isEncoderSupported(codec: RecorderCodec): Promise<boolean>;
  /** Starts recording; fails when the microphone cannot be used. */
  start(options: RecorderStartOptions): Promise<void>;
  /**
   * Hears the level reports: 20·log10 of the RMS of the 16-bit samples of each interval, 0 for silence
   * (so 50 is about −40 dBFS). Returns a remover.
   */
  onProgress(listener: (decibels: number | null) => void): () => void;
  /** The report interval. */
  setSubscriptionDuration(ms: number): void;
  /** Ends the recording; the last block has been handed over when this resolves. */
  stop(): Promise<void>;
  /** Frees the microphone. */
  close(): Promise<void>;
}

export interface RecorderLayer {
  createRecorder(): AudioRecorder;
}

interface FakeRecorderOptions {
  /** The recording the fake hands over, in blocks of `blockBytes`. */
  pcm?: Uint8Array;
  blockBytes?: number;
  startError?: Error;
}

/** A recorder fed by the test: `feed` hands over blocks, `report` sends levels. */
export class FakeRecorder implements AudioRecorder {
  opened = false;
  started: RecorderStartOptions | null = null;
  stopped = false;
  closed = false;
  interval = 0;
  private readonly listeners = new Set<(decibels: number | null) => void>();

  constructor(private readonly options: FakeRecorderOptions = {}) {}

  async open(): Promise<void> {
    this.opened = true;
  }

  async isEncoderSupported(codec: RecorderCodec): Promise<boolean> {
    return codec === PCM16;
  }

  async start(options: RecorderStartOptions): Promise<void> {
    if (this.options.startError) throw this.options.startError;
    this.started = options;
  }

  onProgress(listener: (decibels: number | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setSubscriptionDuration(ms: number): void {
    this.interval = ms;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.started = null;
  }

  async close(): Promise<void> {
    this.closed = true;
  }

  get isRecording(): boolean {
    return this.started !== null;
  }

  /** Hands over the fixture (or the given bytes) in blocks. */
  feed(bytes: Uint8Array | undefined = this.options.pcm): void {
    if (!bytes || !this.started) return;
    const size = this.options.blockBytes ?? 4800;
    for (let at = 0; at < bytes.length; at += size) this.started.onData(bytes.slice(at, at + size));
  }

  report(decibels: number | null): void {
    for (const listener of [...this.listeners]) listener(decibels);
  }
}

export class FakeRecorderLayer implements RecorderLayer {
  readonly recorders: FakeRecorder[] = [];
  /** Options of the recorders made from now on. */
  options: FakeRecorderOptions = {};

  createRecorder(): FakeRecorder {
    const recorder = new FakeRecorder(this.options);
    this.recorders.push(recorder);
    return recorder;
  }

  get last(): FakeRecorder | undefined {
    return this.recorders.at(-1);
  }
}
