// A player of raw 16-bit mono PCM: one playback at a time, an end callback at its natural end only.

export interface PcmPlayer {
  readonly isOpen: boolean;
  open(): Promise<void>;
  /** Plays little-endian 16-bit mono samples, stopping the playback under way; `onEnd` runs once at its end. */
  play(pcm: Uint8Array, sampleRate: number, onEnd?: () => void): Promise<void>;
  /** Stops the playback under way; it reports no end. */
  stop(): Promise<void>;
  close(): Promise<void>;
}

export interface PcmPlayerLayer {
  createPlayer(): PcmPlayer;
}

export interface FakePcmPlay {
  bytes: Uint8Array;
  sampleRate: number;
  onEnd?: () => void;
  state: "playing" | "ended" | "stopped";
}

/** Keeps every play; a test ends the current one with `end()`. */
export class FakePcmPlayer implements PcmPlayer {
  isOpen = false;
  closed = false;
  readonly plays: FakePcmPlay[] = [];

  async open(): Promise<void> {
    this.isOpen = true;
  }

  async play(pcm: Uint8Array, sampleRate: number, onEnd?: () => void): Promise<void> {
    this.stopCurrent();
    this.plays.push({ bytes: pcm, sampleRate, onEnd, state: "playing" });
  }

  async stop(): Promise<void> {
    this.stopCurrent();
  }

  async close(): Promise<void> {
    this.stopCurrent();
    this.isOpen = false;
    this.closed = true;
  }

  get current(): FakePcmPlay | undefined {
    const last = this.plays.at(-1);
    return last?.state === "playing" ? last : undefined;
  }

  /** The current playback reaches its natural end. */
  end(): void {
    const play = this.current;
    if (!play) throw new Error("nothing is playing");
    play.state = "ended";
    play.onEnd?.();
  }

  private stopCurrent(): void {
    const play = this.current;
    if (play) play.state = "stopped";
  }
}

export class FakePcmPlayerLayer implements PcmPlayerLayer {
  readonly players: FakePcmPlayer[] = [];

  createPlayer(): FakePcmPlayer {
    const player = new FakePcmPlayer();
    this.players.push(player);
    return player;
  }

  get last(): FakePcmPlayer | undefined {
    return this.players.at(-1);
  }
}
