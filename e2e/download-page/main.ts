// Test-only page: DownloadManager in chromium, writing into the Origin Private File System through its worker.
import { setLogEnabled } from "../../src/common/log";
import { DownloadManager, DownloadTask, DownloadTaskStatus, FileType } from "../../src/manager/download-manager";
import { installPlatform } from "../../src/platform";
import { MemoryStore } from "../../src/platform/key-value-store";
import { FakeHostChannel } from "../../src/platform/method-channel";
import { OpfsFiles } from "../../src/platform/opfs-files";

export interface DownloadOutcome {
  status: string;
  errorType?: string;
  /** Every file below the content root after the task ended. */
  files: string[];
  /** The unpacked text files, by path. */
  texts: Record<string, string>;
}

declare global {
  interface Window {
    download(task: { url: string; fileName: string; unzipDir: string; password?: string }): Promise<DownloadOutcome>;
  }
}

const ROOT = "/root/";
setLogEnabled(false);
const files = new OpfsFiles(() => navigator.storage.getDirectory());
installPlatform({
  channel: new FakeHostChannel((method) => (method === "ldq_root_path" ? ROOT : null)),
  store: new MemoryStore(),
  files,
});

window.download = async ({ url, fileName, unzipDir, password }) => {
  await files.delete("/");
  const absolute = new URL(url, location.href).href;
  let ended: (status: string) => void = () => {};
  const end = new Promise<string>((resolve) => (ended = resolve));
  const task = new DownloadTask({
    sourceUrl: absolute,
    fileName,
    fileType: FileType.zip,
    unzipDir,
    password,
    onProgress: (s) => {
      if (s === DownloadTaskStatus.success || s === DownloadTaskStatus.failed) ended(s);
    },
  });
  void DownloadManager.instance.addDownloadTask(task);
  const status = await end;
  const found: string[] = [];
  for await (const path of files.walk(ROOT)) found.push(path);
  const texts: Record<string, string> = {};
  for (const path of found) if (/\.(json|cfg|txt)$/.test(path)) texts[path] = await files.readText(path);
  return { status, errorType: task.errorType, files: found, texts };
};
