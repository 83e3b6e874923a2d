import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { gzipSync } from "node:zlib";

/** How the server serves one path. */
export interface ServedFile {
  body: Uint8Array;
  /** Answers a range request with the whole file (200). */
  ignoreRange?: boolean;
  /** Answers a range request with a 206 whose range starts elsewhere. */
  wrongRangeStart?: boolean;
  /** Sends this many bytes of the body, then closes the connection. */
  cutAfter?: number;
  /** Sends this many bytes of the body, then goes silent until `release` (or the client leaves). */
  stallAfter?: number;
  /** Declares the full range but sends (and declares as content-length) this many bytes fewer. */
  shortBy?: number;
  /** Chunked reply without content-length. */
  noLength?: boolean;
  /** The reply waits until the test lets it go. */
  hold?: boolean;
  /** Sent gzip-encoded, its content-length that of the encoded bytes. */
  gzip?: boolean;
}

export interface SeenRequest {
  method: string;
  path: string;
  range?: string;
}

/** A loopback HTTP server with HEAD, byte ranges and ways to misbehave, for the download tests. */
export class DownloadTestServer {
  readonly files = new Map<string, ServedFile>();
  readonly requests: SeenRequest[] = [];
  private server: Server | null = null;
  private readonly sockets = new Set<Socket>();
  private readonly waiting = new Map<string, Array<() => void>>();
  private readonly arrived = new Map<string, Array<() => void>>();
  private readonly stalled = new Map<string, Array<() => void>>();
  baseUrl = "";

  async start(): Promise<string> {
    this.server = createServer((req, res) => void this.handle(req, res));
    this.server.on("connection", (socket) => {
      this.sockets.add(socket);
      socket.on("close", () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve) => this.server!.listen(0, "127.0.0.1", resolve));
    this.baseUrl = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this.baseUrl;
  }

  async close(): Promise<void> {
    for (const releases of this.waiting.values()) for (const release of releases) release();
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }

  url(path: string): string {
    return `${this.baseUrl}${path}`;
  }

  /** Lets the held or stalled replies of a path go on. */
  release(path: string): void {
    const releases = this.waiting.get(path) ?? [];
    this.waiting.delete(path);
    for (const release of releases) release();
  }

  /** Resolves when a GET for the path has arrived (at once when one already did). */
  whenRequested(path: string): Promise<void> {
    if (this.requests.some((r) => r.method === "GET" && r.path === path)) return Promise.resolve();
    return new Promise((resolve) => {
      const list = this.arrived.get(path) ?? [];
      list.push(resolve);
      this.arrived.set(path, list);
    });
  }

  /** Resolves when a stalling reply of the path has sent its first part. */
  whenStalled(path: string): Promise<void> {
    return new Promise((resolve) => {
      const list = this.stalled.get(path) ?? [];
      list.push(resolve);
      this.stalled.set(path, list);
    });
  }

  gets(path?: string): SeenRequest[] {
    return this.requests.filter((r) => r.method === "GET" && (path === undefined || r.path === path));
  }

  private wait(path: string, res: ServerResponse): Promise<void> {
    return new Promise((resolve) => {
      const list = this.waiting.get(path) ?? [];
      list.push(resolve);
      this.waiting.set(path, list);
      res.on("close", () => resolve());
    });
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = new URL(req.url ?? "/", "http://x").pathname;
    // Pages of another origin (browser tests) may fetch, continue and measure the files.
    res.setHeader("access-control-allow-origin", "*");
    res.setHeader("access-control-expose-headers", "content-length, content-range, accept-ranges");
    if (req.method === "OPTIONS") {
      res
        .writeHead(204, { "access-control-allow-headers": "range", "access-control-allow-methods": "GET, HEAD" })
        .end();
      return;
    }
    const range = req.headers.range;
    this.requests.push({ method: req.method ?? "", path, range });
    if (req.method === "GET") {
      for (const resolve of this.arrived.get(path) ?? []) resolve();
      this.arrived.delete(path);
    }
    const file = this.files.get(path);
    if (!file) {
      res.writeHead(404).end("not found");
      return;
    }
    const size = file.body.byteLength;
    if (req.method === "HEAD") {
      res.writeHead(200, { "content-length": size, "accept-ranges": "bytes" }).end();
      return;
    }
    if (file.hold) await this.wait(path, res);
    if (res.destroyed) return;

    let start = 0;
    const match = /^bytes=(\d+)-$/.exec(range ?? "");
    if (match && !file.ignoreRange) {
      start = Number(match[1]);
      if (start >= size) {
        res.writeHead(416, { "content-range": `bytes */${size}` }).end();
        return;
      }
    }
    let body = file.body.subarray(start);
    if (file.shortBy) body = body.subarray(0, Math.max(0, body.byteLength - file.shortBy));
    const headers: Record<string, string | number> = { "accept-ranges": "bytes" };
    if (file.gzip) {
      body = new Uint8Array(gzipSync(body));
      headers["content-encoding"] = "gzip";
    }
    if (!file.noLength) headers["content-length"] = body.byteLength;
    let status = 200;
    if (match && !file.ignoreRange) {
      status = 206;
      const shown = file.wrongRangeStart ? start + 1 : start;
      headers["content-range"] = `bytes ${shown}-${size - 1}/${size}`;
    }
    res.writeHead(status, headers);

    const stopAt = file.cutAfter ?? file.stallAfter;
    if (stopAt === undefined) {
      res.end(body);
      return;
    }
    res.write(body.subarray(0, stopAt), () => {
      for (const resolve of this.stalled.get(path) ?? []) resolve();
      this.stalled.delete(path);
    });
    if (file.cutAfter !== undefined) {
      // Let the bytes leave before the connection goes.
      setTimeout(() => res.socket?.destroy(), 20);
      return;
    }
    await this.wait(path, res);
    if (!res.destroyed) res.end(body.subarray(stopAt));
  }
}
