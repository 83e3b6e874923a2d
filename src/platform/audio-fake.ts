/*
 * Replaces real audio in tests: players make no sound, keep their state in memory and log their
 * operations under their id in the layer's shared `calls`. `holdSources` and `failingSources`
 * decide when and how `setSource` ends, while a player's `finish` and `fail` set off its
 * listeners.
 */
import type {
  AudioLayer,
  AudioPlayer,
  AudioPlayerContext,
  AudioPlayerState,
  AudioReleaseMode,
  AudioSource,
} from "./audio";

/**
 * `arg` holds the content type for "create", the volume as text, the mode, or `kind:path` for
 * "source" and "resume"; the other operations have none.
 */
export interface AudioCall {
  player: number;
  op: "create" | "volume" | "mode" | "source" | "resume" | "pause" | "stop" | "release" | "dispose";
  arg?: string;
}

/** Records every call of every player; a test completes or breaks playbacks by hand. */
export class RecordingAudioLayer implements AudioLayer {
  readonly players: FakeAudioPlayer[] = [];
  readonly calls: AudioCall[] = [];
  /** Sources (kind:path) whose loading fails. */
  readonly failingSources = new Set<string>();
  /**
   * Null lets source loads through at once; otherwise they wait for this promise.
   */
  private gate: Promise<void> | null = null;

  createPlayer(context: AudioPlayerContext): AudioPlayer {
    // Ids start at 1 in order of creation, so the player with id 3 is `players[2]`.
    const player = new FakeAudioPlayer(this, this.players.length + 1, context);
    this.players.push(player);
    this.record(player.id, "create", context.contentType);
    return player;
  }

  /** Holds every source load until the returned function is called. */
  holdSources(): () => void {
    let open = () => {};
    this.gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    return () => {
      // Cleared first, so later loads do not wait; those already waiting hold the promise itself
      // and continue once `open` resolves it.
      this.gate = null;
      open();
    };
  }

  /** The sources that started playing, in order ("asset:audio/ui001.mp3"). */
  started(): string[] {
    // A resume without a source has no `arg` and is left out, as it throws. Resuming after a pause
    // lists the source again.
    return this.calls.filter((c) => c.op === "resume" && c.arg).map((c) => c.arg as string);
  }

  playing(): FakeAudioPlayer[] {
    return this.players.filter((p) => p.state === "playing");
  }

  /** @internal */
  record(player: number, op: AudioCall["op"], arg?: string): void {
    this.calls.push(arg === undefined ? { player, op } : { player, op, arg });
  }

  /** @internal */
  async waitGate(): Promise<void> {
    if (this.gate) await this.gate;
  }
}

/**
 * Operations are logged before any check or failure, so a call that throws still shows up in
 * `calls`.
 */
export class FakeAudioPlayer implements AudioPlayer {
  private _state: AudioPlayerState = "stopped";
  source: AudioSource | null = null;
  mode: AudioReleaseMode = "release";
  volume = 1;
  private readonly completeListeners = new Set<() => void>();
  private readonly errorListeners = new Set<(error: unknown) => void>();

  constructor(
    private readonly layer: RecordingAudioLayer,
    readonly id: number,
    readonly context: AudioPlayerContext,
  ) {}

  get state(): AudioPlayerState {
    return this._state;
  }

  get sourceText(): string | undefined {
    return this.source ? `${this.source.kind}:${this.source.path}` : undefined;
  }

  setVolume(volume: number): void {
    this.volume = volume;
    this.layer.record(this.id, "volume", String(volume));
  }

  setReleaseMode(mode: AudioReleaseMode): void {
    this.mode = mode;
    this.layer.record(this.id, "mode", mode);
  }

  async setSource(source: AudioSource): Promise<void> {
    const text = `${source.kind}:${source.path}`;
    this.layer.record(this.id, "source", text);
    // A held load is already in the log. `failingSources` is read only after the gate, so a test
    // can add the source while the load waits; on failure the former source and state stay.
    await this.layer.waitGate();
    if (this.layer.failingSources.has(text)) throw new Error(`cannot load ${text}`);
    this.source = source;
    this._state = "stopped";
  }

  async resume(): Promise<void> {
    this.layer.record(this.id, "resume", this.sourceText);
    // After `finish` in "release" mode the source is gone, so playing again without a new
    // `setSource` fails here.
    if (!this.source) throw new Error("no source");
    this._state = "playing";
  }

  async pause(): Promise<void> {
    this.layer.record(this.id, "pause");
    if (this._state === "playing") this._state = "paused";
  }

  async stop(): Promise<void> {
    this.layer.record(this.id, "stop");
    if (this._state !== "disposed") this._state = "stopped";
  }

  async release(): Promise<void> {
    this.layer.record(this.id, "release");
    this.source = null;
    // A disposed player stays disposed; the call is only logged.
    if (this._state !== "disposed") this._state = "stopped";
  }

  async dispose(): Promise<void> {
    this.layer.record(this.id, "dispose");
    this.source = null;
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

  /** The playing source reaches its end (a looping one starts again and reports nothing). */
  finish(): void {
    if (this._state !== "playing" || this.mode === "loop") return;
    this._state = "completed";
    // Mode "stop" keeps the source, so another `resume` can play it again.
    if (this.mode === "release") this.source = null;
    for (const l of [...this.completeListeners]) l();
  }

  /**
   * Calls the error listeners only; state and source stay as they are.
   */
  fail(error: unknown = new Error("decoder error")): void {
    for (const l of [...this.errorListeners]) l(error);
  }

  /**
   * Lets a test check that disposers were called: 0 means no listener is left. `dispose` does not
   * clear them here.
   */
  listenerCount(): number {
    return this.completeListeners.size + this.errorListeners.size;
  }
}
