/*
 * Plays voice lines through one reused player and short effects through a pool of players. A voice
 * play interrupts the previous line, loads its source and starts only if no newer play, stop or
 * pause came in meanwhile; a turn counter and a flag carry that between the async calls. An effect
 * takes an idle player or creates one, is tracked under a key while it sounds, and is recycled
 * once on completion, error or stop. Players are created lazily from the platform, with audio
 * settings chosen by type.
 */
import { type AudioPlayer, type AudioPlayerContext, type AudioPlayerState, platform } from "../platform";
import { log } from "./log";
import { onTestReset } from "./test-reset";

/**
 * The value and the type share a name: the object can be iterated at runtime, the type is the
 * union of its texts.
 */
export const AudioType = { music: "music", sound: "sound", voice: "voice" } as const;
export type AudioType = (typeof AudioType)[keyof typeof AudioType];

export const AudioSourceType = { asset: "asset", file: "file", url: "url" } as const;
export type AudioSourceType = (typeof AudioSourceType)[keyof typeof AudioSourceType];

function audioTypeText(type: AudioType): string {
  return `AudioType.${type}`;
}

function audioSourceTypeText(type: AudioSourceType): string {
  return `AudioSourceType.${type}`;
}

const CONTEXTS: Record<AudioType, AudioPlayerContext> = {
  music: {
    contentType: "music",
    usage: "media",
    audioFocus: "gain",
    iosCategory: "playback",
    iosOptions: ["mixWithOthers"],
  },
  // Effects ask for no focus, so they sound over other audio without interrupting it.
  sound: { contentType: "sonification", usage: "game", audioFocus: "none", iosCategory: "ambient", iosOptions: [] },
  voice: {
    contentType: "speech",
    usage: "voiceCommunication",
    audioFocus: "gain",
    iosCategory: "playAndRecord",
    iosOptions: ["allowBluetooth", "defaultToSpeaker"],
  },
};

/** The one voice player (a new line cuts the old one off) and the pooled sound effects. */
export class QyAudio {
  private static _player: AudioPlayer | null = null;
  /**
   * True from the start of a play until a stop or pause. It is a permission to start, not a sign
   * that something sounds; `resume` leaves it unchanged.
   */
  static canPlay = false;
  /**
   * Kept apart from the subscription, so the listener calls whatever callback is current and
   * clearing this field is enough to silence it.
   */
  private static completion: (() => void) | null = null;
  private static completionSub: (() => void) | null = null;
  // Each play call takes a turn; a prepare that finishes after a newer call started must not start.
  private static turn = 0;

  private static get player(): AudioPlayer {
    QyAudio._player ??= platform.audio.createPlayer(CONTEXTS.voice);
    return QyAudio._player;
  }

  /** Plays a voice line; an asset path is given without its "assets/" prefix (see `audioShort`). */
  static async play(
    path: string,
    callback?: () => void,
    loop = false,
    sourceType: AudioSourceType = AudioSourceType.asset,
  ): Promise<void> {
    QyAudio.canPlay = true;
    const turn = ++QyAudio.turn;
    await QyAudio._interruptAndPrepare(path, loop, sourceType);
    // Loading may have taken a while. A stop or pause shows as `canPlay` false, a newer play as a
    // higher turn: if this call took 1 and another took 2, this one ends here.
    if (!QyAudio.canPlay || turn !== QyAudio.turn) return;
    if (callback) QyAudio.completion = callback;
    const player = QyAudio.player;
    await player.resume();
    // Starting is awaited too, so a newer play may have begun; it has cleared the callback and
    // will subscribe for itself.
    if (turn !== QyAudio.turn) return;
    // Removes a leftover listener but keeps the callback stored above, so one finish cannot call
    // it twice.
    QyAudio.dropCompletion(false);
    QyAudio.completionSub = player.onComplete(() => QyAudio.completion?.());
  }

  private static async _interruptAndPrepare(path: string, loop: boolean, sourceType: AudioSourceType): Promise<void> {
    const player = QyAudio.player;
    // Done before the first await, so the interrupted line's callback cannot run while the player
    // is stopped and reloaded.
    QyAudio.dropCompletion(true);
    if (player.state === "playing") await player.stop();
    await player.release();
    player.setReleaseMode(loop ? "loop" : "release");
    await player.setSource({ kind: sourceType, path });
  }

  private static dropCompletion(callbackToo: boolean): void {
    QyAudio.completionSub?.();
    QyAudio.completionSub = null;
    if (callbackToo) QyAudio.completion = null;
  }

  static async stop(): Promise<void> {
    // Set before any await, so a play still loading sees it and does not start.
    QyAudio.canPlay = false;
    QyAudio.dropCompletion(true);
    await QyAudio.player.stop();
  }

  /**
   * The completion callback is kept, so a line that is paused and resumed still reports its end.
   */
  static async pause(): Promise<void> {
    QyAudio.canPlay = false;
    const player = QyAudio.player;
    if (player.state === "playing") await player.pause();
  }

  static async resume(): Promise<void> {
    const player = QyAudio.player;
    if (player.state === "paused") await player.resume();
  }

  static isPause(): boolean {
    return QyAudio.player.state === "paused";
  }

  static getState(): AudioPlayerState {
    return QyAudio.player.state;
  }

  /** Plays an effect; yields its key, or "" when it does not start. */
  static playSound(
    path: string,
    callback?: () => void,
    loop = false,
    sourceType: AudioSourceType = AudioSourceType.asset,
  ): Promise<string> {
    return AudioManager.instance.play(loop, callback, QyAudio.audioShort(path), sourceType);
  }

  static stopSound(key: string): Promise<void> {
    return AudioManager.instance.stop(key);
  }

