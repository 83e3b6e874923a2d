// Download and unpacking of a generated 200 MB content pack from a loopback server: DownloadManager against curl
// (transfer) and Debian's unzip (unpacking) on the same archive, as throughput ratios, with the peak memory that the
// module's process holds at most beyond its idle state (live heap and buffers, sampled after forced collections in a
// run of its own), against twice the archive's largest entry. The growth of the process's resident memory is shown
// too, next to that of a bare fetch of the same file, whose uncollected buffers make up most of it.
// Goals: download >= 0.8 x curl, unpack >= 0.5 x unzip, peak memory < 2 x the largest entry.
// Run: npm run bench:download [-- --runs 3 --size-mb 200]   (needs curl, unzip and zip: apt-get install -y curl unzip zip)
import { execFile, spawnSync } from "node:child_process";
import { createReadStream, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { MB, makePack } from "./make-pack.mjs";

const arg = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const runs = arg("runs", 3);
const sizeMb = arg("size-mb", 200);

for (const tool of ["curl", "unzip", "zip"]) {
  if (spawnSync("sh", ["-c", `command -v ${tool}`]).status !== 0) {
    console.error(`${tool} is missing: apt-get install -y curl unzip zip`);
    process.exit(1);
  }
}

const work = mkdtempSync(join(tmpdir(), "bench-download-"));

function serve(archive) {
  const size = statSync(archive).size;
  const server = createServer((req, res) => {
    const headers = { "content-type": "application/zip", "accept-ranges": "bytes" };
    if (req.method === "HEAD") return res.writeHead(200, { ...headers, "content-length": size }).end();
    const range = /^bytes=(\d+)-$/.exec(req.headers.range ?? "");
    const start = range ? Number(range[1]) : 0;
    res.writeHead(range ? 206 : 200, {
      ...headers,
      "content-length": size - start,
      ...(range ? { "content-range": `bytes ${start}-${size - 1}/${size}` } : {}),
    });
    createReadStream(archive, { start, highWaterMark: MB }).pipe(res);
  });
  return new Promise((ok) => server.listen(0, "127.0.0.1", () => ok(server)));
}

// The server lives in this process: children run asynchronously so that it keeps answering.
const runChild = (file, args) =>
  new Promise((ok, fail) =>
    execFile(file, args, { encoding: "utf8", maxBuffer: 1 << 24 }, (e, stdout) => (e ? fail(e) : ok(stdout))),
  );
const timed = async (file, args) => {
  const t = performance.now();
  await runChild(file, args);
  return performance.now() - t;
};
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

console.log(`making a ${sizeMb} MB pack archive in ${work}`);
const { archive, largestEntry, entries } = makePack(work, sizeMb);
const archiveBytes = statSync(archive).size;
const runner = resolve("bench/results/download-build");
await build({
  logLevel: "warn",
  configFile: false,
  build: { ssr: resolve("bench/download-run.ts"), outDir: runner, emptyOutDir: true, target: "node20" },
});

const server = await serve(archive);
const url = `http://127.0.0.1:${server.address().port}/pack.zip`;
const results = { curl: [], unzip: [], download: [], unpack: [], rssExtra: [] };
const runModule = async (extra = []) => {
  const rootDir = join(work, "module");
  rmSync(rootDir, { recursive: true, force: true });
  mkdirSync(rootDir);
  const out = await runChild(process.execPath, [
    "--expose-gc",
    join(runner, "download-run.js"),
    url,
    rootDir,
    ...extra,
  ]);
  const line = JSON.parse(out.trim().split("\n").pop());
  if (line.status !== "DownloadTaskStatus.success") throw new Error(`download failed: ${line.error}`);
  if (!statSync(join(rootDir, "root", "bags", "300001", "checkfile.cfg")).isFile())
    throw new Error("pack not unpacked");
  rmSync(rootDir, { recursive: true, force: true });
  return line;
};
// The same file read by a bare fetch in a fresh process, its body dropped: the ceiling of the platform's HTTP client.
const bareFetch = `const b=process.memoryUsage().rss;const t=performance.now();const r=await fetch(process.argv[1]);
const d=r.body.getReader();for(;;){const {done}=await d.read();if(done)break}
console.log(JSON.stringify({ms:performance.now()-t,rss:process.resourceUsage().maxRSS*1024-b}))`;
try {
  for (let run = 0; run < runs; run++) {
    const curlOut = join(work, "curl.zip");
    results.curl.push(await timed("curl", ["-s", "-f", "-o", curlOut, url]));
    const unzipDir = join(work, "unzip");
    rmSync(unzipDir, { recursive: true, force: true });
    results.unzip.push(await timed("unzip", ["-q", "-o", curlOut, "-d", unzipDir]));
    rmSync(unzipDir, { recursive: true, force: true });
    rmSync(curlOut, { force: true });

    const line = await runModule();
    results.download.push(line.downloadMs);
    results.unpack.push(line.unpackMs);
    results.rssExtra.push(line.peakRss - line.baselineRss);
  }
  const memory = await runModule(["--live"]);
  results.liveExtra = memory.peakLive - memory.baselineLive;
  const bare = JSON.parse(await runChild(process.execPath, ["--input-type=module", "-e", bareFetch, url]));
  results.bareFetchRssExtra = bare.rss;
  results.bareFetchMs = bare.ms;
} finally {
  server.close();
}

const mbps = (ms) => archiveBytes / MB / (ms / 1000);
const downloadRatio = median(results.curl) / median(results.download);
const unpackRatio = median(results.unzip) / median(results.unpack);
const peak = results.liveExtra;
const rows = [
  [
    "download",
    `${mbps(median(results.download)).toFixed(0)} MB/s`,
    `curl ${mbps(median(results.curl)).toFixed(0)} MB/s`,
    downloadRatio,
    0.8,
  ],
  [
    "unpack",
    `${mbps(median(results.unpack)).toFixed(0)} MB/s`,
    `unzip ${mbps(median(results.unzip)).toFixed(0)} MB/s`,
    unpackRatio,
    0.5,
  ],
];
console.log(
  `archive ${(archiveBytes / MB).toFixed(0)} MB, ${entries} entries, largest ${(largestEntry / MB).toFixed(0)} MB; median of ${runs} runs`,
);
for (const [what, ours, theirs, ratio, goal] of rows) {
  console.log(
    `${what.padEnd(9)} ${ours.padStart(10)}  vs ${theirs.padEnd(16)} ratio ${ratio.toFixed(2)} (goal >= ${goal}) ${ratio >= goal ? "ok" : "MISSED"}`,
  );
}
console.log(
  `(a bare fetch of the file, body dropped: ${mbps(results.bareFetchMs).toFixed(0)} MB/s, ${(median(results.curl) / results.bareFetchMs).toFixed(2)} x curl)`,
);
const peakOk = peak < 2 * largestEntry;
console.log(
  `peak live memory +${(peak / MB).toFixed(1)} MB over idle (goal < ${((2 * largestEntry) / MB).toFixed(0)} MB) ${peakOk ? "ok" : "MISSED"}`,
);
console.log(
  `resident memory +${(Math.max(...results.rssExtra) / MB).toFixed(0)} MB; a bare fetch of the file alone: +${(results.bareFetchRssExtra / MB).toFixed(0)} MB`,
);
mkdirSync("bench/results", { recursive: true });
writeFileSync(
  "bench/results/download.json",
  JSON.stringify({ archiveBytes, largestEntry, runs, results, downloadRatio, unpackRatio, peak }, null, 2),
);
rmSync(work, { recursive: true, force: true });
