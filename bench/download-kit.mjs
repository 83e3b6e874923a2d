// What the download benches share: their flags, the packs they measure, curl and unzip on the same server and
// archive, paired ratios with their spread, the fit of time = a·files + b·MB, and the table they print.
import { execFile, spawnSync } from "node:child_process";
import { createReadStream, mkdirSync, rmSync, statSync } from "node:fs";
import { join } from "node:path";
import { listen, requestPath } from "./kit.mjs";
import { MB, makePack, SHAPES } from "./make-pack.mjs";
import { median, printTable, shuffled, spread } from "./stats.mjs";

export function readFlags(defaults) {
  const value = (name) => {
    const at = process.argv.indexOf(`--${name}`);
    return at > 0 ? process.argv[at + 1] : undefined;
  };
  const list = (name, fallback) => (value(name) ?? fallback).split(",").filter(Boolean);
  const shapes = list("shapes", defaults.shapes);
  for (const shape of shapes)
    if (!SHAPES.includes(shape)) throw new Error(`--shapes: ${shape} is not one of ${SHAPES}`);
  const runs = Number(value("runs"));
  return {
    runs: runs || defaults.runs,
    sizes: list("sizes", defaults.sizes).map(Number),
    shapes,
  };
}

/** Exits naming the tools that are missing and how to get them. */
export function requireTools(tools) {
  const missing = tools.filter((tool) => spawnSync("sh", ["-c", `command -v ${tool}`]).status !== 0);
  if (missing.length === 0) return;
  console.error(`missing tool(s): ${missing.join(", ")}; install with: apt-get install -y ${missing.join(" ")}`);
  process.exit(1);
}

/** A loopback server of one archive at a time (`state.pack = path`), with HEAD and open byte ranges. */
export async function servePacks(otherwise = (_req, res) => res.writeHead(404).end()) {
  const state = { pack: null };
  const { server, base } = await listen((req, res) => {
    if (requestPath(req) !== "/pack.zip" || !state.pack) return otherwise(req, res);
    const size = statSync(state.pack).size;
    const headers = { "content-type": "application/zip", "accept-ranges": "bytes" };
    if (req.method === "HEAD") return res.writeHead(200, { ...headers, "content-length": size }).end();
    const range = /^bytes=(\d+)-$/.exec(req.headers.range ?? "");
    const start = range ? Number(range[1]) : 0;
    res.writeHead(range ? 206 : 200, {
      ...headers,
      "content-length": size - start,
      ...(range ? { "content-range": `bytes ${start}-${size - 1}/${size}` } : {}),
    });
    createReadStream(state.pack, { start, highWaterMark: MB }).pipe(res);
  });
  return { server, base, url: `${base}/pack.zip`, state };
}

// The server lives in this process: children run asynchronously so that it keeps answering.
export const runChild = (file, args) =>
  new Promise((ok, fail) =>
    execFile(file, args, { encoding: "utf8", maxBuffer: 1 << 24 }, (e, stdout) => (e ? fail(e) : ok(stdout))),
  );

async function timed(file, args) {
  const t = performance.now();
  await runChild(file, args);
  return performance.now() - t;
}

/** curl's time to fetch `url` into a file of `work`, the file removed after. */
async function timeCurl(url, work) {
  const out = join(work, "curl.zip");
  try {
    return await timed("curl", ["-s", "-f", "-o", out, url]);
  } finally {
    rmSync(out, { force: true });
  }
}