  static stopAll(): Promise<void> {
    return AudioManager.instance.stopAll();
  }

  /** The path without its first "assets/". */
  static audioShort(path: string): string {
    return path.replace("assets/", "");
  }

  /**
   * Forgets the player without disposing it; the next use creates another from the platform then
   * installed.
   */
  static resetForTests(): void {
    QyAudio._player = null;
    QyAudio.canPlay = false;
    QyAudio.completion = null;
    QyAudio.completionSub = null;
    QyAudio.turn = 0;
  }
}

/**
 * One playback of an effect: it ties a borrowed player to its key and to the listeners that must
 * be removed before the player is lent out again.
 */
class AudioInfo {
  completionSub: (() => void) | null = null;
  errorSub: (() => void) | null = null;
  /**
   * Completion, error and stop can each end a playback; this flag lets only the first return the
   * player, so it never enters the pool twice.
   */
  recycled = false;

  constructor(
    readonly key: string,
    readonly type: AudioType,
    readonly loop: boolean,
    readonly player: AudioPlayer,
  ) {}
}

export class AudioManager {
  private static _instance: AudioManager | null = null;
  /**
   * Bounds on idle players, not on simultaneous playback. Half of each, rounded down, is created
   * up front.
   */
  static readonly limits: Readonly<Record<AudioType, number>> = { music: 1, sound: 5, voice: 2 };

  private readonly active = new Map<string, AudioInfo>();
  private readonly pools = new Map<AudioType, AudioPlayer[]>();

  static get instance(): AudioManager {
    AudioManager._instance ??= new AudioManager();
    return AudioManager._instance;
  }

  private constructor() {
    // Each pool must exist before the default players are made; otherwise they would be pushed
    // into a temporary array and lost.
    for (const type of Object.values(AudioType)) this.pools.set(type, []);
    this._initDefaultPlayers();
  }

  static resetForTests(): void {
    AudioManager._instance = null;
  }

  /** Idle players of a pool (for tests and diagnostics). */
  poolSize(type: AudioType): number {
    return this.pools.get(type)?.length ?? 0;
  }

  activeKeys(): string[] {
    return [...this.active.keys()];
  }

  async play(
    loop: boolean,
    callback: (() => void) | undefined,
    path: string,
    sourceType: AudioSourceType,
  ): Promise<string> {
    // For example `AudioType.sound_AudioSourceType.asset_audio/ui001.mp3_1700000000000`. The same
    // path and source repeat a key only within one millisecond.
    const key = [audioTypeText(AudioType.sound), audioSourceTypeText(sourceType), path, Date.now()].join("_");
    if (this.active.has(key)) await this.stop(key);
    const player = this._getAvailablePlayer();
    const info = new AudioInfo(key, AudioType.sound, loop, player);
    try {
      player.setVolume(1.0);
      player.setReleaseMode(loop ? "loop" : "release");
      await player.setSource({ kind: sourceType, path });
      await player.resume();
      // A looping effect calls back on each completion event and stays active until it is stopped
      // or fails.
      info.completionSub = player.onComplete(() => {
        callback?.();
        if (!loop) this._recycleAudioInfo(info);
      });
      info.errorSub = player.onError((error) => {
        log("播放错误: ", error);
        this._recycleAudioInfo(info);
      });
      // Registered only after the player has started, so an effect still loading is not in
      // `activeKeys` and `stopAll` does not reach it.
      this.active.set(key, info);
      return key;
    } catch (e) {
      log(`AudioManager.play ${path}`, e);
      // The playback was never registered, but its player must still go back to the pool.
      this._recycleAudioInfo(info);
      return "";
    }
  }

  async stop(key: string): Promise<void> {
    const info = this.active.get(key);
    if (!info) return;
    await info.player.stop();
    this._recycleAudioInfo(info);
  }

  async stopAll(): Promise<void> {
    // Iterates over a copy of the keys, because each stop deletes from the map.
    for (const key of [...this.active.keys()]) await this.stop(key);
  }

  private _getAvailablePlayer(): AudioPlayer {
    // Takes the player that has been idle longest. An empty pool never refuses an effect; it
    // creates another player.
    return this.pools.get(AudioType.sound)?.shift() ?? this._createPlayerByType(AudioType.sound);
  }

  private _createPlayerByType(type: AudioType): AudioPlayer {
    return platform.audio.createPlayer(this._getAudioContextByType(type));
  }

  private _getAudioContextByType(type: AudioType): AudioPlayerContext {
    return CONTEXTS[type];
  }

  private _recycleAudioInfo(info: AudioInfo): void {
    if (info.recycled) return;
    info.recycled = true;
    // The error listener goes too: a pooled player must not recycle a playback it no longer belongs to.
    info.completionSub?.();
    info.errorSub?.();
    info.completionSub = null;
    info.errorSub = null;
    // The identity check keeps a late recycle from removing a newer playback stored under the same
    // key.
    if (this.active.get(info.key) === info) this.active.delete(info.key);
    this._recyclePlayer(info.player);
  }

  private _recyclePlayer(player: AudioPlayer): void {
    const pool = this.pools.get(AudioType.sound) ?? [];
    // With five already idle, a sixth returning player is disposed instead of kept.
    if (pool.length < AudioManager.limits.sound) pool.push(player);
    else void player.dispose();
  }

  private _initDefaultPlayers(): void {
    for (const type of Object.values(AudioType)) {
      const count = Math.floor(AudioManager.limits[type] / 2);
      const pool = this.pools.get(type) ?? [];
      for (let i = 0; i < count; i++) pool.push(this._createPlayerByType(type));
    }
  }
}

onTestReset(() => {
  QyAudio.resetForTests();
  AudioManager.resetForTests();
});
