// What both download bench pages measure of one pack download through DownloadManager: the time to the unpacking
// and of it, and what the UI thread went through meanwhile (long tasks over 50 ms, the longest gap between frames).
import { DownloadManager, DownloadTask, DownloadTaskStatus, FileType } from "../src/manager/download-manager";

export interface DownloadRun {
  status: string;
  error?: string;
  downloadMs: number;
  unpackMs: number;
  longTasks: { download: number[]; unpack: number[] };
  longestFrameGap: { download: number; unpack: number };
  files: number;
}

/** Downloads and unpacks the pack at `url` into the content root; `countFiles` counts what was unpacked. */
export async function measureDownload(url: string, countFiles: () => Promise<number>): Promise<DownloadRun> {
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
  return {
    status,
    error: DownloadManager.instance._findTask(url)?.errorMessage,
    downloadMs: extractingAt - start,
    unpackMs: end - extractingAt,
    longTasks,
    longestFrameGap: { download: Math.round(longestFrameGap.download), unpack: Math.round(longestFrameGap.unpack) },
    files: status === DownloadTaskStatus.success ? await countFiles() : 0,
  };
}
