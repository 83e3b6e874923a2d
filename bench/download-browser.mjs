// Download and unpacking of a generated content pack in headless chromium: DownloadManager writing into the Origin
// Private File System, as the module does in the WebView, with what its UI thread went through meanwhile: long
// tasks (over 50 ms) and the longest gap between two frames, for the transfer and for the unpacking.
// Goal: no long task and no frame gap over 100 ms on the UI thread.
// Run: npm run bench:download-browser [-- --runs 3 --size-mb 100]   (needs zip: apt-get install -y zip)
import { spawnSync } from "node:child_process";
import { createReadStream, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { launchChromiumProfile, listen, requestPath, sendFile } from "./kit.mjs";
import { MB, makePack } from "./make-pack.mjs";

const arg = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const runs = arg("runs", 3);
const sizeMb = arg("size-mb", 100);
if (spawnSync("sh", ["-c", "command -v zip"]).status !== 0) {
  console.error("zip is missing: apt-get install -y zip");
  process.exit(1);
}

const work = mkdtempSync(join(tmpdir(), "bench-download-browser-"));
const pageDir = join(work, "page");
console.log(`making a ${sizeMb} MB pack archive in ${work}`);
const { archive, entries } = makePack(work, sizeMb);
const archiveBytes = statSync(archive).size;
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
const { server, base } = await listen((req, res) => {
  const path = requestPath(req);
  if (path === "/pack.zip") {
    const headers = { "content-type": "application/zip", "accept-ranges": "bytes", "content-length": archiveBytes };
    res.writeHead(200, headers);
    if (req.method === "HEAD") return res.end();
    return createReadStream(archive, { highWaterMark: MB }).pipe(res);
  }
  sendFile(res, pageDir, path);
});

const profile = join(work, "profile");
const context = await launchChromiumProfile(profile);
const results = [];
try {
  const page = context.pages()[0] ?? (await context.newPage());
  const errors = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(`${base}/index.html`);
  await page
    .waitForFunction(() => typeof window.runDownload === "function", null, { timeout: 10_000 })
    .catch(() => {
      throw new Error(`the page did not start: ${errors.join("; ")}`);
    });
  for (let run = 0; run < runs; run++) {
    const result = await page.evaluate((url) => window.runDownload(url), `${base}/pack.zip`);
    if (result.status !== "DownloadTaskStatus.success") throw new Error(`download failed: ${result.error}`);
    if (result.files !== entries) throw new Error(`unpacked ${result.files} of ${entries} files`);
    results.push(result);
  }
} finally {
  await context.close();
  server.close();
  rmSync(work, { recursive: true, force: true });
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mbps = (ms) => archiveBytes / MB / (ms / 1000);
console.log(`archive ${(archiveBytes / MB).toFixed(0)} MB, ${entries} entries; median of ${runs} runs`);
for (const phase of ["download", "unpack"]) {
  const ms = median(results.map((r) => r[`${phase}Ms`]));
  const tasks = results.flatMap((r) => r.longTasks[phase]);
  const longest = Math.max(0, ...tasks);
  const gap = Math.max(...results.map((r) => r.longestFrameGap[phase]));
  const ok = longest <= 100 && gap <= 100;
  console.log(
    `${phase.padEnd(9)} ${mbps(ms).toFixed(0).padStart(4)} MB/s  long tasks ${tasks.length} (longest ${longest} ms), ` +
      `longest frame gap ${gap} ms (goal <= 100 ms) ${ok ? "ok" : "MISSED"}`,
  );
}
