// Loading and indexing a 20,000-item pack list and series list: the module's background worker against
// JSON.parse of the same texts and against parsing and converting them on the UI thread, in headless chromium.
// Reports the medians of the total time and of the longest stretch the UI thread was blocked (goal: under 16 ms).
// Run: npm run bench:catalogue [-- --runs 7]
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { launchChromium, listen, requestPath, sendFile } from "./kit.mjs";

const runs = Number(process.argv[process.argv.indexOf("--runs") + 1]) || 7;
const work = mkdtempSync(join(tmpdir(), "bench-catalogue-"));
const outDir = join(work, "page");

await build({
  configFile: false,
  logLevel: "warn",
  base: "./",
  root: resolve("bench/catalogue"),
  envDir: resolve("."),
  build: { outDir, emptyOutDir: true, target: "es2022" },
});

const COUNT = 20_000;

function packList() {
  return Array.from({ length: COUNT }, (_, i) => ({
    bagid: 100_000 + i,
    bagType: i % 4,
    name: `绘本故事 ${i}`,
    bagModule: i % 7,
    bottomColor: i % 2 ? "#FFAA33" : "#FFAA3380",
    coverUrl: `https://cdn.example.test/cover/${i}.png`,
    source: [{ sourceUrl: `https://cdn.example.test/bag/${i}.zip`, device: 1, pubtime: 1_700_000_000 + i }],
    fennaId: i % 4 === 3 ? `f${i}` : "",
    limitPoint: i % 3 === 0 ? 1 : 0,
    mtime: 1_700_000_000 + i,
    uniPopId: 0,
    enterBagType: 0,
  }));
}

function seriesList() {
  return Array.from({ length: COUNT }, (_, i) => ({
    id: 5_000 + i,
    name: `动画系列 ${i}`,
    coverUrl: `https://cdn.example.test/series/${i}.png`,
    isPay: i % 2,
    mtime: 1_700_000_000 + i,
    pid: i % 13,
    // Servers send some numbers as text; the converter reads them.
    uniPopId: String(i % 5),
  }));
}

// The asset copies the module falls back to without a host; the page reads the same texts for its comparisons.
const assets = {
  "/assets/json/bag_source.json": JSON.stringify(packList()),
  "/assets/json/series_source.json": JSON.stringify(seriesList()),
};

const { server, base } = await listen((req, res) => {
  const path = requestPath(req);
  if (path in assets) return res.writeHead(200, { "Content-Type": "application/json" }).end(assets[path]);
  sendFile(res, outDir, path);
});
const url = `${base}/index.html`;

const browser = await launchChromium();

const samples = { idle: [], worker: [], parse: [], inline: [], assets: [] };
try {
  for (let i = 0; i < runs; i++) {
    const page = await browser.newPage();
    page.on("pageerror", (e) => console.log("page error:", String(e)));
    await page.goto(url);
    await page.waitForFunction(() => typeof window.benchCatalogue === "function");
    const figures = await page.evaluate(() => window.benchCatalogue());
    for (const [name, f] of Object.entries(figures)) samples[name].push(f);
    await page.close();
  }
} finally {
  await browser.close();
  server.close();
  rmSync(work, { recursive: true, force: true });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const line = (label, list) =>
  `${label}: total ${median(list.map((f) => f.ms)).toFixed(1)} ms, ` +
  `UI thread blocked at most ${median(list.map((f) => f.blockedMs)).toFixed(1)} ms ` +
  `(worst run ${Math.max(...list.map((f) => f.blockedMs)).toFixed(1)} ms)`;
const sizes = Object.values(assets).map((t) => (t.length / 1e6).toFixed(1));
console.log(`20,000 packs (${sizes[0]} MB) and 20,000 series (${sizes[1]} MB), ${runs} runs, medians:`);
console.log(line("idle (the probe's own resolution)", samples.idle));
console.log(line("background worker, sets indexed", samples.worker));
console.log(line("JSON.parse on the UI thread", samples.parse));
console.log(line("JSON.parse and records on the UI thread", samples.inline));
console.log(line("without a host: asset copies fetched as text, then the worker", samples.assets));
const worst = Math.max(...samples.worker.map((f) => f.blockedMs));
console.log(
  `longest UI-thread stretch with the worker ${worst.toFixed(1)} ms (goal < 16): ${worst < 16 ? "met" : "missed"}`,
);
