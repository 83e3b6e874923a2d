// Start-up time of the module against a bare Vite React page, both built the same way and loaded in headless
// chromium from loopback: the time from navigation to the first frame that shows "/loading". Each run loads the
// module, the bare page and, for reference, the floor of the libraries (a bare page that draws the marker through
// a MobX observer) once each, in a random order; the ratio is module / bare per run, given as the median of the
// runs and their p25–p75. Measured plainly and with the CPU throttled 4 × (CDP Emulation.setCPUThrottlingRate).
// The process re-runs itself under `taskset -c 0-3` where it can, so that chromium's processes share the same 4
// cores. Also: the longest main-thread task until that frame (long tasks of 50 ms or more in every run; exact,
// from a trace, in a few runs of their own), and the gzipped size of the JS loaded by then.
// Goal: ratio ≤ 1.3 ×.
// Run: npm run bench:startup [-- --runs 20 --trace-runs 3 --no-throttle --no-pin]
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { launchChromium, listen, pinToCores, requestPath, sendFile } from "./kit.mjs";
import { printTable, shuffled, spread, writeResult } from "./stats.mjs";

const flag = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 && process.argv[at + 1] !== undefined ? Number(process.argv[at + 1]) : fallback;
};
const runs = flag("runs", 20);
const traceRuns = flag("trace-runs", 3);
const rates = process.argv.includes("--no-throttle") ? [1] : [1, 4];
const pinned = pinToCores();

const work = mkdtempSync(join(tmpdir(), "bench-startup-"));
// Also when a build or a run fails.
process.on("exit", () => rmSync(work, { recursive: true, force: true }));
const moduleDir = join(work, "module");
const bareDirs = { bare: join(work, "bare"), "bare-mobx": join(work, "bare-mobx") };
await build({ logLevel: "warn", build: { outDir: moduleDir, emptyOutDir: true } });
for (const [name, outDir] of Object.entries(bareDirs)) {
  await build({
    logLevel: "warn",
    configFile: false,
    base: "./",
    root: resolve(`bench/${name}`),
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
}

const { server, base } = await listen((req, res) => {
  const [, which, ...rest] = requestPath(req).split("/");
  sendFile(res, bareDirs[which] ?? moduleDir, rest.join("/"));
});
const pages = {
  module: `${base}/module/index.html#/loading?isPhone=true`,
  bare: `${base}/bare/index.html`,
  "bare-mobx": `${base}/bare-mobx/index.html`,
};

// In the page: the time of the first animation frame at which the marker is in the document, the scripts loaded by
// then and the long tasks seen so far.
const probe = () => {
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.duration);
    }).observe({ type: "longtask", buffered: true });
  } catch {}
  const look = () => {
    if (document.querySelector('[data-testid="route-/loading"]')) {
      window.__firstFrame = performance.now();
      performance.mark("bench-first-frame");
      window.__scripts = performance
        .getEntriesByType("resource")
        .filter((e) => e.initiatorType === "script" || e.name.endsWith(".js"))
        .map((e) => new URL(e.name).pathname);
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
};

const browser = await launchChromium();

const TRACE_CATEGORIES = [
  "toplevel",
  "blink.user_timing",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
];

/** One load in a fresh context; with `trace`, the longest renderer main-thread task until the first frame. */
async function measure(which, rate, trace = false) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    if (rate > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    }
    await page.addInitScript(probe);
    if (trace) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.goto(pages[which]);
    await page.waitForFunction(() => window.__firstFrame !== undefined, null, { timeout: 60_000 });
    const result = await page.evaluate(() => ({
      t: window.__firstFrame,
      scripts: window.__scripts,
      longTask: Math.max(0, ...window.__longTasks),
    }));
    if (trace) result.tracedTask = longestMainTask(JSON.parse((await browser.stopTracing()).toString("utf8")));
    return result;
  } finally {
    await context.close();
  }
}

function longestMainTask(trace) {
  const events = trace.traceEvents ?? trace;
  const main = new Set(
    events.filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain").map((e) => `${e.pid}:${e.tid}`),
  );
  // Up to the first frame only: tasks that began before its mark.
  const mark = events.find((e) => e.name === "bench-first-frame");
  const until = mark ? mark.ts : Number.POSITIVE_INFINITY;
  const tasks = events.filter(
    (e) => e.ph === "X" && e.name === "RunTask" && e.ts <= until && main.has(`${e.pid}:${e.tid}`),
  );
  if (!mark) console.warn("the trace holds no first-frame mark: its longest task is of the whole load");
  return Math.max(0, ...tasks.map((e) => e.dur / 1000));
}

const variants = [];
let scripts = [];
try {
  for (const rate of rates) {
    for (const which of Object.keys(pages)) await measure(which, rate);
    const pairs = [];
    for (let i = 0; i < runs; i++) {
      const order = shuffled(Object.keys(pages));
      const pair = { order: order.join(",") };
      for (const which of order) pair[which] = await measure(which, rate);
      scripts = pair.module.scripts;
      pairs.push({
        order: pair.order,
        module: pair.module.t,
        bare: pair.bare.t,
        bareMobx: pair["bare-mobx"].t,
        moduleLongTask: pair.module.longTask,
        bareLongTask: pair.bare.longTask,
      });
    }
    const traced = { module: [], bare: [] };
    for (let i = 0; i < traceRuns; i++) {
      for (const which of shuffled(["module", "bare"])) {
        traced[which].push((await measure(which, rate, true)).tracedTask);
      }
    }
    variants.push({ rate, pairs, traced });
  }
} finally {
  await browser.close();
  server.close();
}

const gzipped = scripts.reduce((sum, path) => {
  try {
    return sum + gzipSync(readFileSync(join(moduleDir, path.replace(/^\/module\//, "")))).length;
  } catch {
    return sum;
  }
}, 0);
console.log(
  `${runs} runs per variant, each of the three pages once in a random order; ${pinned}; ${availableParallelism()} cores seen`,
);
const rows = variants.map(({ rate, pairs, traced }) => {
  const ratio = spread(pairs.map((p) => p.module / p.bare));
  const ms = (key) =>
    spread(
      pairs.map((p) => p[key]),
      0,
    ).text;
  const long = (key) => {
    const max = Math.max(...pairs.map((p) => p[key]));
    return max > 0 ? max.toFixed(0) : "<50";
  };
  const tracedMax = (xs) => (xs.length ? Math.max(...xs).toFixed(0) : "-");
  return {
    cpu: rate > 1 ? `${rate} × throttled` : "plain",
    "module ms": ms("module"),
    "bare ms": ms("bare"),
    "ratio module/bare": ratio.text,
    goal: `≤ 1.3 × ${ratio.median <= 1.3 ? "ok" : "MISSED"}`,
    "floor: bare+MobX/bare": spread(pairs.map((p) => p.bareMobx / p.bare)).text,
    "long task module/bare ms": `${long("moduleLongTask")} / ${long("bareLongTask")}`,
    "longest task (trace) module/bare ms": `${tracedMax(traced.module)} / ${tracedMax(traced.bare)}`,
    ratio,
  };
});
printTable(
  Object.keys(rows[0]).filter((k) => k !== "ratio"),
  rows.map(({ ratio: _, ...r }) => Object.values(r)),
);
console.log(
  `initial JS of /loading, gzipped: ${(gzipped / 1024).toFixed(1)} KB in ${scripts.length} file(s) (goal ≤ 200 KB)`,
);
writeResult("startup", { runs, pinned, variants, rows, gzippedJs: gzipped, scripts });
