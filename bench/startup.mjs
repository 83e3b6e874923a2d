// Start-up time of the module against a bare Vite React page, both built the same way and loaded in headless
// chromium from loopback. Reports the ratio of the median times from navigation to the first frame that shows
// "/loading", and the gzipped size of the JS loaded by then.
// Run: npm run bench:startup [-- --runs 15]

import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { launchChromium, listen, requestPath, sendFile } from "./kit.mjs";

const runs = Number(process.argv[process.argv.indexOf("--runs") + 1]) || 11;
const work = mkdtempSync(join(tmpdir(), "bench-startup-"));
const moduleDir = join(work, "module");
const bareDir = join(work, "bare");

await build({ logLevel: "warn", build: { outDir: moduleDir, emptyOutDir: true } });
await build({
  logLevel: "warn",
  configFile: false,
  base: "./",
  root: resolve("bench/bare"),
  plugins: [react()],
  build: { outDir: bareDir, emptyOutDir: true, target: "es2022" },
});

const { server, base } = await listen((req, res) => {
  const [, which, ...rest] = requestPath(req).split("/");
  sendFile(res, which === "bare" ? bareDir : moduleDir, rest.join("/"));
});

const browser = await launchChromium();

// Records, in the page, the time of the first animation frame at which the marker is in the document.
const probe = () => {
  const look = () => {
    if (document.querySelector('[data-testid="route-/loading"]')) {
      window.__firstFrame = performance.now();
      window.__scripts = performance
        .getEntriesByType("resource")
        .filter((e) => e.initiatorType === "script" || e.name.endsWith(".js"))
        .map((e) => new URL(e.name).pathname);
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
};

async function measure(url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(probe);
  await page.goto(url);
  await page.waitForFunction(() => window.__firstFrame !== undefined, null, { timeout: 30000 });
  const result = await page.evaluate(() => ({ t: window.__firstFrame, scripts: window.__scripts }));
  await context.close();
  return result;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const moduleTimes = [];
const bareTimes = [];
let scripts = [];
await measure(`${base}/bare/index.html`); // warm-up
for (let i = 0; i < runs; i++) {
  const m = await measure(`${base}/module/index.html#/loading?isPhone=true`);
  moduleTimes.push(m.t);
  scripts = m.scripts;
  bareTimes.push((await measure(`${base}/bare/index.html`)).t);
}
await browser.close();
server.close();

const gzipped = scripts.reduce((sum, path) => {
  const file = join(moduleDir, path.replace(/^\/module\//, ""));
  try {
    return sum + gzipSync(readFileSync(file)).length;
  } catch {
    return sum;
  }
}, 0);
rmSync(work, { recursive: true, force: true });

const ratio = median(moduleTimes) / median(bareTimes);
console.log(`runs: ${runs}`);
console.log(`module first frame of /loading, median: ${median(moduleTimes).toFixed(1)} ms`);
console.log(`bare React page first frame, median: ${median(bareTimes).toFixed(1)} ms`);
console.log(`ratio: ${ratio.toFixed(2)} (goal <= 1.3)`);
console.log(
  `initial JS of /loading, gzipped: ${(gzipped / 1024).toFixed(1)} KB in ${scripts.length} file(s) (goal <= 200 KB)`,
);
