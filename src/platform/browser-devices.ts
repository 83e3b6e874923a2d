import { BrowserAudioLayer } from "./audio-browser";
import { BrowserBackgroundAudioLayer } from "./background-audio-browser";
import { WebWorkerRunner } from "./background-worker";
import type { DeviceLayer } from "./browser-platform";
import { BrowserCameraLayer } from "./camera-browser";
import { ContentRootFiles } from "./content-root-files";
import { FileCacheLayer } from "./file-cache-layer";
import { MemoryBodies } from "./file-cache-memory";
import { CacheStorageBodies } from "./file-cache-storage";
import type { Files } from "./files";
import { HostFiles, HostFilesHub, type HostFilesPort } from "./host-files";
import { BrowserImageDecoder } from "./image-decoder";
import { BrowserMicrophoneLayer } from "./microphone-browser";
import { OpfsFiles } from "./opfs-files";
import { BrowserPcmPlayerLayer } from "./pcm-player-browser";
import { BrowserPictureLayer } from "./pictures";
import { BrowserRecorderLayer } from "./recorder-browser";
import { type Platform, platform } from "./registry";
import { BrowserSkeletonRuntime } from "./skeleton-browser";
import { WorkerSqlite } from "./sqlite-worker-client";
import { BrowserVideoLayer } from "./video-browser";
import { BrowserWebSocketConnector } from "./web-socket";
import { IframeWebViewLayer } from "./web-view-browser";

/** The device layers of a real page (files, sound, pictures, video, workers…), made on first use. */
export function deviceLayers(win: Window): { [K in DeviceLayer]: () => Platform[K] } {
  return {
    files: () => browserFiles(win),
    audio: () => new BrowserAudioLayer(win, () => platform.files),
    recorder: () => new BrowserRecorderLayer(win),
    pcmPlayer: () => new BrowserPcmPlayerLayer(win),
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
    video: () => new BrowserVideoLayer(win),
    backgroundAudio: () => new BrowserBackgroundAudioLayer(win),
    webView: () => new IframeWebViewLayer(win),
    camera: () => new BrowserCameraLayer(win),
    microphone: () => new BrowserMicrophoneLayer(win),
  };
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
