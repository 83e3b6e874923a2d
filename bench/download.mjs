// Download and unpacking of generated content packs in Node from a loopback server: DownloadManager into a real
// folder against curl (transfer, same server and file) and Info-ZIP unzip (unpacking, same archive) in the same
// runs, for packs of two shapes (a few large entries; thousands of small files) at each size. Also the peak memory
// the module's process holds beyond its idle state (live heap and buffers, sampled after forced collections in a
// run of its own on the largest pack of large entries), against twice the archive's largest entry.
// Goals: download ≥ 0.8 × curl; unpack ≥ 0.5 × unzip for a pack of large entries, ≤ 2 ms per file; peak memory
// < 2 × the largest entry.
// Runs pinned to cores 0–11 where taskset is there.
// Run: npm run bench:download [-- --runs 20 --sizes 20,193 --shapes large,small --no-pin]
// (needs zip, unzip and curl: apt-get install -y zip unzip curl)
import { mkdirSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { measurePacks, readFlags, report, requireTools, runChild, servePacks } from "./download-kit.mjs";
import { pinToCores } from "./kit.mjs";
import { MB } from "./make-pack.mjs";
import { writeResult } from "./stats.mjs";

// The same cores as the browser bench, so that the two tables compare.
const pinned = pinToCores(12);
const flags = readFlags({ runs: 20, sizes: "20,193", shapes: "large,small" });
requireTools(["zip", "unzip", "curl"]);

const work = mkdtempSync(join(tmpdir(), "bench-download-"));
// Also when a build or a run fails.
process.on("exit", () => rmSync(work, { recursive: true, force: true }));
// Inside the project, so that the runner finds the packages it leaves external.
const runner = resolve("bench/results/download-build");
await build({
  logLevel: "warn",
  configFile: false,
  publicDir: false,
  build: { ssr: resolve("bench/download-run.ts"), outDir: runner, emptyOutDir: true, target: "node20" },
});

const { server, url, state } = await servePacks();
const runModule = async (extra = []) => {
  const rootDir = join(work, "module");
  rmSync(rootDir, { recursive: true, force: true });
  mkdirSync(rootDir);
  try {
    const out = await runChild(process.execPath, [
      "--expose-gc",
      join(runner, "download-run.js"),
      url,
      rootDir,
      ...extra,
    ]);
    const line = JSON.parse(out.trim().split("\n").pop());
    if (line.status !== "DownloadTaskStatus.success") throw new Error(`download failed: ${line.error}`);
    if (!statSync(join(rootDir, "root", "bags", "300001", "checkfile.cfg")).isFile())
      throw new Error("pack not unpacked");
    return line;
  } finally {
    rmSync(rootDir, { recursive: true, force: true });
  }
};

let packs = [];
let memory = null;
try {
  packs = await measurePacks(
    { flags, work, url, state },
    () => [
      async (r) => {
        const line = await runModule();
        r.downloadMs = line.downloadMs;
        r.unpackMs = line.unpackMs;
        r.rssExtra = line.peakRss - line.baselineRss;
      },
    ],
    async (pack) => {
      const biggestLarge = pack.shape !== "small" && pack.sizeMb === Math.max(...flags.sizes);
      if (biggestLarge) {
        const line = await runModule(["--live"]);
        memory = {
          pack: `${pack.shape} ${pack.sizeMb} MB`,
          largestEntry: pack.largestEntry,
          peak: line.peakLive - line.baselineLive,
        };
      }
    },
  );
} finally {
  server.close();
}

const { rows, fits, summary } = report(`node, real folder, ${flags.runs} runs, ${pinned}`, packs, [
  ["rss + MB", (p) => (Math.max(...p.runs.map((r) => r.rssExtra)) / MB).toFixed(0)],
]);
if (memory) {
  const ok = memory.peak < 2 * memory.largestEntry;
  console.log(
    `peak live memory on ${memory.pack}: +${(memory.peak / MB).toFixed(1)} MB over idle (goal < ${((2 * memory.largestEntry) / MB).toFixed(0)} MB) ${ok ? "ok" : "MISSED"}`,
  );
}
writeResult("download", { flags, pinned, packs, rows, fits, summary, memory });
