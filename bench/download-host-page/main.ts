// Benchmark page: one pack download through DownloadManager into the host's folder (`window.hostFiles`, relayed to
// the bench's disk host), while the page records what its UI thread went through: long tasks (over 50 ms) and the
// longest gap between two frames.
import { setLogEnabled } from "../../src/common/log";
import { installPlatform } from "../../src/platform";
import { hostRootFiles } from "../../src/platform/browser-devices";
import type { HostFilesPort } from "../../src/platform/host-files";
import { MemoryStore } from "../../src/platform/key-value-store";
import { FakeHostChannel } from "../../src/platform/method-channel";
import { OpfsFiles } from "../../src/platform/opfs-files";
import { type DownloadRun, measureDownload } from "../download-measure";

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
  return measureDownload(url, () => files.countFiles(`${ROOT}bags`));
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
