// Time per frame of the pet's nest in headless chromium: the module built with its servers pointed at a closed
// loopback port (no network), "#/nnnest?isPhone=true" without a host; 10 s of the pet walking, then 5 s of the pet
// dragged round by the mouse, each traced over CDP. Each frame's time is a thread's busy time between two frame
// starts of the renderer main thread: the main thread's, and the skeleton worker's split into its own script and
// the GL work (bench/frame-trace.mjs).
// Goals: main thread p95 ≤ 8 ms; the worker's script p95 ≤ 2 ms (its GL is reported beside: headless chromium
// draws WebGL in software here, which a phone's GPU does not).
// Run: npm run bench:nest-frame [-- --walk 10 --drag 5]
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { frameFigures, frameLines, glFunctionNames, traceFrames } from "./frame-trace.mjs";
import { buildOffline, launchChromium, listen, requestPath, sendFile } from "./kit.mjs";

const arg = (name, fallback) => Number(process.argv[process.argv.indexOf(`--${name}`) + 1]) || fallback;
const walkSeconds = arg("walk", 10);
// --no-skeletons hides the skeleton canvases, to tell the scene's own work from the skeleton drawing.
const noSkeletons = process.argv.includes("--no-skeletons");
const dragSeconds = arg("drag", 5);
const work = mkdtempSync(join(tmpdir(), "bench-nest-frame-"));
const outDir = join(work, "dist");
await buildOffline(outDir);

const { server, base } = await listen((req, res) => sendFile(res, outDir, requestPath(req)));
const url = `${base}/index.html#/nnnest?isPhone=true`;

function summary(name, seconds, trace, glFunctions) {
  const { frames, perFrameMsByKind, ...times } = frameFigures(trace, glFunctions);
  return {
    phase: name,
    seconds,
    frames,
    framesPerSecond: frames / seconds,
    ...times,
    goalP95Ms: 8,
    goalWorkerScriptP95Ms: 2,
    perFrameMsByKind,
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
  const glFunctions = await glFunctionNames(page);

  const walking = await traceFrames(browser, page, () => page.waitForTimeout(walkSeconds * 1000));
  results.push(summary("walking", walkSeconds, walking, glFunctions));

  const box = await page.locator('[data-view="NnNestScene.petTouch"]').boundingBox();
  if (!box) throw new Error("no touch area");
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  await page.mouse.move(cx + 20, cy - 40);
  const dragged = await traceFrames(browser, page, async () => {
    const end = Date.now() + dragSeconds * 1000;
    for (let i = 0; Date.now() < end; i++) {
      const a = i / 20;
      await page.mouse.move(cx + 20 + 100 * Math.sin(a), cy - 200 + 120 * Math.cos(a));
      await page.waitForTimeout(16);
    }
  });
  results.push(summary("dragged", dragSeconds, dragged, glFunctions));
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
    `nest${noSkeletons ? " without skeleton canvases" : ""}, ${r.seconds} s ${r.phase}, ${r.frames} frames, per frame:`,
  );
  for (const line of frameLines(r)) console.log(line);
  console.log("  main thread per frame, by kind (ms):", JSON.stringify(r.perFrameMsByKind));
}
