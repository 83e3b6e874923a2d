// Short-sound players: one object per player, made with the audio context of its kind. The browser layer is
// HTMLAudioElement based; the recording fake in audio-fake.ts stands in for it in tests.

export type AudioPlayerState = "stopped" | "playing" | "paused" | "completed" | "disposed";

/** `release` frees the source when playback ends; `loop` starts again; `stop` keeps the source. */
export type AudioReleaseMode = "release" | "loop" | "stop";

export type AudioSourceKind = "asset" | "file" | "url";

/** An asset path is relative to the app's asset folder ("audio/ui001.mp3" is "assets/audio/ui001.mp3"). */
export interface AudioSource {
  kind: AudioSourceKind;
  path: string;
}

/** How a player asks the device for output; a browser has no such settings, the host-side player does. */
export interface AudioPlayerContext {
  contentType: "music" | "sonification" | "speech";
  usage: "media" | "game" | "voiceCommunication";
  audioFocus: "gain" | "none";
  iosCategory: "playback" | "ambient" | "playAndRecord";
  iosOptions: Array<"mixWithOthers" | "allowBluetooth" | "defaultToSpeaker">;
}

export interface AudioPlayer {
  readonly state: AudioPlayerState;
  readonly context: AudioPlayerContext;
  setVolume(volume: number): void;
  setReleaseMode(mode: AudioReleaseMode): void;
  /** Loads the source; fails when it cannot be loaded. */
  setSource(source: AudioSource): Promise<void>;
  /** Starts or continues playback. */
  resume(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Frees the source; the player can take a new one. */
  release(): Promise<void>;
  /** Frees the player for good. */
  dispose(): Promise<void>;
  /** Called when a playback that does not loop reaches its end; returns a disposer. */
  onComplete(listener: () => void): () => void;
  onError(listener: (error: unknown) => void): () => void;
}

export interface AudioLayer {
  createPlayer(context: AudioPlayerContext): AudioPlayer;
}

/** The URL of an app asset, relative to index.html. */
export function assetUrl(assetPath: string): string {
  return `./assets/${assetPath.replace(/^\/+/, "")}`;
}
