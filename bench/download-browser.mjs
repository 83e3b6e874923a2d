// Download and unpacking of generated content packs in headless chromium: DownloadManager writing into the Origin
// Private File System, as the module does in the WebView, against curl (transfer, same server and file) and
// Info-ZIP unzip (unpacking, same archive) in the same runs. Packs of two shapes (a few large entries; thousands of
// small files) at each size, so that the cost per file and per MB can be fitted and its growth seen. The page also
// records what its UI thread went through: long tasks (over 50 ms) and the longest gap between two frames. For
// reference, the browser's ceilings against curl: a bare fetch of the same file in a worker, past the HTTP cache,
// its body dropped, and the same written through one synchronous handle into OPFS. Each run has a browser of its
// own with a fresh profile, so that nothing of an earlier run (its HTTP cache, its files) is left to it.
// Goals: download ≥ 0.8 × curl; unpack ≥ 0.5 × unzip for a pack of large entries, ≤ 2 ms per file.
// Runs pinned to cores 0–11 where taskset is there; the default 20 runs take about 15 minutes.
// Run: npm run bench:download-browser [-- --runs 20 --sizes 20,193 --shapes large,small --no-pin]
// (needs zip, unzip and curl: apt-get install -y zip unzip curl)
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { measurePacks, readFlags, report, requireTools, servePacks } from "./download-kit.mjs";
import { launchChromiumProfile, pinToCores, requestPath, sendFile } from "./kit.mjs";
import { spread, writeResult } from "./stats.mjs";

// Twelve cores: on four or eight, chromium's network, browser and page processes crowd each other and the server.
const pinned = pinToCores(12);
const flags = readFlags({ runs: 20, sizes: "20,193", shapes: "large,small" });
requireTools(["zip", "unzip", "curl"]);

const work = mkdtempSync(join(tmpdir(), "bench-download-browser-"));
// Also when a build or a run fails.
process.on("exit", () => rmSync(work, { recursive: true, force: true }));
const pageDir = join(work, "page");
await build({
  configFile: false,
  root: resolve("bench/download-page"),
  envDir: resolve("."),
  publicDir: false,
  base: "./",
  logLevel: "warn",
  build: { outDir: pageDir, emptyOutDir: true, target: "es2022" },
});

// The page and the archive from one origin.
const { server, base, url, state } = await servePacks((req, res) => sendFile(res, pageDir, requestPath(req)));
let context = null;
let profile = null;
let page = null;
/** Closes the browser of the last run and deletes its profile. */
async function closeBrowser() {
  await context?.close();
  if (profile) rmSync(profile, { recursive: true, force: true });
  context = null;
  profile = null;
}
/** A browser on a new profile, the page open in it. */
async function freshBrowser() {
  await closeBrowser();
  profile = mkdtempSync(join(work, "profile-"));
  context = await launchChromiumProfile(profile);
  page = context.pages()[0] ?? (await context.newPage());
  const errors = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(`${base}/index.html`);
  await page
    .waitForFunction(() => typeof window.runDownload === "function", null, { timeout: 10_000 })
    .catch(() => {
      throw new Error(`the page did not start: ${errors.join("; ")}`);
    });
}
let packs = [];
try {
  packs = await measurePacks({ flags, work, url, state, beforeRun: freshBrowser }, (pack) => [
    async (r) => {
      r.bareDropMs = await page.evaluate((u) => window.bareFetch(u, "drop"), url);
    },
    async (r) => {
      r.bareHandleMs = await page.evaluate((u) => window.bareFetch(u, "handle"), url);
    },
    async (r) => {
      const result = await page.evaluate(
        (u) => window.runDownload(u).catch((e) => ({ status: "threw", error: String(e.stack ?? e) })),
        url,
      );
      if (result.status !== "DownloadTaskStatus.success") throw new Error(`download failed: ${result.error}`);
      if (result.files !== pack.entries) throw new Error(`unpacked ${result.files} of ${pack.entries} files`);
      Object.assign(r, result);
    },
  ]);
} finally {
  await closeBrowser();
  server.close();
}

const longest = (p, phase) => Math.max(0, ...p.runs.flatMap((r) => r.longTasks[phase]));
const gap = (p, phase) => Math.max(...p.runs.map((r) => r.longestFrameGap[phase]));
const task = (ms) => (ms > 0 ? `${ms}` : "<50");
const { rows, fits, summary } = report(`headless chromium, OPFS, ${flags.runs} runs, ${pinned}`, packs, [
  ["longest task dl/unpack ms", (p) => `${task(longest(p, "download"))} / ${task(longest(p, "unpack"))}`],
  ["frame gap dl/unpack ms", (p) => `${gap(p, "download")} / ${gap(p, "unpack")}`],
  ["ceiling: fetch dropped / curl", (p) => spread(p.runs.map((r) => r.curlMs / r.bareDropMs)).text],
  ["ceiling: fetch into handle / curl", (p) => spread(p.runs.map((r) => r.curlMs / r.bareHandleMs)).text],
]);
writeResult("download-browser", { flags, pinned, packs, rows, fits, summary });
