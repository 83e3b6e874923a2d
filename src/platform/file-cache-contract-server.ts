// The file server of the file cache contract (Node only): "/file/<path>" answers "<path> #<n>" for its n-th
// request, "/png/<path>" a small picture, "/fail/<path>" answers 500, "/hits?path=<path>" the number of requests of a path so far.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

const PNG_2X2 =
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFElEQVR4nGP4z8DAAMIM/////w8AH+4F+7C4l8kAAAAASUVORK5CYII=";

export async function startFileCacheServer(): Promise<{ url: string; server: Server }> {
  const hits = new Map<string, number>();
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://x");
    const path = decodeURIComponent(url.pathname);
    res.setHeader("Access-Control-Allow-Origin", "*");
    if (req.method === "OPTIONS") {
      res.writeHead(204, { "Access-Control-Allow-Headers": "*", "Access-Control-Allow-Methods": "GET" }).end();
      return;
    }
    if (path === "/hits") {
      res.end(String(hits.get(url.searchParams.get("path") ?? "") ?? 0));
      return;
    }
    const n = (hits.get(path) ?? 0) + 1;
    hits.set(path, n);
    if (path.startsWith("/png/")) {
      res.writeHead(200, { "Content-Type": "image/png" }).end(Buffer.from(PNG_2X2, "base64"));
    } else if (path.startsWith("/file/")) {
      res.writeHead(200, { "Content-Type": "text/plain; charset=utf-8" }).end(`${path} #${n}`);
    } else {
      res.writeHead(path.startsWith("/fail/") ? 500 : 404).end();
    }
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, server };
}
