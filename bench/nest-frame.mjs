// Main-thread time per frame of the pet's nest in headless chromium: the module built with its servers pointed at
// a closed loopback port (no network), "#/nnnest?isPhone=true" without a host; 10 s of the pet walking, then 5 s
// of the pet dragged round by the mouse, each traced over CDP. Each frame's time is the renderer main thread's busy
// time between two frame starts. Goal: p95 ≤ 8 ms.
// Run: npm run bench:nest-frame [-- --walk 10 --drag 5]
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { launchChromium, listen, requestPath, sendFile } from "./kit.mjs";

const arg = (name, fallback) => Number(process.argv[process.argv.indexOf(`--${name}`) + 1]) || fallback;
const walkSeconds = arg("walk", 10);
// --no-skeletons hides the skeleton canvases, to tell the scene's own work from the skeleton drawing.
const noSkeletons = process.argv.includes("--no-skeletons");
const dragSeconds = arg("drag", 5);
const work = mkdtempSync(join(tmpdir(), "bench-nest-frame-"));
const outDir = join(work, "dist");

const CLOSED = "http://127.0.0.1:9";
for (const kind of ["API", "TALK", "PAY", "WEB", "TONGJI"]) {
  process.env[`VITE_${kind}_BASE_TEST`] = CLOSED;
  process.env[`VITE_${kind}_BASE_RELEASE`] = CLOSED;
}
await build({ logLevel: "warn", mode: "production", build: { outDir, emptyOutDir: true } });

const { server, base } = await listen((req, res) => sendFile(res, outDir, requestPath(req)));
const url = `${base}/index.html#/nnnest?isPhone=true`;
const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
];

// The main thread's top kinds of work, reported per frame on average.
const KINDS = [
  "FireAnimationFrame",
  "FunctionCall",
  "UpdateLayoutTree",
  "Layout",
  "Paint",
  "PrePaint",
  "Commit",
  "Layerize",
];

/** Per-frame main-thread busy times of one trace, and where the time goes. */
function frameTimes(trace) {
  const events = trace.traceEvents ?? trace;
  const mainThreads = new Set(
    events.filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain").map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = (e) => mainThreads.has(`${e.pid}:${e.tid}`);
  const tasks = events.filter((e) => onMain(e) && e.ph === "X" && e.name === "RunTask" && e.dur > 0);
  let starts = events
    .filter((e) => onMain(e) && e.name === "BeginMainThreadFrame")
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  if (starts.length < 10) {
    const first = Math.min(...tasks.map((t) => t.ts));
    const last = Math.max(...tasks.map((t) => t.ts + t.dur));
    starts = [];
    for (let t = first; t < last; t += 16_667) starts.push(t);
  }
  const busy = new Array(Math.max(0, starts.length - 1)).fill(0);
  let at = 0;
  for (const task of tasks.sort((a, b) => a.ts - b.ts)) {
    while (at < busy.length - 1 && starts[at + 1] <= task.ts) at++;
    if (at < busy.length && task.ts >= starts[at]) busy[at] += task.dur / 1000;
  }
  const kinds = {};
  for (const e of events) {
    if (!onMain(e) || e.ph !== "X" || !e.dur || !KINDS.includes(e.name)) continue;
    kinds[e.name] = (kinds[e.name] ?? 0) + e.dur / 1000;
  }
  for (const k of Object.keys(kinds)) kinds[k] = Number((kinds[k] / Math.max(1, busy.length)).toFixed(3));
  return { busy, kinds };
}

function summary(name, seconds, { busy, kinds }) {
  const sorted = [...busy].sort((a, b) => a - b);
  const quantile = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
  return {
    phase: name,
    seconds,
    frames: busy.length,
    framesPerSecond: busy.length / seconds,
    p50Ms: quantile(0.5),
    p95Ms: quantile(0.95),
    maxMs: sorted.at(-1) ?? Number.NaN,
    goalP95Ms: 8,
    perFrameMsByKind: kinds,
  };
}

const browser = await launchChromium();
const results = [];
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(url);
  await page.getByTestId("route-/nnnest").waitFor();
  await page.locator('[data-view="NnNestScene.shade"]').waitFor();
  if (noSkeletons) await page.addStyleTag({ content: "canvas { display: none !important; }" });
  await page.waitForTimeout(2_000);

  await browser.startTracing(page, { categories: CATEGORIES });
  await page.waitForTimeout(walkSeconds * 1000);
  results.push(summary("walking", walkSeconds, frameTimes(JSON.parse((await browser.stopTracing()).toString()))));

  const box = await page.locator('[data-view="NnNestScene.petTouch"]').boundingBox();
  if (!box) throw new Error("no touch area");
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  await page.mouse.move(cx + 20, cy - 40);
  await browser.startTracing(page, { categories: CATEGORIES });
  const end = Date.now() + dragSeconds * 1000;
  for (let i = 0; Date.now() < end; i++) {
    const a = i / 20;
    await page.mouse.move(cx + 20 + 100 * Math.sin(a), cy - 200 + 120 * Math.cos(a));
    await page.waitForTimeout(16);
  }
  results.push(summary("dragged", dragSeconds, frameTimes(JSON.parse((await browser.stopTracing()).toString()))));
  await page.mouse.up();
} finally {
  await browser.close();
  server.close();
  rmSync(work, { recursive: true, force: true });
}

mkdirSync("bench/results", { recursive: true });
writeFileSync(
  `bench/results/nest-frame${noSkeletons ? "-no-skeletons" : ""}.json`,
  `${JSON.stringify(results, null, 2)}\n`,
);
for (const r of results) {
  console.log(
    `nest${noSkeletons ? " without skeleton canvases" : ""}, ${r.seconds} s ${r.phase}, ${r.frames} frames: main thread per frame p50 ${r.p50Ms.toFixed(2)} ms, ` +
      `p95 ${r.p95Ms.toFixed(2)} ms, max ${r.maxMs.toFixed(2)} ms (goal p95 ≤ 8 ms): ${r.p95Ms <= 8 ? "met" : "missed"}`,
  );
  console.log("  per frame, by kind (ms):", JSON.stringify(r.perFrameMsByKind));
}
