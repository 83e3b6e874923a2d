// Time per frame of the home scene while the pet walks, in headless chromium: the module built with its servers
// pointed at a closed loopback port (no network), "#/index?isPhone=true" without a host, 10 s of walking traced
// over CDP. Each frame's time is a thread's busy time between two frame starts of the renderer main thread: the
// main thread's, and the skeleton worker's split into its own script and the GL work (bench/frame-trace.mjs).
// Goals: main thread p95 ≤ 8 ms; the worker's script p95 ≤ 2 ms (its GL is reported beside: headless chromium
// draws WebGL in software here, which a phone's GPU does not).
// Run: npm run bench:home-frame [-- --seconds 10]
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { frameFigures, frameLines, glFunctionNames, traceFrames } from "./frame-trace.mjs";
import { buildOffline, launchChromium, listen, requestPath, sendFile } from "./kit.mjs";

const seconds = Number(process.argv[process.argv.indexOf("--seconds") + 1]) || 10;
// --no-skeletons hides the skeleton canvases, to tell the scene's own work from the skeleton drawing.
const noSkeletons = process.argv.includes("--no-skeletons");
const work = mkdtempSync(join(tmpdir(), "bench-home-frame-"));
const outDir = join(work, "dist");
await buildOffline(outDir);

const { server, base } = await listen((req, res) => sendFile(res, outDir, requestPath(req)));
const url = `${base}/index.html#/index?isPhone=true`;

const browser = await launchChromium();

let trace;
let glFunctions;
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
  glFunctions = await glFunctionNames(page);
  const before = await petX();
  trace = await traceFrames(browser, page, () => page.waitForTimeout(seconds * 1000));
  walked = Math.abs((await petX()) - before);
} finally {
  await browser.close();
  server.close();
  rmSync(work, { recursive: true, force: true });
}

const figures = frameFigures(trace, glFunctions);
const { frames, perFrameMsByKind, ...times } = figures;
const result = {
  seconds,
  skeletons: !noSkeletons,
  frames,
  framesPerSecond: frames / seconds,
  walkedPx: walked,
  ...times,
  goalP95Ms: 8,
  goalWorkerScriptP95Ms: 2,
  perFrameMsByKind,
};
mkdirSync("bench/results", { recursive: true });
writeFileSync(
  `bench/results/home-frame${noSkeletons ? "-no-skeletons" : ""}.json`,
  `${JSON.stringify(result, null, 2)}\n`,
);
console.log(
  `home scene${noSkeletons ? " without skeleton canvases" : ""}, ${seconds} s of walking (net move of the pet ${walked.toFixed(0)} px), ${frames} frames, per frame:`,
);
for (const line of frameLines(figures)) console.log(line);
console.log("main thread per frame, by kind (ms):", JSON.stringify(result.perFrameMsByKind));
