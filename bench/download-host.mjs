// Download and unpacking of generated content packs in headless chromium through the host's files: DownloadManager
// writing into the host's folder over `window.hostFiles`, which the page relays over a loopback WebSocket to the
// bench's disk host (the tests' stand-in for a native host), against curl + Info-ZIP unzip onto the same disk in the
// same runs. The disk host's own time (handling frames, its file work) is measured beside it, and the page records
// what its UI thread went through: long tasks (over 50 ms) and the longest gap between two frames. The relay's own
// ceiling: the pack's bytes written through it from a bare socket of the page, no module code.
// Goals: download + unpack ≥ 0.5 × curl + unzip for a pack of large entries, ≤ 3 ms a file for many small files, no
// page-thread task of 50 ms or more.
// Run: npm run bench:download-host [-- --runs 20 --sizes 20,193 --shapes large,small --no-pin]
// (needs zip, unzip and curl: apt-get install -y zip unzip curl)
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "vite";
import { measurePacks, readFlags, report, requireTools, servePacks } from "./download-kit.mjs";
import { launchChromiumProfile, pinToCores, requestPath, sendFile } from "./kit.mjs";
import { MB } from "./make-pack.mjs";
import { median, spread, writeResult } from "./stats.mjs";

const pinned = pinToCores(12);
const flags = readFlags({ runs: 20, sizes: "20,193", shapes: "large,small" });
requireTools(["zip", "unzip", "curl"]);

const work = mkdtempSync(join(tmpdir(), "bench-download-host-"));
process.on("exit", () => rmSync(work, { recursive: true, force: true }));
const pageDir = join(work, "page");
await build({
  configFile: false,
  root: resolve("bench/download-host-page"),
  envDir: resolve("."),
  publicDir: false,
  base: "./",
  logLevel: "warn",
  build: { outDir: pageDir, emptyOutDir: true, target: "es2022" },
});
// The disk host in this process; inside the project, so that it finds the packages it leaves external.
const hostBuild = resolve("bench/results/host-build");
await build({
  configFile: false,
  logLevel: "warn",
  build: { ssr: resolve("test-support/host-files-host.ts"), outDir: hostBuild, emptyOutDir: true, target: "node20" },
});
const { DiskHost, hostFilesRelayScript, serveHostFiles } = await import(
  pathToFileURL(join(hostBuild, "host-files-host.js")).href
);

const disk = join(work, "disk");
const host = new DiskHost(disk);
let hostMs = 0;
const relay = await serveHostFiles(() => ({
  handle: async (frame) => {
    const t = performance.now();
    try {
      return await host.handle(frame);
    } finally {
      hostMs += performance.now() - t;
    }
  },
}));

const { server, base, url, state } = await servePacks((req, res) => sendFile(res, pageDir, requestPath(req)));
const context = await launchChromiumProfile(join(work, "profile"));
let packs = [];
try {
  const page = context.pages()[0] ?? (await context.newPage());
  const errors = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.addInitScript(hostFilesRelayScript(relay.url));
  await page.goto(`${base}/index.html`);
  await page
    .waitForFunction(() => typeof window.runDownload === "function", null, { timeout: 10_000 })
    .catch(() => {
      throw new Error(`the page did not start: ${errors.join("; ")}`);
    });
  packs = await measurePacks({ flags, work: disk, url, state }, (pack) => [
    async (r) => {
      r.relayMs = await page.evaluate(([u, n]) => window.relayCeiling(u, n), [relay.url, pack.archiveBytes]);
    },
    async (r) => {
      hostMs = 0;
      const result = await page.evaluate(
        (u) => window.runDownload(u).catch((e) => ({ status: "threw", error: String(e.stack ?? e) })),
        url,
      );
      if (result.status !== "DownloadTaskStatus.success") throw new Error(`download failed: ${result.error}`);
      if (result.files !== pack.entries) throw new Error(`unpacked ${result.files} of ${pack.entries} files`);
      Object.assign(r, result, { hostMs });
    },
  ]);
} finally {
  await context.close();
  server.close();
  await relay.close();
}

const longest = (p, phase) => Math.max(0, ...p.runs.flatMap((r) => r.longTasks[phase]));
const task = (ms) => (ms > 0 ? `${ms}` : "<50");
const both = (r) => r.downloadMs + r.unpackMs;
const { rows, fits, summary } = report(
  `headless chromium, host files over a loopback relay, ${flags.runs} runs, ${pinned}`,
  packs,
  [
    ["dl+unpack / curl+unzip", (p) => spread(p.runs.map((r) => (r.curlMs + r.unzipMs) / both(r))).text],
    [
      "goal",
      (p) => {
        const ratio = median(p.runs.map((r) => (r.curlMs + r.unzipMs) / both(r)));
        const perFile = median(p.runs.map(both)) / p.entries;
        return p.shape === "large"
          ? `≥ 0.5 × ${ratio >= 0.5 ? "ok" : "MISSED"}`
          : `≤ 3 ms/file ${perFile <= 3 ? "ok" : "MISSED"} (${perFile.toFixed(2)})`;
      },
    ],
    [
      "relay / module MB/s",
      (p) =>
        `${(p.archiveBytes / MB / (median(p.runs.map((r) => r.relayMs)) / 1000)).toFixed(0)} / ${(p.archiveBytes / MB / (median(p.runs.map(both)) / 1000)).toFixed(0)}`,
    ],
    [
      "host's own ms",
      (p) => `${median(p.runs.map((r) => r.hostMs)).toFixed(0)} of ${median(p.runs.map(both)).toFixed(0)}`,
    ],
    ["longest task dl/unpack ms", (p) => `${task(longest(p, "download"))} / ${task(longest(p, "unpack"))}`],
  ],
);
writeResult("download-host", { flags, pinned, packs, rows, fits, summary });