/** Info-ZIP unzip's time to unpack `archive` into a folder of `work`, the folder removed after. */
async function timeUnzip(archive, work) {
  const dir = join(work, "unzip");
  rmSync(dir, { recursive: true, force: true });
  try {
    return await timed("unzip", ["-q", "-o", archive, "-d", dir]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The steps of one run in a random order, so that neither side always goes first. */
async function inRandomOrder(steps) {
  for (const step of shuffled(steps)) await step();
}

/**
 * Makes each pack of `flags` (every size in every shape) in `work`, serves it through `state`, and times it in
 * `flags.runs` runs against curl and unzip, the bench's `steps(pack)` filling each run's record in a random order
 * with them; `beforeRun()` runs before each run's steps, untimed, and `afterRuns(pack)` before the pack is deleted.
 * Resolves to the packs and their runs.
 */
export async function measurePacks(
  { flags, work, url, state, beforeRun = async () => {} },
  steps,
  afterRuns = async () => {},
) {
  const packs = [];
  const packDir = join(work, "packs");
  mkdirSync(packDir, { recursive: true });
  for (const sizeMb of flags.sizes) {
    for (const shape of flags.shapes) {
      const pack = makePack(packDir, sizeMb, shape);
      console.log(`${shape} ${sizeMb} MB: ${(pack.archiveBytes / MB).toFixed(0)} MB archive, ${pack.entries} files`);
      state.pack = pack.archive;
      const runs = [];
      for (let run = 0; run < flags.runs; run++) {
        await beforeRun();
        const r = {};
        await inRandomOrder([
          async () => {
            r.curlMs = await timeCurl(url, work);
          },
          async () => {
            r.unzipMs = await timeUnzip(pack.archive, work);
          },
          ...steps(pack).map((step) => () => step(r)),
        ]);
        runs.push(r);
      }
      await afterRuns(pack);
      rmSync(pack.archive, { force: true });
      packs.push({ ...pack, archive: undefined, runs });
    }
  }
  return packs;
}

/** Solves the square system `a·x = b` by elimination; null when it is singular. */
function solve(a, b) {
  const n = b.length;
  const m = a.map((row, i) => [...row, b[i]]);
  for (let c = 0; c < n; c++) {
    let pivot = c;
    for (let r = c + 1; r < n; r++) if (Math.abs(m[r][c]) > Math.abs(m[pivot][c])) pivot = r;
    if (Math.abs(m[pivot][c]) < 1e-9) return null;
    [m[c], m[pivot]] = [m[pivot], m[c]];
    for (let r = 0; r < n; r++) {
      if (r === c) continue;
      const f = m[r][c] / m[c][c];
      for (let k = c; k <= n; k++) m[r][k] -= f * m[c][k];
    }
  }
  return m.map((row, i) => row[n] / row[i]);
}

/**
 * Least squares of ms = fixed + a·files + b·MB over the measured packs (without `fixed` when there are fewer than
 * four or it would come out below zero); null when the packs cannot tell files from MB apart.
 */
function fitCost(points, withFixed = points.length >= 4) {
  const terms = (p) => (withFixed ? [1, p.files, p.mb] : [p.files, p.mb]);
  const n = withFixed ? 3 : 2;
  const a = Array.from({ length: n }, () => new Array(n).fill(0));
  const b = new Array(n).fill(0);
  for (const p of points) {
    const t = terms(p);
    for (let i = 0; i < n; i++) {
      b[i] += t[i] * p.ms;
      for (let k = 0; k < n; k++) a[i][k] += t[i] * t[k];
    }
  }
  const x = points.length >= 2 ? solve(a, b) : null;
  if (!x) return null;
  const [fixed, perFile, perMb] = withFixed ? x : [0, ...x];
  // A fixed cost below zero means the points bend: the plain two-term fit reads better then.
  if (fixed < 0) return fitCost(points, false);
  const worst = Math.max(...points.map((p) => Math.abs(fixed + perFile * p.files + perMb * p.mb - p.ms) / p.ms));
  return { fixed, perFile, perMb, worstResidual: worst };
}

/**
 * Prints and answers the table of the measured packs: per pack the paired ratios against curl and unzip with their
 * spread, then the cost fit and the growth from the smallest to the largest size of each shape.
 */
export function report(title, packs, extraColumns = []) {
  const rows = [];
  const summary = [];
  for (const p of packs) {
    const mbOf = p.archiveBytes / MB;
    const download = spread(p.runs.map((r) => r.curlMs / r.downloadMs));
    const unpack = spread(p.runs.map((r) => r.unzipMs / r.unpackMs));
    const unpackMs = median(p.runs.map((r) => r.unpackMs));
    const downloadMs = median(p.runs.map((r) => r.downloadMs));
    const perFile = unpackMs / p.entries;
    const largeEntries = p.shape === "large";
    const row = {
      pack: `${p.shape} ${p.sizeMb} MB`,
      files: p.entries,
      download: download.text,
      dlGoal: `≥ 0.8 × ${download.median >= 0.8 ? "ok" : "MISSED"}`,
      MBps: `${(mbOf / (downloadMs / 1000)).toFixed(0)} / curl ${(mbOf / (median(p.runs.map((r) => r.curlMs)) / 1000)).toFixed(0)}`,
      unpack: unpack.text,
      unGoal: largeEntries
        ? `≥ 0.5 × ${unpack.median >= 0.5 ? "ok" : "MISSED"}`
        : `≤ 2 ms/file ${perFile <= 2 ? "ok" : "MISSED"}`,
      unpackMs: `${unpackMs.toFixed(0)} (${(unpackMs / mbOf).toFixed(1)}/MB, ${perFile.toFixed(2)}/file)`,
    };
    for (const [name, value] of extraColumns) row[name] = value(p);
    rows.push(row);
    summary.push({
      shape: p.shape,
      sizeMb: p.sizeMb,
      files: p.entries,
      mb: mbOf,
      download,
      unpack,
      unpackMs,
      downloadMs,
    });
  }
  console.log(`\n${title}: download and unpack ratio = tool time / module time, median (p25–p75) of paired runs`);
  printTable(
    Object.keys(rows[0] ?? {}),
    rows.map((r) => Object.values(r)),
  );
  const fits = {};
  for (const [phase, key] of [
    ["download", "downloadMs"],
    ["unpack", "unpackMs"],
    ["unzip", "unzipMs"],
  ]) {
    const fit = fitCost(
      packs.map((p) => ({ files: p.entries, mb: p.archiveBytes / MB, ms: median(p.runs.map((r) => r[key])) })),
    );
    fits[phase] = fit;
    console.log(
      fit
        ? `${phase.padEnd(8)} fit: ${fit.fixed.toFixed(0)} ms + ${fit.perFile.toFixed(3)} ms/file + ${fit.perMb.toFixed(2)} ms/MB (worst residual ${(fit.worstResidual * 100).toFixed(0)}%)${phase === "unpack" ? ` goal ≤ 2 ms/file ${fit.perFile <= 2 ? "ok" : "MISSED"}` : ""}`
        : `${phase.padEnd(8)} fit: needs packs of both shapes`,
    );
  }
  for (const shape of new Set(packs.map((p) => p.shape))) {
    const of = summary.filter((s) => s.shape === shape).sort((a, b) => a.mb - b.mb);
    if (of.length < 2) continue;
    const [low, high] = [of[0], of[of.length - 1]];
    console.log(
      `growth ${shape}: ${low.sizeMb} → ${high.sizeMb} MB is × ${(high.mb / low.mb).toFixed(1)} bytes, × ${(high.files / low.files).toFixed(1)} files; download time × ${(high.downloadMs / low.downloadMs).toFixed(1)}, unpack time × ${(high.unpackMs / low.unpackMs).toFixed(1)}`,
    );
  }
  return { rows, fits, summary };
}
