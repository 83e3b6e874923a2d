// One download of a pack archive through DownloadManager into a real folder; prints a JSON line with the times of
// the transfer and of the unpacking and the process's memory. Started by bench/download.mjs after it builds this.
// With --live (and node --expose-gc) it collects garbage every 20 ms and records the peak of live memory (heap and
// buffers), which is what the code holds; the timing runs go without it.
import { setLogEnabled } from "../src/common/log";
import { DownloadManager, DownloadTask, DownloadTaskStatus, FileType } from "../src/manager/download-manager";
import { installPlatform } from "../src/platform";
import { MemoryStore } from "../src/platform/key-value-store";
import { FakeHostChannel } from "../src/platform/method-channel";
import { NodeFiles } from "../src/platform/node-files";

const [url, rootDir, mode] = process.argv.slice(2);
const gc = (globalThis as { gc?: () => void }).gc;
setLogEnabled(false);
installPlatform({
  channel: new FakeHostChannel((method) => (method === "ldq_root_path" ? "/root/" : null)),
  store: new MemoryStore(),
  files: new NodeFiles(rootDir),
});

const live = () => {
  const m = process.memoryUsage();
  return m.heapUsed + m.external;
};
gc?.();
const baselineRss = process.memoryUsage().rss;
const baselineLive = live();
let peakLive = baselineLive;
const sampler =
  mode === "--live" && gc
    ? setInterval(() => {
        gc();
        peakLive = Math.max(peakLive, live());
      }, 20)
    : undefined;

const start = performance.now();
let extractingAt = 0;
const ended = new Promise<DownloadTaskStatus>((resolve) => {
  const task = new DownloadTask({
    sourceUrl: url,
    fileName: "pack.zip",
    fileType: FileType.zip,
    unzipDir: "/",
    onProgress: (status) => {
      if (status === DownloadTaskStatus.extracting) extractingAt = performance.now();
      if (status === DownloadTaskStatus.success || status === DownloadTaskStatus.failed) resolve(status);
    },
  });
  void DownloadManager.instance.addDownloadTask(task);
});
const status = await ended;
const end = performance.now();
clearInterval(sampler);
const task = DownloadManager.instance._findTask(url);
console.log(
  JSON.stringify({
    status,
    error: task?.errorMessage,
    downloadMs: extractingAt - start,
    unpackMs: end - extractingAt,
    baselineRss,
    peakRss: process.resourceUsage().maxRSS * 1024,
    baselineLive,
    peakLive,
  }),
);
