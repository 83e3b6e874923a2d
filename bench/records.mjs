// Record conversion of large lists against JSON.parse alone, and the reply path itself (the API's reply handling,
// then the records) against JSON.parse of the reply's text: in Node, then in headless chromium, as the module
// runs in the WebView. Goal: the reply path ≤ 3 × JSON.parse.
// Run: npm run bench:records [-- --runs 15]
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "vite";
import { launchChromium, listen, requestPath, sendFile } from "./kit.mjs";
import { writeResult } from "./stats.mjs";

const runs = Number(process.argv[process.argv.indexOf("--runs") + 1]) || 15;
const outDir = resolve("bench/results/records");
const browserDir = resolve(outDir, "browser");

await build({
  configFile: false,
  logLevel: "warn",
  build: {
    outDir,
    emptyOutDir: true,
    minify: false,
    target: "es2022",
    ssr: resolve("bench/records.ts"),
    rollupOptions: { output: { entryFileNames: "records.mjs" } },
  },
});
await build({
  configFile: false,
  logLevel: "warn",
  // A library build leaves this to its user: the page has no process.
  define: { "process.env.NODE_ENV": JSON.stringify("production") },
  build: {
    outDir: browserDir,
    emptyOutDir: true,
    target: "es2022",
    lib: { entry: resolve("bench/records.ts"), formats: ["es"], fileName: () => "records.js" },
  },
});

console.log("node");
const { runRecordsBench } = await import(pathToFileURL(resolve(outDir, "records.mjs")).href);
const node = runRecordsBench(runs);

console.log("\nheadless chromium");
const { server, base } = await listen((req, res) => {
  const path = requestPath(req);
  if (path === "/")
    return res.writeHead(200, { "content-type": "text/html" }).end("<!doctype html><title>records</title>");
  sendFile(res, browserDir, path);
});
const browser = await launchChromium();
let chromium;
try {
  const page = await browser.newPage();
  page.on("console", (message) => {
    if (message.type() === "log") console.log(message.text());
  });
  await page.goto(`${base}/`);
  chromium = await page.evaluate(async (n) => (await import("./records.js")).runRecordsBench(n), runs);
} finally {
  await browser.close();
  server.close();
}
writeResult("records", { runs, replyPathRatio: { node, chromium } });
