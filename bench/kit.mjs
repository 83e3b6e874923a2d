// What the browser benches share: headless chromium with the same switches, and static files from loopback.
import { execFileSync, spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import { availableParallelism } from "node:os";
import { extname, join, normalize } from "node:path";
import { chromium } from "playwright-core";

/**
 * Re-runs this bench under `taskset -c 0-<count - 1>` where it can (unless --no-pin), so that it, chromium's
 * processes, the server and the tools share the same cores; answers how the run is pinned, for its report.
 */
export function pinToCores(count = 4) {
  const cores = `0-${count - 1}`;
  const canPin =
    !process.argv.includes("--no-pin") &&
    availableParallelism() >= count &&
    spawnSync("sh", ["-c", "command -v taskset"]).status === 0;
  if (canPin && process.env.BENCH_PINNED !== cores) {
    const child = spawnSync("taskset", ["-c", cores, process.execPath, ...process.argv.slice(1)], {
      stdio: "inherit",
      env: { ...process.env, BENCH_PINNED: cores },
    });
    process.exit(child.status ?? 1);
  }
  return process.env.BENCH_PINNED === cores ? `pinned to cores ${cores} (taskset)` : "not pinned";
}

/** Switches that keep chromium from doing work of its own while a bench measures. */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export function chromiumPath() {
  return process.env.CHROMIUM_PATH || execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim();
}

export function launchChromium(extraArgs = []) {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] });
}

/** A browser with a profile folder of its own (Origin Private File System, media permissions). */
export function launchChromiumProfile(dir, extraArgs = [], options = {}) {
  return chromium.launchPersistentContext(dir, {
    ...options,
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

const TYPES = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".wasm": "application/wasm",
};

/** Answers with a file below `root` ("/" is its index.html); 403 for a path that leaves it, 404 for none. */
export function sendFile(res, root, path) {
  const file = normalize(join(root, path === "/" || path === "" ? "index.html" : path));
  if (!file.startsWith(root)) return res.writeHead(403).end();
  let body;
  try {
    body = readFileSync(file);
  } catch {
    return res.writeHead(404).end();
  }
  res.writeHead(200, { "Content-Type": TYPES[extname(file)] ?? "application/octet-stream" }).end(body);
}

/** A loopback server on a free port; resolves to it and its base URL. */
export async function listen(handler) {
  const server = createServer(handler);
  await new Promise((ok) => server.listen(0, "127.0.0.1", ok));
  return { server, base: `http://127.0.0.1:${server.address().port}` };
}

/** The decoded path of a request. */
export function requestPath(req) {
  return decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
}

/** Builds the module into `outDir` with every server pointed at a closed loopback port, so it runs without network. */
export async function buildOffline(outDir) {
  const closed = "http://127.0.0.1:9";
  for (const kind of ["API", "TALK", "PAY", "WEB", "TONGJI"]) {
    process.env[`VITE_${kind}_BASE_TEST`] = closed;
    process.env[`VITE_${kind}_BASE_RELEASE`] = closed;
  }
  const { build } = await import("vite");
  await build({ logLevel: "warn", mode: "production", build: { outDir, emptyOutDir: true } });
}
