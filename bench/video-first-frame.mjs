// Time from the route push of "/good_look" (the launcher's tap) to the first presented video frame
// (requestVideoFrameCallback), against a bare HTMLVideoElement page playing the same file from the same server.
// Both in headless chromium from loopback, once each per run in a random order; medians of N runs each.
// Goal: module <= bare + 150 ms.
// Run: npm run bench:video-first-frame [-- --runs 15]   (BENCH_STAGES=1 prints each run's stages, BENCH_LOG=1 the
// module's log lines with their times)
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { launchChromium, listen, sendFile } from "./kit.mjs";
import { shuffled } from "./stats.mjs";

const runs = Number(process.argv[process.argv.indexOf("--runs") + 1]) || 15;
const work = mkdtempSync(join(tmpdir(), "bench-video-"));
const moduleDir = join(work, "module");
const VIDEO = resolve("dev/fixtures/media/episode-40s.webm");
const BARE = resolve("bench/video-first-frame/bare.html");

// One server for the built module, the bare page, the video (with ranges) and the API (every call answered rc 0;
// the series detail has one episode on the same video file).
const { server, base } = await listen((req, res) => {
  const url = new URL(req.url ?? "/", "http://x");
  const cors = { "Access-Control-Allow-Origin": "*", "Access-Control-Allow-Headers": "*" };
  if (req.method === "OPTIONS") return res.writeHead(204, cors).end();
  if (url.pathname === "/episode.webm") {
    const body = readFileSync(VIDEO);
    const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? "");
    if (!range)
      return res.writeHead(200, { ...cors, "Content-Type": "video/webm", "Accept-Ranges": "bytes" }).end(body);
    const start = Number(range[1]);
    const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
    return res
      .writeHead(206, {
        ...cors,
        "Content-Type": "video/webm",
        "Accept-Ranges": "bytes",
        "Content-Range": `bytes ${start}-${end}/${body.length}`,
      })
      .end(body.subarray(start, end + 1));
  }
  if (url.pathname.startsWith("/api/") || url.pathname.startsWith("/pay/") || url.pathname.startsWith("/tongji")) {
    const detail = {
      title: "bench",
      coverImg: "",
      isPay: 0,
      freeNum: 0,
      list: [{ id: 1, name: "第1集", coverUrl: "", sourceUrl: `${base}/episode.webm`, sourceLen: 40 }],
    };
    const reply = url.pathname === "/api/erji/series/detail" ? detail : {};
    return res
      .writeHead(200, { ...cors, "Content-Type": "application/json" })
      .end(JSON.stringify({ rc: 0, msg: "", tm: Math.floor(Date.now() / 1000), ...reply }));
  }
  if (url.pathname === "/bare.html") return res.writeHead(200, { "Content-Type": "text/html" }).end(readFileSync(BARE));
  sendFile(res, moduleDir, url.pathname.replace(/^\/module\//, ""));
});

for (const name of ["API", "TALK", "PAY", "WEB", "TONGJI"]) {
  for (const env of ["TEST", "RELEASE"]) {
    process.env[`VITE_${name}_BASE_${env}`] = name === "PAY" ? `${base}/pay` : `${base}/${name.toLowerCase()}`;
  }
}
process.env.VITE_API_BASE_TEST = `${base}/api`;
process.env.VITE_API_BASE_RELEASE = `${base}/api`;
await build({ logLevel: "warn", mode: "production", build: { outDir: moduleDir, emptyOutDir: true } });

const browser = await launchChromium(["--autoplay-policy=no-user-gesture-required"]);

// A host that answers every call with null, as the browser tests' fake host does; and a watcher that stamps the
// first presented frame of the episode's video.
const fakeHost = () => {
  window.hostChannel = {
    postMessage(text) {
      const msg = JSON.parse(text);
      if (msg.type !== "call") return;
      const result = msg.method === "safe_height" ? "24|0" : msg.method === "get_body" ? "{}" : null;
      setTimeout(() => window.hostChannelReceive?.(JSON.stringify({ type: "reply", id: msg.id, result })), 0);
    },
  };
  new MutationObserver(() => {
    if (window.__route === undefined && document.querySelector('[data-testid="route-/good_look"]')) {
      window.__route = performance.now();
    }
    if (window.__screen === undefined && document.querySelector('[data-testid="episode-list"]')) {
      window.__screen = performance.now();
    }
    const video = document.querySelector('[data-testid="episode-video"]');
    if (video && window.__video === undefined) window.__video = performance.now();
    if (video && !video.__watched) {
      video.__watched = true;
      video.requestVideoFrameCallback(() => (window.__firstFrame = performance.now()));
    }
  }).observe(document, { childList: true, subtree: true });
};

/** Opens `url`, waits for the button labelled `label`, stamps the time and taps it. */
async function measure(url, label) {
  const context = await browser.newContext({ viewport: { width: 800, height: 360 } });
  const page = await context.newPage();
  await page.addInitScript(fakeHost);
  const t0 = Date.now();
  if (process.env.BENCH_LOG) page.on("console", (m) => console.log(Date.now() - t0, m.text().slice(0, 140)));
  await page.goto(url);
  await page.getByRole("button", { name: label, exact: true }).waitFor();
  await page.waitForTimeout(300);
  await page.evaluate((text) => {
    const button = [...document.querySelectorAll("button")].find((b) => b.textContent?.trim() === text);
    window.__t0 = performance.now();
    button.click();
  }, label);
  await page.waitForFunction(() => window.__firstFrame !== undefined, null, { timeout: 30000 });
  const stages = await page.evaluate(() =>
    [window.__screen, window.__video, window.__firstFrame].map((t) => t - window.__t0),
  );
  await context.close();
  if (process.env.BENCH_STAGES) console.log(`screen, video element, first frame: ${stages.map((t) => t.toFixed(0))}`);
  return stages[2];
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const moduleUrl = `${base}/module/index.html#/splash?isPhone=true${process.env.BENCH_LOG ? "&logDebug=true" : ""}`;
const bareUrl = `${base}/bare.html?src=${encodeURIComponent(`${base}/episode.webm`)}`;
const moduleTimes = [];
const bareTimes = [];
// Warm-up of both.
await measure(bareUrl, "play");
await measure(moduleUrl, "goodLook");
for (let i = 0; i < runs; i++) {
  for (const side of shuffled(["module", "bare"])) {
    if (side === "module") moduleTimes.push(await measure(moduleUrl, "goodLook"));
    else bareTimes.push(await measure(bareUrl, "play"));
  }
}
await browser.close();
server.close();
rmSync(work, { recursive: true, force: true });

const m = median(moduleTimes);
const b = median(bareTimes);
console.log(`runs: ${runs}`);
console.log(`route push of /good_look to first video frame, median: ${m.toFixed(1)} ms`);
console.log(`bare HTMLVideoElement, tap to first frame, median: ${b.toFixed(1)} ms`);
console.log(`difference: ${(m - b).toFixed(1)} ms (goal <= 150 ms)`);
