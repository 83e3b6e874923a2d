// Benchmark page: one pack download through DownloadManager into the Origin Private File System, while the page
// records what the UI thread went through: long tasks (over 50 ms) and the longest gap between two frames.
import { setLogEnabled } from "../../src/common/log";
import { DownloadManager, DownloadTask, DownloadTaskStatus, FileType } from "../../src/manager/download-manager";
import { installPlatform } from "../../src/platform";
import { MemoryStore } from "../../src/platform/key-value-store";
import { FakeHostChannel } from "../../src/platform/method-channel";
import { OpfsFiles } from "../../src/platform/opfs-files";

export interface DownloadRun {
  status: string;
  error?: string;
  downloadMs: number;
  unpackMs: number;
  longTasks: { download: number[]; unpack: number[] };
  longestFrameGap: { download: number; unpack: number };
  files: number;
}

declare global {
  interface Window {
    runDownload(url: string): Promise<DownloadRun>;
    bareFetch(url: string, into: "drop" | "handle"): Promise<number>;
  }
}

setLogEnabled(false);
const files = new OpfsFiles(() => navigator.storage.getDirectory());
installPlatform({
  channel: new FakeHostChannel((method) => (method === "ldq_root_path" ? "/root/" : null)),
  store: new MemoryStore(),
  files,
});

// The browser's own ceilings: the same file fetched in a worker past the HTTP cache, read into one reused buffer,
// its bytes dropped ("drop") or written through one synchronous handle into the Origin Private File System
// ("handle"); answers the milliseconds.
const BARE_FETCH = `onmessage = async (e) => {
  try {
    const { url, into } = e.data;
    const root = await navigator.storage.getDirectory();
    const file = into === "handle" ? await (await root.getFileHandle("bare.bin", { create: true })).createSyncAccessHandle() : null;
    file?.truncate(0);
    const t = performance.now();
    const reader = (await fetch(url, { cache: "no-store" })).body.getReader({ mode: "byob" });
    let buffer = new ArrayBuffer(1 << 20);
    for (let at = 0; ; ) {
      const { done, value } = await reader.read(new Uint8Array(buffer));
      if (done) break;
      if (file) for (let written = 0; written < value.byteLength; ) written += file.write(value.subarray(written), { at: at + written });
      at += value.byteLength;
      buffer = value.buffer;
    }
    file?.close();
    const ms = performance.now() - t;
    if (file) await root.removeEntry("bare.bin");
    postMessage({ ms });
  } catch (error) {
    postMessage({ error: String(error) });
  }
};`;
window.bareFetch = (url, into) =>
  new Promise((resolve, reject) => {
    const worker = new Worker(URL.createObjectURL(new Blob([BARE_FETCH], { type: "text/javascript" })));
    worker.onmessage = (e: MessageEvent<{ ms?: number; error?: string }>) => {
      worker.terminate();
      if (e.data.ms === undefined) reject(new Error(`bare fetch failed: ${e.data.error}`));
      else resolve(e.data.ms);
    };
    worker.onerror = (e) => reject(new Error(e.message));
    worker.postMessage({ url, into });
  });

window.runDownload = async (url) => {
  await files.delete("/");
  let phase: "download" | "unpack" = "download";
  const longTasks = { download: [] as number[], unpack: [] as number[] };
  const longestFrameGap = { download: 0, unpack: 0 };
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks[phase].push(Math.round(entry.duration));
  });
  observer.observe({ type: "longtask", buffered: false });
  let running = true;
  let lastFrame = performance.now();
  const frame = (now: number) => {
    longestFrameGap[phase] = Math.max(longestFrameGap[phase], now - lastFrame);
    lastFrame = now;
    if (running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  const start = performance.now();
  let extractingAt = 0;
  const status = await new Promise<string>((resolve) => {
    const task = new DownloadTask({
      sourceUrl: url,
      fileName: "pack.zip",
      fileType: FileType.zip,
      unzipDir: "/",
      onProgress: (s) => {
        if (s === DownloadTaskStatus.extracting && extractingAt === 0) {
          extractingAt = performance.now();
          phase = "unpack";
        }
        if (s === DownloadTaskStatus.success || s === DownloadTaskStatus.failed) resolve(s);
      },
    });
    void DownloadManager.instance.addDownloadTask(task);
  });
  const end = performance.now();
  running = false;
  observer.disconnect();
  let count = 0;
  if (status === DownloadTaskStatus.success) for await (const _ of files.walk("/root/bags")) count++;
  return {
    status,
    error: DownloadManager.instance._findTask(url)?.errorMessage,
    downloadMs: extractingAt - start,
    unpackMs: end - extractingAt,
    longTasks,
    longestFrameGap: { download: Math.round(longestFrameGap.download), unpack: Math.round(longestFrameGap.unpack) },
    files: count,
  };
};
