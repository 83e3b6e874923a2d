// Downloads of the stand-in under "/files/": the fixture archives of dev/fixtures/zips/ (made by
// scripts/make-fixture-zips.mjs) and name voices, with HEAD and byte ranges as a file server answers them.
import { readFileSync, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { RouteTable } from "./kit";
import { nnCoverSvg } from "./nn-routes";

const ZIPS = new URL("./fixtures/zips/", import.meta.url);
const NAME_VOICES = "/files/gsmp3/bnamemp3/";
// Episode videos made by scripts/make-media-fixtures.mjs.
const MEDIA = new URL("./fixtures/media/", import.meta.url);
const MEDIA_PREFIX = "/files/media/";
const MEDIA_TYPES: Record<string, string> = {
  webm: "video/webm",
  m3u8: "application/vnd.apple.mpegurl",
  mp4: "video/mp4",
  m4s: "video/iso.segment",
  mp3: "audio/mpeg",
  svg: "image/svg+xml",
};

/** The static archives that "/config/tplSource" lists, with their versions. */
export const STATIC_FILE_VERSIONS: Record<string, number> = {
  bagSource: 1,
  seriesSource: 1,
  growthPlanSource: 1,
  uniPopSource: 1,
  nnSource: 1,
};

function bodyOf(path: string): Uint8Array | null {
  const rest = path.slice("/files/".length);
  if (rest.split("/").some((s) => s === "" || s === "." || s === "..")) return null;
  if (path.startsWith(NAME_VOICES)) return new TextEncoder().encode(`ID3 name voice ${rest}`);
  if (path.startsWith("/files/nn/")) return nnCoverSvg(path);
  try {
    const url = path.startsWith(MEDIA_PREFIX) ? new URL(path.slice(MEDIA_PREFIX.length), MEDIA) : new URL(rest, ZIPS);
    if (!statSync(url).isFile()) return null;
    return new Uint8Array(readFileSync(url));
  } catch {
    return null;
  }
}

/** Answers a GET or HEAD below "/files/"; a "range: bytes=N-" or "bytes=N-M" gets a 206. */
export function serveFixtureFile(req: IncomingMessage, res: ServerResponse, path: string): void {
  const body = bodyOf(path);
  if (!body) {
    res.writeHead(404, { "Content-Type": "text/plain" }).end(`stand-in: no file ${path}`);
    return;
  }
  const headers: Record<string, string | number> = {
    "Access-Control-Allow-Origin": "*",
    "Access-Control-Expose-Headers": "Content-Length, Content-Range",
    "Accept-Ranges": "bytes",
    "Content-Type": path.endsWith(".zip")
      ? "application/zip"
      : (MEDIA_TYPES[path.split(".").pop() ?? ""] ?? "application/octet-stream"),
  };
  if (req.method === "HEAD") {
    res.writeHead(200, { ...headers, "Content-Length": body.byteLength }).end();
    return;
  }
  const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? "");
  if (!range) {
    res.writeHead(200, { ...headers, "Content-Length": body.byteLength }).end(body);
    return;
  }
  const start = Number(range[1]);
  const end = range[2] === "" ? body.byteLength - 1 : Math.min(Number(range[2]), body.byteLength - 1);
  if (start >= body.byteLength || end < start) {
    res.writeHead(416, { ...headers, "Content-Range": `bytes */${body.byteLength}` }).end();
    return;
  }
  res
    .writeHead(206, {
      ...headers,
      "Content-Length": end + 1 - start,
      "Content-Range": `bytes ${start}-${end}/${body.byteLength}`,
    })
    .end(body.subarray(start, end + 1));
}

/** "/config/tplSource": every static archive with its version, at this stand-in's own address. */
export const staticFileRoutes: RouteTable = {
  "/api/config/tplSource": (request) => {
    const base = `http://${request.headers.host}/files/static`;
    const list = Object.entries(STATIC_FILE_VERSIONS).map(([module, version]) => ({
      module,
      version,
      url: `${base}/${module}.zip`,
    }));
    return { json: { rc: 0, msg: "", list, traceId: "stand-in", tm: Math.floor(Date.now() / 1000) } };
  },
};
