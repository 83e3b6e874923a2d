// Frame time while the catalogue scrolls: the built module against the local stand-in servers in headless
// chromium (phone size), "/second" with the fixture catalogue, its first tab's list scrolled down and up by a fixed
// step each frame. A frame's time runs from its animation-frame callback (which scrolls) to the first task after the
// frame's rendering (style, layout, paint on the main thread). Reports p50, p95 and the longest frame; goal p95 <= 8 ms.
// Run: npm run bench:catalogue-frame [-- --passes 6 --step 14]
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build, createServer, loadEnv } from "vite";

const arg = (name, fallback) => Number(process.argv[process.argv.indexOf(`--${name}`) + 1]) || fallback;
const passes = arg("passes", 6);
const step = arg("step", 14);
const work = mkdtempSync(join(tmpdir(), "bench-catalogue-frame-"));

// The stand-in servers and the browser helpers are TypeScript: Vite's SSR loader runs them as they are.
const vite = await createServer({
  configFile: false,
  root: process.cwd(),
  server: { middlewareMode: true, hmr: false },
  appType: "custom",
  logLevel: "warn",
});
const { startStandIn } = await vite.ssrLoadModule("/dev/server.ts");
const { serveFolder } = await vite.ssrLoadModule("/e2e/static-server.ts");
const { openBrowser } = await vite.ssrLoadModule("/e2e/browser.ts");

const files = loadEnv("production", process.cwd(), "VITE_");
const standIn = await startStandIn({ tongJiKey: files.VITE_TONGJI_KEY });
for (const name of ["API", "TALK", "PAY", "WEB", "TONGJI"]) {
  for (const env of ["TEST", "RELEASE"]) process.env[`VITE_${name}_BASE_${env}`] = standIn.bases[name.toLowerCase()];
}
const outDir = join(work, "module");
await build({ logLevel: "warn", mode: "production", build: { outDir, emptyOutDir: true } });
const { url, server } = await serveFolder(outDir);

const browser = await openBrowser({ width: 390, height: 844 });
const { page } = browser;
await page.addInitScript(() => {
  const replies = { safe_height: "24|0", get_body: "{}", ldq_root_path: "/data/files/" };
  window.hostChannel = {
    postMessage(text) {
      const msg = JSON.parse(text);
      if (msg.type !== "call") return;
      const result = replies[msg.method] ?? null;
      setTimeout(() => window.hostChannelReceive?.(JSON.stringify({ type: "reply", id: msg.id, result })), 0);
    },
  };
});
await page.goto(`${url}/index.html#/second?isPhone=true`);
await page.locator('[data-view="SecondGridThreeItem"]').first().waitFor({ timeout: 20_000 });
await page.waitForTimeout(1_000);

const frames = await page.evaluate(
  ({ passes, step }) =>
    new Promise((done) => {
      const list = document.querySelector('[data-view="SecondTabList"]');
      const times = [];
      const channel = new MessageChannel();
      let started = 0;
      let direction = 1;
      let pass = 0;
      channel.port1.onmessage = () => {
        times.push(performance.now() - started);
        requestAnimationFrame(frame);
      };
      function frame() {
        const end = list.scrollHeight - list.clientHeight;
        if ((direction > 0 && list.scrollTop >= end) || (direction < 0 && list.scrollTop <= 0)) {
          direction = -direction;
          pass++;
          if (pass >= passes) return done({ times, height: list.scrollHeight });
        }
        started = performance.now();
        list.scrollTop += direction * step;
        channel.port2.postMessage(0);
      }
      requestAnimationFrame(frame);
    }),
  { passes, step },
);

const sorted = [...frames.times].sort((a, b) => a - b);
const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
const result = {
  frames: sorted.length,
  listHeight: frames.height,
  p50: +at(0.5).toFixed(2),
  p95: +at(0.95).toFixed(2),
  max: +sorted[sorted.length - 1].toFixed(2),
  goalP95: 8,
};
console.log(
  `catalogue scroll: ${result.frames} frames, p50 ${result.p50} ms, p95 ${result.p95} ms, max ${result.max} ms`,
);
mkdirSync(resolve("bench/results"), { recursive: true });
writeFileSync(resolve("bench/results/catalogue-frame.json"), `${JSON.stringify(result, null, 2)}\n`);

await browser.close();
await new Promise((r) => server.close(r));
await standIn.close();
await vite.close();
rmSync(work, { recursive: true, force: true });
