// Benchmark page: one pack download through DownloadManager into the host's folder (`window.hostFiles`, relayed to
// the bench's disk host), while the page records what its UI thread went through: long tasks (over 50 ms) and the
// longest gap between two frames.
import { setLogEnabled } from "../../src/common/log";
import { DownloadManager, DownloadTask, DownloadTaskStatus, FileType } from "../../src/manager/download-manager";
import { installPlatform } from "../../src/platform";
import { hostRootFiles } from "../../src/platform/browser-platform";
import type { HostFilesPort } from "../../src/platform/host-files";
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
    relayCeiling(relayUrl: string, bytes: number): Promise<number>;
  }
}

const ROOT = "/root/";
setLogEnabled(false);
const port = (window as Window & { hostFiles?: HostFilesPort }).hostFiles;
if (!port) throw new Error("no window.hostFiles");
// As in the module: the download runs in the file worker, its frames relayed by the page.
const files = hostRootFiles(new OpfsFiles(() => navigator.storage.getDirectory()), port, (input, init) =>
  window.fetch(input, init),
);
files.useContentRoot(ROOT);
installPlatform({
  channel: new FakeHostChannel((method) => (method === "ldq_root_path" ? ROOT : null)),
  store: new MemoryStore(),
  files,
});

window.runDownload = async (url) => {
  await files.delete(`${ROOT}bags`);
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
  const count = status === DownloadTaskStatus.success ? await files.countFiles(`${ROOT}bags`) : 0;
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

/**
 * The relay's own ceiling: `bytes` written to the disk host in frames of 256 KB, eight on their way, from a socket of
 * this page's own (no module code); answers the milliseconds.
 */
window.relayCeiling = async (relayUrl, bytes) => {
  const socket = new WebSocket(relayUrl);
  socket.binaryType = "arraybuffer";
  await new Promise((ready) => socket.addEventListener("open", ready, { once: true }));
  const answered: Array<() => void> = [];
  socket.onmessage = () => answered.shift()?.();
  const frameBytes = 256 << 10;
  const encoder = new TextEncoder();
  const start = performance.now();
  const inFlight: Promise<void>[] = [];
  for (let id = 1, at = 0; at < bytes; id++, at += frameBytes) {
    while (inFlight.length >= 8) await inFlight.shift();
    const head = encoder.encode(
      JSON.stringify({ id, op: "write", path: "ceiling.bin", offset: at, truncate: at === 0 }),
    );
    const frame = new Uint8Array(4 + head.byteLength + frameBytes);
    new DataView(frame.buffer).setUint32(0, head.byteLength, true);
    frame.set(head, 4);
    inFlight.push(new Promise((done) => answered.push(done)));
    socket.send(frame.buffer);
  }
  await Promise.all(inFlight);
  const ms = performance.now() - start;
  socket.close();
  return ms;
};
