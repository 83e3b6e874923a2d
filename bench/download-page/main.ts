// Benchmark page: one pack download through DownloadManager into the Origin Private File System, while the page
// records what the UI thread went through: long tasks (over 50 ms) and the longest gap between two frames.
import { setLogEnabled } from "../../src/common/log";
import { installPlatform } from "../../src/platform";
import { MemoryStore } from "../../src/platform/key-value-store";
import { FakeHostChannel } from "../../src/platform/method-channel";
import { OpfsFiles } from "../../src/platform/opfs-files";
import { type DownloadRun, measureDownload } from "../download-measure";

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
  return measureDownload(url, () => files.countFiles("/root/bags"));
};
