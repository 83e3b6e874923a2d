import { BrowserAudioLayer } from "./audio-browser";
import { BrowserBackgroundAudioLayer } from "./background-audio-browser";
import { WebWorkerRunner } from "./background-worker";
import { BrowserNavigationHistory } from "./browser-history";
import { BrowserCameraLayer } from "./camera-browser";
import { BrowserConnectivity } from "./connectivity";
import { ContentRootFiles } from "./content-root-files";
import { BrowserDeviceUi } from "./device-ui";
import { FileCacheLayer } from "./file-cache-layer";
import { MemoryBodies } from "./file-cache-memory";
import { CacheStorageBodies } from "./file-cache-storage";
import type { Files } from "./files";
import { AnimationFrameScheduler } from "./frame-scheduler";
import { HostFiles, HostFilesHub, type HostFilesPort } from "./host-files";
import { BrowserImageDecoder } from "./image-decoder";
import { LocalStorageStore } from "./key-value-store";
import { BrowserLifecycle } from "./lifecycle";
import { WebViewChannel } from "./method-channel";
import { BrowserMicrophoneLayer } from "./microphone-browser";
import { OpfsFiles } from "./opfs-files";
import { BrowserPcmPlayerLayer } from "./pcm-player-browser";
import { BrowserPictureLayer } from "./pictures";
import { BrowserRecorderLayer } from "./recorder-browser";
import { installLazyPlatform, installPlatform, platform } from "./registry";
import { BrowserSkeletonRuntime } from "./skeleton-browser";
import { WorkerSqlite } from "./sqlite-worker-client";
import { BrowserVideoLayer } from "./video-browser";
import { BrowserWebSocketConnector } from "./web-socket";
import { IframeWebViewLayer } from "./web-view-browser";

/**
 * The layers of a real page: the WebView bridge, localStorage, the browser's own events. The channel is made at once
 * (the host may call in before the module calls out); every other layer when it is first used.
 */
export function installBrowserPlatform(win: Window = window): void {
  installPlatform({
    channel: new WebViewChannel(win as unknown as ConstructorParameters<typeof WebViewChannel>[0]),
    startRoute: startRouteOf(win.location),
  });
  installLazyPlatform({
    store: () => new LocalStorageStore(() => win.localStorage),
    connectivity: () => new BrowserConnectivity(win),
    lifecycle: () => new BrowserLifecycle(win.document),
    deviceUi: () => new BrowserDeviceUi(win),
    files: () => browserFiles(win),
    audio: () => new BrowserAudioLayer(win, () => platform.files),
    recorder: () => new BrowserRecorderLayer(win),
    pcmPlayer: () => new BrowserPcmPlayerLayer(win),
    history: () => new BrowserNavigationHistory(win),
    imageDecoder: () => new BrowserImageDecoder(win),
    pictures: () => new BrowserPictureLayer(win),
    fileCache: () =>
      new FileCacheLayer({
        sqlite: new WorkerSqlite(),
        // Cache Storage exists only in secure contexts.
        bodies: (key) => ("caches" in win ? new CacheStorageBodies(win.caches, key) : new MemoryBodies()),
        fetch: (url) => win.fetch(url),
      }),
    worker: () => new WebWorkerRunner(),
    webSocket: () => new BrowserWebSocketConnector((win as Window & typeof globalThis).WebSocket),
    skeleton: () => new BrowserSkeletonRuntime(win, () => platform.files),
    frames: () => new AnimationFrameScheduler(win),
    video: () => new BrowserVideoLayer(win),
    backgroundAudio: () => new BrowserBackgroundAudioLayer(win),
    webView: () => new IframeWebViewLayer(win),
    camera: () => new BrowserCameraLayer(win),
    microphone: () => new BrowserMicrophoneLayer(win),
  });
}

/** Inside a host that offers its files (`window.hostFiles`), the content root is the host's own folder. */
function browserFiles(win: Window): Files {
  const opfs = new OpfsFiles(() => win.navigator.storage.getDirectory());
  const port = (win as Window & { hostFiles?: HostFilesPort }).hostFiles;
  return port ? hostRootFiles(opfs, port, (input, init) => win.fetch(input, init)) : opfs;
}

/**
 * The page's files with the content root in the host's folder through `port`; downloads into it run in the file
 * worker, which reaches the host through the page (in the page where no worker starts).
 */
export function hostRootFiles(
  opfs: OpfsFiles,
  port: HostFilesPort,
  fetchFn: typeof fetch,
  options: { timeoutMs?: number } = {},
): ContentRootFiles {
  const hub = new HostFilesHub(port);
  const host = new HostFiles(hub.page, { fetch: fetchFn, timeoutMs: options.timeoutMs });
  return new ContentRootFiles(opfs, host, fetchFn, (request, root, onEvent, signal) =>
    opfs.runHostPackJob(request, { root, port: () => hub.workerPort(), timeoutMs: options.timeoutMs }, onEvent, signal),
  );
}

/** The host loads `index.html#/loading?isPhone=true&...`; the hash is the start route. */
export function startRouteOf(location: { hash: string }): string {
  const route = location.hash.replace(/^#/, "");
  return route === "" ? "/" : route;
}
