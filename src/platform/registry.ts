import type { AudioLayer } from "./audio";
import type { BackgroundAudioLayer } from "./background-audio";
import type { BackgroundWorker } from "./background-worker";
import type { NavigationHistory } from "./browser-history";
import type { CameraLayer } from "./camera";
import type { Connectivity } from "./connectivity";
import type { DeviceUi } from "./device-ui";
import type { FileCacheLayer } from "./file-cache-layer";
import type { Files } from "./files";
import type { FrameScheduler } from "./frame-scheduler";
import type { ImageDecoder } from "./image-decoder";
import type { KeyValueStore } from "./key-value-store";
import type { Lifecycle } from "./lifecycle";
import type { MethodChannel } from "./method-channel";
import type { MicrophoneLayer } from "./microphone";
import type { PcmPlayerLayer } from "./pcm-player";
import type { PictureLayer } from "./pictures";
import type { RecorderLayer } from "./recorder";
import type { SkeletonRuntime } from "./skeleton";
import type { VideoLayer } from "./video";
import type { WebSocketConnector } from "./web-socket";
import type { WebViewLayer } from "./web-view";

/** Every platform service the module uses, set once at start-up (or by a test). */
export interface Platform {
  channel: MethodChannel;
  store: KeyValueStore;
  connectivity: Connectivity;
  lifecycle: Lifecycle;
  deviceUi: DeviceUi;
  files: Files;
  /** Short-sound players (voice lines, effects). */
  audio: AudioLayer;
  /** The microphone as 16-bit PCM with levels. */
  recorder: RecorderLayer;
  /** Raw PCM playback (the AI teacher's voice). */
  pcmPlayer: PcmPlayerLayer;
  /** The browser's back button. */
  history: NavigationHistory;
  imageDecoder: ImageDecoder;
  /** Picture files (host files, the file chooser) and cropping into PNG. */
  pictures: PictureLayer;
  /** Caches of downloaded files (pictures, sounds) indexed in SQLite. */
  fileCache: FileCacheLayer;
  /** Parsing of large texts off the UI thread. */
  worker: BackgroundWorker;
  /** WebSocket client (the chat service). */
  webSocket: WebSocketConnector;
  /** Skeletal animation (Spine). */
  skeleton: SkeletonRuntime;
  /** Fixed 16.666-ms frame steps of the scenes that move figures. */
  frames: FrameScheduler;
  /** Video players for network addresses. */
  video: VideoLayer;
  /** The streaming audio player that plays on in the background, with the media session. */
  backgroundAudio: BackgroundAudioLayer;
  /** Web views for the app's web pages. */
  webView: WebViewLayer;
  /** The camera for QR codes: permission and scanner. */
  camera: CameraLayer;
  /** The microphone permission. */
  microphone: MicrophoneLayer;
  /** The route the host started this engine on, with its query ("/loading?isPhone=true"); "/" when none. */
  startRoute: string;
}

export const platform = {} as Platform;

export function installPlatform(layers: Partial<Platform>): void {
  for (const [name, layer] of Object.entries(layers)) setLayer(name as keyof Platform, layer);
}

/** Layers made on first use: start-up pays only for those it touches. Setting one replaces it as usual. */
export function installLazyPlatform(factories: LayerFactories): void {
  for (const [name, make] of Object.entries(factories) as [keyof Platform, () => Platform[keyof Platform]][]) {
    Object.defineProperty(platform, name, {
      configurable: true,
      enumerable: true,
      get: () => {
        const layer = make();
        setLayer(name, layer);
        return layer;
      },
      set: (layer: Platform[keyof Platform]) => setLayer(name, layer),
    });
  }
}

type LayerFactories = { [K in keyof Platform]?: () => Platform[K] };

let pendingLoad: (() => Promise<LayerFactories>) | null = null;
let loading: Promise<void> | null = null;
/** The layers still waiting for their code: setting one (a test's layer) takes it off. */
const waiting = new Set<keyof Platform>();

/**
 * Layers whose code loads apart from the start-up's: their factories come from `load`, which runs at the first
 * `platformLoaded()`, and each layer is made on first use after that. Using one before its code is there is an
 * error, so the work that uses them waits for `platformLoaded()`.
 */
export function installLoadedPlatform(names: readonly (keyof Platform)[], load: () => Promise<LayerFactories>): void {
  for (const name of names) {
    waiting.add(name);
    Object.defineProperty(platform, name, {
      configurable: true,
      enumerable: true,
      get: () => {
        throw new Error(`the platform layer "${name}" is used before its code has loaded`);
      },
      set: (layer: Platform[keyof Platform]) => setLayer(name, layer),
    });
  }
  pendingLoad = load;
  loading = null;
}

/** Loads the layers of `installLoadedPlatform` once; a failed load is tried again by the next call. */
export function platformLoaded(): Promise<void> {
  const load = pendingLoad;
  // Every layer set meanwhile (a test's): no code to wait for.
  if (!load || waiting.size === 0) return Promise.resolve();
  loading ??= load().then(
    (factories) => {
      // Installed again meanwhile: the newer load serves.
      if (pendingLoad !== load) return;
      const ready = Object.fromEntries(
        Object.entries(factories).filter(([name]) => waiting.has(name as keyof Platform)),
      );
      waiting.clear();
      pendingLoad = null;
      installLazyPlatform(ready);
    },
    (error: unknown) => {
      if (pendingLoad === load) loading = null;
      throw error;
    },
  );
  return loading;
}

function setLayer(name: keyof Platform, layer: unknown): void {
  waiting.delete(name);
  Object.defineProperty(platform, name, { configurable: true, enumerable: true, writable: true, value: layer });
}
