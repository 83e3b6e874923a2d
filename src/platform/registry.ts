import type { AudioLayer } from "./audio";
import type { BackgroundWorker } from "./background-worker";
import type { NavigationHistory } from "./browser-history";
import type { Connectivity } from "./connectivity";
import type { DeviceUi } from "./device-ui";
import type { FileCacheLayer } from "./file-cache-layer";
import type { Files } from "./files";
import type { ImageDecoder } from "./image-decoder";
import type { KeyValueStore } from "./key-value-store";
import type { Lifecycle } from "./lifecycle";
import type { MethodChannel } from "./method-channel";
import type { SkeletonRuntime } from "./skeleton";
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
  /** The browser's back button. */
  history: NavigationHistory;
  imageDecoder: ImageDecoder;
  /** Caches of downloaded files (pictures, sounds) indexed in SQLite. */
  fileCache: FileCacheLayer;
  /** Parsing of large texts off the UI thread. */
  worker: BackgroundWorker;
  /** WebSocket client (the chat service). */
  webSocket: WebSocketConnector;
  /** Skeletal animation (Spine). */
  skeleton: SkeletonRuntime;
  /** Web views for the app's web pages. */
  webView: WebViewLayer;
  /** The route the host started this engine on, with its query ("/loading?isPhone=true"); "/" when none. */
  startRoute: string;
}

export const platform = {} as Platform;

export function installPlatform(layers: Partial<Platform>): void {
  Object.assign(platform, layers);
}
