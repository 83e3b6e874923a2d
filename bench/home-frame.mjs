// Main-thread time per frame of the home scene while the pet walks, in headless chromium: the module built with
// its servers pointed at a closed loopback port (no network), "#/index?isPhone=true" without a host, 10 s of
// walking traced over CDP. Each frame's time is the renderer main thread's busy time between two frame starts.
// Goal: p95 ≤ 8 ms.
// Run: npm run bench:home-frame [-- --seconds 10]
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { launchChromium, listen, requestPath, sendFile } from "./kit.mjs";

const seconds = Number(process.argv[process.argv.indexOf("--seconds") + 1]) || 10;
// --no-skeletons hides the skeleton canvases, to tell the scene's own work from the skeleton drawing.
const noSkeletons = process.argv.includes("--no-skeletons");
const work = mkdtempSync(join(tmpdir(), "bench-home-frame-"));
const outDir = join(work, "dist");

const CLOSED = "http://127.0.0.1:9";
for (const kind of ["API", "TALK", "PAY", "WEB", "TONGJI"]) {
  process.env[`VITE_${kind}_BASE_TEST`] = CLOSED;
  process.env[`VITE_${kind}_BASE_RELEASE`] = CLOSED;
}
await build({ logLevel: "warn", mode: "production", build: { outDir, emptyOutDir: true } });

const { server, base } = await listen((req, res) => sendFile(res, outDir, requestPath(req)));
const url = `${base}/index.html#/index?isPhone=true`;

const browser = await launchChromium();

let trace;
let walked = 0;
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(url);
  await page.getByTestId("route-/index").waitFor();
  if (noSkeletons) await page.addStyleTag({ content: "canvas { display: none !important; }" });
  const petX = () =>
    page
      .locator('[data-view="HomeGameView.pet"]')
      .evaluate((el) => Number(/translate\((-?[\d.]+)px/.exec(el.style.transform)?.[1] ?? Number.NaN));
  // Let the skeletons load and the greeting's timers settle.
  await page.waitForTimeout(2_000);
  const before = await petX();
  await browser.startTracing(page, {
    categories: [
      "devtools.timeline",
      "disabled-by-default-devtools.timeline",
      "disabled-by-default-devtools.timeline.frame",
    ],
  });
  await page.waitForTimeout(seconds * 1000);
  trace = JSON.parse((await browser.stopTracing()).toString("utf8"));
  walked = Math.abs((await petX()) - before);
} finally {
  await browser.close();
  server.close();
  rmSync(work, { recursive: true, force: true });
}

const events = trace.traceEvents ?? trace;
const mainThreads = new Set(
  events.filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain").map((e) => `${e.pid}:${e.tid}`),
);
const onMain = (e) => mainThreads.has(`${e.pid}:${e.tid}`);
const tasks = events.filter((e) => onMain(e) && e.ph === "X" && e.name === "RunTask" && e.dur > 0);
// The renderer's main-thread frame starts; without them, fixed windows of one 60-Hz frame.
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
  // A task is counted whole in the frame it starts in.
  if (at < busy.length && task.ts >= starts[at]) busy[at] += task.dur / 1000;
}
// Where the time goes: the main thread's top kinds of work, per frame on average.
const kinds = {};
for (const e of events) {
  if (!onMain(e) || e.ph !== "X" || !e.dur) continue;
  if (
    [
      "FireAnimationFrame",
      "FunctionCall",
      "UpdateLayoutTree",
      "Layout",
      "Paint",
      "PrePaint",
      "Commit",
      "Layerize",
    ].includes(e.name)
  )
    kinds[e.name] = (kinds[e.name] ?? 0) + e.dur / 1000;
}
const sorted = [...busy].sort((a, b) => a - b);
const quantile = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
const result = {
  seconds,
  skeletons: !noSkeletons,
  frames: busy.length,
  framesPerSecond: busy.length / seconds,
  walkedPx: walked,
  p50Ms: quantile(0.5),
  p95Ms: quantile(0.95),
  maxMs: sorted.at(-1) ?? Number.NaN,
  goalP95Ms: 8,
  perFrameMsByKind: Object.fromEntries(
    Object.entries(kinds).map(([k, v]) => [k, Number((v / busy.length).toFixed(3))]),
  ),
};
mkdirSync("bench/results", { recursive: true });
writeFileSync(
  `bench/results/home-frame${noSkeletons ? "-no-skeletons" : ""}.json`,
  `${JSON.stringify(result, null, 2)}\n`,
);
console.log(
  `home scene${noSkeletons ? " without skeleton canvases" : ""}, ${seconds} s of walking (net move of the pet ${walked.toFixed(0)} px), ${busy.length} frames: main thread per ` +
    `frame p50 ${result.p50Ms.toFixed(2)} ms, p95 ${result.p95Ms.toFixed(2)} ms, max ${result.maxMs.toFixed(2)} ms ` +
    `(goal p95 ≤ 8 ms): ${result.p95Ms <= 8 ? "met" : "missed"}`,
);
console.log("per frame, by kind (ms):", JSON.stringify(result.perFrameMsByKind));
