// The host's side of the files frames, on a real folder: what a native host does, for the tests and benches. It
// takes only plain relative paths and refuses anything else.
import { mkdir, open, readdir, rename, rm, stat, writeFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { dirname, join, resolve, sep } from "node:path";
import { WebSocketServer } from "ws";
import {
  decodeFrame,
  encodeFrame,
  type HostFilesAnswer,
  HostFilesErrorCode,
  type HostFilesRequest,
  isWirePath,
} from "../src/platform/host-files-wire";

export interface DiskHostOptions {
  /** Bytes the folder can still take; a write past them is answered "ENOSPC". */
  spaceLeft?: number;
  /** Never answers. */
  silent?: boolean;
}

/**
 * An error that already knows its wire code. `handle` turns it into the answer frame; `index` is
 * set only for a batch, to name the file that failed.
 */
class HostFailure extends Error {
  constructor(
    readonly code: HostFilesErrorCode,
    message: string,
    readonly index?: number,
  ) {
    super(message);
  }
}

/**
 * 16 << 20 is 16,777,216 bytes. A longer read is cut to this size, not refused.
 */
const MAX_READ = 16 << 20;

export class DiskHost {
  readonly root: string;
  /** Paths refused, as they came. */
  readonly refused: string[] = [];
  /** Every request header, in order. */
  readonly seen: HostFilesRequest[] = [];

  constructor(
    root: string,
    readonly options: DiskHostOptions = {},
  ) {
    // Made absolute, because `real` compares resolved paths with it by their beginning.
    this.root = resolve(root);
  }

  /** The answer frame to one request frame; null when the host stays silent. */
  async handle(frame: Uint8Array): Promise<ArrayBuffer | null> {
    // Stays 0 when the frame can't be decoded or its id is no number, so that even then an error
    // answer can be built.
    let id = 0;
    try {
      const { header, body } = decodeFrame<HostFilesRequest>(frame);
      id = typeof header.id === "number" ? header.id : 0;
      // Recorded before the silent check, so a silent host still shows what it was asked.
      this.seen.push(header);
      if (this.options.silent) return null;
      const { answer, bytes } = await this.run(header, body);
      return encodeFrame({ id, ok: true, ...answer }, bytes);
    } catch (e) {
      // Failures become answers instead of rejections, which also keeps the relay's queue going
      // after a failed frame.
      const failure = e instanceof HostFailure ? e : new HostFailure(codeOf(e), e instanceof Error ? e.message : "");
      const answer: HostFilesAnswer = { id, error: failure.code, message: failure.message };
      if (failure.index !== undefined) answer.index = failure.index;
      return encodeFrame(answer);
    }
  }

  private async run(
    header: HostFilesRequest,
    body: Uint8Array,
  ): Promise<{ answer: Record<string, unknown>; bytes?: Uint8Array }> {
    // Checked before the operation is chosen, so a batch needs a valid path in its header too,
    // besides those of its files.
    const path = this.real(header.path);
    switch (header.op) {
      case "stat": {
        const info = await stat(path);
        const dir = info.isDirectory();
        // A folder reports size 0, and the fractional milliseconds of the time are dropped.
        return { answer: { size: dir ? 0 : info.size, dir, modified: Math.floor(info.mtimeMs) } };
      }
      case "list": {
        const entries = await readdir(path, { withFileTypes: true });
        return {
          answer: {
            entries: entries
              .filter((e) => e.isFile() || e.isDirectory())
              .map((e) => ({ name: e.name, dir: e.isDirectory() })),
          },
        };
      }
      case "mkdirs":
        await mkdir(path, { recursive: true });
        return { answer: {} };
      case "read": {
        const handle = await open(path, "r");
        try {
          // A missing or negative length reads nothing.
          const buffer = new Uint8Array(Math.min(Math.max(0, header.length ?? 0), MAX_READ));
          const { bytesRead } = await handle.read(buffer, 0, buffer.length, header.offset ?? 0);
          // Only the bytes really read go back: 5 asked at offset 8 of a 10-byte file give 2.
          return { answer: {}, bytes: buffer.subarray(0, bytesRead) };
        } finally {
          await handle.close();
        }
      }
      case "write": {
        this.take(body.byteLength);
        await mkdir(dirname(path), { recursive: true });
        // "r+" keeps the old content but needs an existing file; "w" creates or empties it.
        const handle = await open(path, header.truncate ? "w" : await exists(path).then((e) => (e ? "r+" : "w")));
        try {
          const size = (await handle.stat()).size;
          const offset = header.offset ?? 0;
          // A write may begin at the end but not leave a gap: a 100-byte file takes offset 100 and
          // refuses 101. After a truncate the size is 0, so only offset 0 passes.
          if (offset > size) throw new HostFailure(HostFilesErrorCode.failed, `offset ${offset} past the end ${size}`);
          await handle.write(body, 0, body.byteLength, offset);
        } finally {
          await handle.close();
        }
        return { answer: {} };
      }
      case "rename": {
        const target = this.real(header.to ?? "");
        // Throws for a missing source before the target is removed, so the old target survives
        // that failure.
        await stat(path);
        await rm(target, { recursive: true, force: true });
        await mkdir(dirname(target), { recursive: true });
        await rename(path, target);
        return { answer: {} };
      }
      case "remove":
        // The root folder itself stays; only its contents go.
        if (path === this.root) {
          for (const name of await readdir(path)) await rm(join(path, name), { recursive: true, force: true });
        } else await rm(path, { recursive: true, force: true });
        return { answer: {} };
      case "batch": {
        const files = header.files ?? [];
        // The files' bytes lie end to end in the body: lengths 3 and 5 take bytes 0 to 2 and 3 to
        // 7.
        let at = 0;
        for (const [index, file] of files.entries()) {
          try {
            const target = this.real(file.path);
            this.take(file.length);
            await mkdir(dirname(target), { recursive: true });
            await writeFile(target, body.subarray(at, at + file.length));
            at += file.length;
          } catch (e) {
            const failure = e instanceof HostFailure ? e : new HostFailure(codeOf(e), String(e));
            // Stops at the first failure and adds its position; files written before it stay on
            // disk.
            throw new HostFailure(failure.code, failure.message, index);
          }
        }
        return { answer: {} };
      }
      default:
        throw new HostFailure(HostFilesErrorCode.refused, `unknown op ${String(header.op)}`);
    }
  }

  /** The real path of a wire path; anything but a plain relative path is refused. */
  private real(path: unknown): string {
    if (typeof path !== "string" || !isWirePath(path)) {
      this.refused.push(String(path));
      throw new HostFailure(HostFilesErrorCode.refused, `refused path ${JSON.stringify(path)}`);
    }
    const real = resolve(this.root, path);
    // The separator matters: without it, a root "/a/b" would also accept "/a/bc".
    if (real !== this.root && !real.startsWith(this.root + sep)) {
      this.refused.push(path);
      throw new HostFailure(HostFilesErrorCode.refused, `refused path ${JSON.stringify(path)}`);
    }
    return real;
  }

  private take(bytes: number): void {
    if (this.options.spaceLeft === undefined) return;
    // An exact fit passes: with 10 bytes left, 10 are taken, while 11 fail and leave the 10
    // untouched.
    if (bytes > this.options.spaceLeft) throw new HostFailure(HostFilesErrorCode.noSpace, "no space left on device");
    this.options.spaceLeft -= bytes;
  }
}

/**
 * Maps Node's error codes to wire codes; an error without a known code counts as a general
 * failure.
 */
function codeOf(e: unknown): HostFilesErrorCode {
  const code = (e as { code?: unknown } | null)?.code;
  if (code === "ENOENT" || code === "ENOTDIR") return HostFilesErrorCode.notFound;
  if (code === "ENOSPC") return HostFilesErrorCode.noSpace;
  if (code === "EACCES" || code === "EPERM" || code === "EISDIR") return HostFilesErrorCode.refused;
  return HostFilesErrorCode.failed;
}

async function exists(path: string): Promise<boolean> {
  // Any failure of `stat` counts as absent, not only a missing file.
  return stat(path).then(
    () => true,
    () => false,
  );
}

/**
 * A loopback WebSocket that relays a page's frames to a host (`hostFor` picks the host of each connection by the
 * query of its address). Frames of one connection are handled in order.
 */
export async function serveHostFiles(
  hostFor: (query: URLSearchParams) => Pick<DiskHost, "handle">,
): Promise<{ url: string; close(): Promise<void> }> {
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  const server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise<void>((done) => server.once("listening", done));
  server.on("connection", (socket, request) => {
    const host = hostFor(new URL(request.url ?? "/", "http://x").searchParams);
    // Each connection has its own chain. A frame starts after the one before it is answered, so a
    // read sent after a write sees its bytes.
    let queue = Promise.resolve();
    socket.on("message", (data: Buffer) => {
      // The buffer may be a slice of a larger one, so its offset and length must be carried over.
      const frame = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
      queue = queue.then(async () => {
        const answer = await host.handle(frame);
        if (answer) socket.send(answer);
      });
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        // Closing the server doesn't end open connections, so they are cut first; otherwise the
        // close could wait on them.
        for (const client of server.clients) client.terminate();
        server.close(() => done());
      }),
  };
}

/** The page's side of the relay: a `window.hostFiles` that forwards frames over the WebSocket at `url`. */
export function hostFilesRelayScript(url: string): string {
  // Frames posted before the socket opens are queued and sent in order once it does. Answers
  // arriving while `onmessage` is unset are dropped, so the page must set it before it expects
  // any.
  return `(() => {
  const queue = [];
  const socket = new WebSocket(${JSON.stringify(url)});
  socket.binaryType = "arraybuffer";
  const hostFiles = {
    onmessage: null,
    postMessage(data) {
      if (socket.readyState === 1) socket.send(data);
      else queue.push(data);
    },
  };
  socket.onopen = () => { for (const data of queue.splice(0)) socket.send(data); };
  socket.onmessage = (event) => hostFiles.onmessage && hostFiles.onmessage({ data: event.data });
  window.hostFiles = hostFiles;
})();`;
}
