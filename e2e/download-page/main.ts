// Test-only page: DownloadManager in chromium, writing into the Origin Private File System; the transfer and the
// unpacking run in the files layer's worker, or in the page when it is built without one.
import { setLogEnabled } from "../../src/common/log";
import { DownloadManager, DownloadTask, DownloadTaskStatus, FileType } from "../../src/manager/download-manager";
import { installPlatform } from "../../src/platform";
import { hostRootFiles } from "../../src/platform/browser-devices";
import type { Files } from "../../src/platform/files";
import type { HostFilesPort } from "../../src/platform/host-files";
import { MemoryStore } from "../../src/platform/key-value-store";
import { FakeHostChannel } from "../../src/platform/method-channel";
import { OpfsFiles } from "../../src/platform/opfs-files";

/**
 * OPFS with its worker, without one, or with one that cannot start; or the host's files (`window.hostFiles`), the
 * downloads in the file worker or in the page.
 */
export type FilesWorker = "worker" | "none" | "broken" | "host" | "host-page";

export interface DownloadRequest {
  url: string;
  fileName: string;
  unzipDir?: string;
  password?: string;
  /** An archive unless false. */
  zip?: boolean;
}

export interface DownloadOutcome {
  status: string;
  errorType?: string;
  /** Every file below the content root after the task ended. */
  files: string[];
  /** The unpacked text files, by path. */
  texts: Record<string, string>;
  /** SHA-256 of each file, by path. */
  digests: Record<string, string>;
  /** The statuses reported, in order. */
  statuses: string[];
  /** Requests for the task's URL made by the page itself (not by the file worker). */
  pageFetches: number;
}

declare global {
  interface Window {
    /** A fresh content root and a files layer with its worker, without one, or with one that cannot start. */
    setUp(worker: FilesWorker, receiveTimeoutMs?: number, hostTimeoutMs?: number): Promise<void>;
    writeFile(path: string, bytes: number[]): Promise<void>;
    /** Starts a task; `ended` waits for its end. */
    start(task: DownloadRequest): void;
    ended(url: string): Promise<DownloadOutcome>;
    cancel(url: string): void;
    /** The task's share received so far. */
    progress(url: string): number;
    resume(url: string): void;
    download(task: DownloadRequest): Promise<DownloadOutcome>;
  }
}

const ROOT = "/root/";
const ENDED: string[] = [DownloadTaskStatus.success, DownloadTaskStatus.failed, DownloadTaskStatus.paused];
setLogEnabled(false);

let files: Files;
const pageFetches = new Map<string, number>();
const pageFetch = window.fetch.bind(window);
window.fetch = (input, init) => {
  const url = input instanceof Request ? input.url : String(input);
  pageFetches.set(url, (pageFetches.get(url) ?? 0) + 1);
  return pageFetch(input, init);
};

interface Run {
  task: DownloadTask;
  statuses: string[];
  /** Reports before this index belong to an earlier attempt. */
  mark: number;
  waiters: Array<() => void>;
}
const runs = new Map<string, Run>();

window.setUp = async (worker, receiveTimeoutMs, hostTimeoutMs) => {
  await DownloadManager.instance.idle();
  DownloadManager.resetForTests();
  const root = () => navigator.storage.getDirectory();
  if (worker === "host" || worker === "host-page") {
    const port = (window as Window & { hostFiles?: HostFilesPort }).hostFiles;
    if (!port) throw new Error("no window.hostFiles");
    const opfs = new OpfsFiles(root, worker === "host" ? undefined : null);
    const host = hostRootFiles(opfs, port, (input, init) => window.fetch(input, init), { timeoutMs: hostTimeoutMs });
    // The engine's content root was learnt by an earlier set-up.
    host.useContentRoot(ROOT);
    files = host;
  } else {
    const starts = {
      worker: undefined,
      none: null,
      broken: () => new Worker("./no-such-worker.js", { type: "module" }),
    };
    files = new OpfsFiles(root, starts[worker]);
  }
  installPlatform({
    channel: new FakeHostChannel((method) => (method === "ldq_root_path" ? ROOT : null)),
    store: new MemoryStore(),
    files,
  });
  if (receiveTimeoutMs) DownloadManager.instance.receiveTimeoutMs = receiveTimeoutMs;
  await files.delete("/");
  runs.clear();
  pageFetches.clear();
};

window.writeFile = (path, bytes) => files.writeBytes(path, new Uint8Array(bytes));

const absolute = (url: string) => new URL(url, location.href).href;

window.start = ({ url, fileName, unzipDir, password, zip }) => {
  const sourceUrl = absolute(url);
  const run: Run = { task: null as unknown as DownloadTask, statuses: [], mark: 0, waiters: [] };
  run.task = new DownloadTask({
    sourceUrl,
    fileName,
    fileType: zip === false ? FileType.image : FileType.zip,
    unzipDir,
    password,
    onProgress: (status) => {
      run.statuses.push(status);
      if (ENDED.includes(status)) for (const wake of run.waiters.splice(0)) wake();
    },
  });
  runs.set(sourceUrl, run);
  void DownloadManager.instance.addDownloadTask(run.task);
};

async function sha256(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", bytes as Uint8Array<ArrayBuffer>);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("");
}

window.ended = async (url) => {
  const run = runs.get(absolute(url));
  if (!run) throw new Error(`no task for ${url}`);
  await new Promise<void>((resolve) => {
    if (run.statuses.slice(run.mark).some((s) => ENDED.includes(s))) resolve();
    else run.waiters.push(resolve);
  });
  await DownloadManager.instance.idle();
  const found: string[] = [];
  for await (const path of files.walk(ROOT)) found.push(path);
  const texts: Record<string, string> = {};
  const digests: Record<string, string> = {};
  for (const path of found) {
    if (/\.(json|cfg|txt)$/.test(path)) texts[path] = await files.readText(path);
    digests[path] = await sha256(await files.readBytes(path));
  }
  return {
    status: run.task.status,
    errorType: run.task.errorType,
    files: found,
    texts,
    digests,
    statuses: [...run.statuses],
    pageFetches: pageFetches.get(run.task.sourceUrl) ?? 0,
  };
};

window.progress = (url) => runs.get(absolute(url))?.task.progress ?? 0;
window.cancel = (url) => DownloadManager.instance.cancelDownload(absolute(url));
window.resume = (url) => {
  const run = runs.get(absolute(url));
  if (run) run.mark = run.statuses.length;
  DownloadManager.instance.resumeDownload(absolute(url));
};

window.download = (task) => {
  window.start(task);
  return window.ended(task.url);
};
