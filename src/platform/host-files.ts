// The files layer over the host's own folder: each operation is one frame to the host's injected message object
// and one frame back (host-files-wire.ts). The module's "/" is the host's content root.
import { DOCUMENTS_DIR, joinSegments, pathSegments, TEMP_DIR } from "./file-paths";
import type { FileSink, FileSource, FileStat, Files } from "./files";
import {
  BODY_START,
  decodeFrame,
  encodeFrame,
  type HostFilesAnswer,
  type HostFilesEntry,
  HostFilesErrorCode,
  type HostFilesRequest,
  isWirePath,
  openFrame,
  sealFrame,
} from "./host-files-wire";
import type { PackJobEvent, PackJobRequest } from "./pack-job-types";

/** The object the host injects (`window.hostFiles`): the shape of a WebView's injected message listener. */
export interface HostFilesPort {
  postMessage(data: ArrayBuffer): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

/** A typed failure of the host, or "ETIMEDOUT" when it did not answer in time. */
export class HostFilesError extends Error {
  constructor(
    readonly code: HostFilesErrorCode | "ETIMEDOUT",
    message: string,
    /** In a batch: the first file that was not written. */
    readonly index?: number,
  ) {
    super(`${code}: ${message}`);
    this.name = code === HostFilesErrorCode.notFound ? "NotFoundError" : "HostFilesError";
  }
}

export interface HostFilesOptions {
  /** The longest wait for one answer. */
  timeoutMs?: number;
  /** Request ids: odd for the page, even for its file worker, so that one host serves both (HostFilesHub). */
  ids?: "odd" | "even";
  /** Write frames of one file on their way at once. */
  window?: number;
  fetch?: typeof fetch;
}

/** The largest body of one write frame, and the read-ahead block of an opened file. */
const CHUNK = 256 << 10;
/** Whole-file writes up to this size go into batches. */
const SMALL_FILE = 256 << 10;
const BATCH_BYTES = 1 << 20;
const BATCH_FILES = 128;
const MAX_BATCHES = 2;
const decoder = new TextDecoder();

interface Waiting {
  resolve(answer: { header: HostFilesAnswer & { ok: true }; body: Uint8Array }): void;
  reject(e: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

interface BatchFile {
  path: string;
  bytes: Uint8Array;
  resolve(): void;
  reject(e: Error): void;
}

export class HostFiles implements Files {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  private readonly timeoutMs: number;
  private readonly window: number;
  private readonly fetchFn: typeof fetch;
  /** Small whole files waiting for the batch on its way to come back. */
  private batch: BatchFile[] = [];
  private batchBytes = 0;
  /** Batches on their way; at most MAX_BATCHES, so that what waits at the host stays bounded. */
  private batchesInFlight = 0;

  constructor(
    private readonly port: HostFilesPort,
    options: HostFilesOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? 20_000;
    this.nextId = options.ids === "even" ? 2 : 1;
    this.window = options.window ?? 8;
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    port.onmessage = (event) => this.receive(event.data);
  }

  /** Its "/" is the content root already. */
  useContentRoot(_root: string): void {}

  async documentsDir(): Promise<string> {
    await this.mkdirs(DOCUMENTS_DIR);
    return DOCUMENTS_DIR;
  }

  async tempDir(): Promise<string> {
    await this.mkdirs(TEMP_DIR);
    return TEMP_DIR;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    try {
      const { header } = await this.request({ op: "stat", path: wirePath(path) });
      return { size: header.size ?? 0, isDirectory: header.dir === true, modified: header.modified ?? 0 };
    } catch (e) {
      if (e instanceof HostFilesError && e.code === HostFilesErrorCode.notFound) return null;
      throw e;
    }
  }

  async readText(path: string): Promise<string> {
    return decoder.decode(await this.readBytes(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const info = await this.fileStat(path);
    const out = new Uint8Array(info.size);
    let at = 0;
    while (at < info.size) {
      const bytes = await this.readRange(path, at, Math.min(4 * CHUNK, info.size - at));
      if (bytes.byteLength === 0) break;
      out.set(bytes, at);
      at += bytes.byteLength;
    }
    return at === info.size ? out : out.subarray(0, at);
  }

  /** Up to `length` bytes from `offset`; a host that answers fewer before the end is asked for the rest. */
  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    const wire = wirePath(path);
    const want = Math.max(0, length);
    const first = (await this.request({ op: "read", path: wire, offset, length: want })).body;
    if (first.byteLength === want || first.byteLength === 0) return first;
    const parts = [first];
    let got = first.byteLength;
    while (got < want) {
      const { body } = await this.request({ op: "read", path: wire, offset: offset + got, length: want - got });
      if (body.byteLength === 0) break;
      parts.push(body);
      got += body.byteLength;
    }
    const out = new Uint8Array(got);
    let at = 0;
    for (const part of parts) {
      out.set(part, at);
      at += part.byteLength;
    }
    return out;
  }

  async openRead(path: string): Promise<FileSource> {
    const { size } = await this.fileStat(path);
    return new ReadAhead(size, (offset, length) => this.readRange(path, offset, length));
  }

  writeText(path: string, text: string, options?: { append?: boolean }): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text), options);
  }

  async writeBytes(path: string, bytes: Uint8Array, options?: { append?: boolean }): Promise<void> {
    const wire = wireFilePath(path);
    if (options?.append !== true && bytes.byteLength <= SMALL_FILE) return this.addToBatch(wire, bytes);
    const sink = await this.openWrite(path, options);
    try {
      await sink.write(bytes);
    } finally {
      await sink.close();
    }
  }

  async openWrite(path: string, options?: { append?: boolean }): Promise<FileSink> {
    const wire = wireFilePath(path);
    const append = options?.append === true;
    const start = append ? ((await this.stat(path))?.size ?? 0) : 0;
    return new HostFileSink(this, wire, start, !append, this.window);
  }

  async mkdirs(path: string): Promise<void> {
    await this.request({ op: "mkdirs", path: wirePath(path) });
  }

  async rename(from: string, to: string): Promise<void> {
    const source = wirePath(from);
    const target = wirePath(to);
    if (source === target) return;
    await this.request({ op: "rename", path: source, to: target });
  }

  async delete(path: string): Promise<void> {
    await this.request({ op: "remove", path: wirePath(path) });
  }

  async list(dir: string): Promise<string[]> {
    return (await this.entries(dir)).map((entry) => entry.name).sort();
  }

  async *walk(dir: string): AsyncIterable<string> {
    const segments = pathSegments(dir);
    const entries = [...(await this.entries(dir))].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    for (const entry of entries) {
      const child = joinSegments([...segments, entry.name]);
      if (entry.dir) yield* this.walk(child);
      else yield child;
    }
  }

  async countFiles(dir: string): Promise<number> {
    let entries: HostFilesEntry[];
    try {
      entries = await this.entries(dir);
    } catch (e) {
      if (e instanceof HostFilesError && e.code === HostFilesErrorCode.notFound) return 0;
      throw e;
    }
    const segments = pathSegments(dir);
    const below = await Promise.all(
      entries.filter((e) => e.dir).map((e) => this.countFiles(joinSegments([...segments, e.name]))),
    );
    return entries.filter((e) => !e.dir).length + below.reduce((a, b) => a + b, 0);
  }

  /** In the page: the host's folder is reached from here. */
  async runPackJob(
    request: PackJobRequest,
    onEvent: (event: PackJobEvent) => void,
    signal: AbortSignal,
  ): Promise<void> {
    // The download code loads with the first download.
    const { runPackJob } = await import("./pack-job");
    return runPackJob({ files: this, fetch: this.fetchFn }, request, onEvent, signal);
  }

  /** Sends one request; its answer, or the host's typed failure, or a time-out. */
  request(
    header: Omit<HostFilesRequest, "id">,
    body?: Uint8Array,
  ): Promise<{ header: HostFilesAnswer & { ok: true }; body: Uint8Array }> {
    const id = this.takeId();
    return this.send(id, header.op, () => encodeFrame({ id, ...header }, body));
  }

  /** Sends a write frame whose body is already in place after the header's room. */
  sendWrite(frame: Uint8Array, path: string, offset: number, truncate: boolean, length: number): Promise<unknown> {
    const id = this.takeId();
    const header: HostFilesRequest = { id, op: "write", path, offset, ...(truncate ? { truncate } : {}) };
    return this.send(id, "write", () => sealFrame(frame, header, length));
  }

  private takeId(): number {
    const id = this.nextId;
    this.nextId += 2;
    return id;
  }

  private send(
    id: number,
    op: string,
    frame: () => ArrayBuffer,
  ): Promise<{ header: HostFilesAnswer & { ok: true }; body: Uint8Array }> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(new HostFilesError("ETIMEDOUT", `the host did not answer ${op} in ${this.timeoutMs} ms`));
      }, this.timeoutMs);
      this.waiting.set(id, { resolve, reject, timer });
      try {
        this.port.postMessage(frame());
      } catch (e) {
        clearTimeout(timer);
        this.waiting.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  private receive(data: unknown): void {
    let header: HostFilesAnswer;
    let body: Uint8Array = new Uint8Array(0);
    try {
      if (typeof data === "string") header = JSON.parse(data) as HostFilesAnswer;
      else if (data instanceof ArrayBuffer || data instanceof Uint8Array)
        ({ header, body } = decodeFrame<HostFilesAnswer>(data));
      else return;
    } catch {
      return;
    }
    const waiting = this.waiting.get(header.id);
    if (!waiting) return;
    this.waiting.delete(header.id);
    clearTimeout(waiting.timer);
    if (header.ok === true) waiting.resolve({ header, body });
    else {
      const code = Object.values(HostFilesErrorCode).includes(header.error) ? header.error : HostFilesErrorCode.failed;
      waiting.reject(new HostFilesError(code, header.message ?? "", header.index));
    }
  }

  private async entries(dir: string): Promise<HostFilesEntry[]> {
    const { header } = await this.request({ op: "list", path: wirePath(dir) });
    return header.entries ?? [];
  }

  private async fileStat(path: string): Promise<FileStat> {
    const info = await this.stat(path);
    if (!info) throw new HostFilesError(HostFilesErrorCode.notFound, `no file at ${path}`);
    if (info.isDirectory) throw new HostFilesError(HostFilesErrorCode.refused, `a folder, not a file: ${path}`);
    return info;
  }

  private addToBatch(path: string, bytes: Uint8Array): Promise<void> {
    return new Promise((resolve, reject) => {
      this.batch.push({ path, bytes, resolve, reject });
      this.batchBytes += bytes.byteLength;
      const full = this.batchBytes >= BATCH_BYTES || this.batch.length >= BATCH_FILES;
      if (this.batchesInFlight === 0 || (full && this.batchesInFlight < MAX_BATCHES)) this.sendBatch();
    });
  }

  /** Sends what waits as one frame; what comes meanwhile waits for its answer. */
  private sendBatch(): void {
    const files = this.batch;
    if (files.length === 0) return;
    this.batch = [];
    this.batchBytes = 0;
    this.batchesInFlight++;
    const length = files.reduce((sum, file) => sum + file.bytes.byteLength, 0);
    const frame = openFrame(length);
    let at = BODY_START;
    for (const file of files) {
      frame.set(file.bytes, at);
      at += file.bytes.byteLength;
    }
    const id = this.takeId();
    const header: HostFilesRequest = {
      id,
      op: "batch",
      path: "",
      files: files.map((file) => ({ path: file.path, length: file.bytes.byteLength })),
    };
    this.send(id, "batch", () => sealFrame(frame, header, length))
      .then(
        () => {
          for (const file of files) file.resolve();
        },
        (e: Error) => {
          const index = e instanceof HostFilesError && e.index !== undefined ? e.index : 0;
          // An index the batch does not have says nothing of what was written.
          const failed = index >= 0 && index < files.length ? index : 0;
          files.forEach((file, i) => {
            if (i < failed) file.resolve();
            else if (i === failed) file.reject(e);
            else if (e instanceof HostFilesError) {
              file.reject(new HostFilesError(e.code, `not written: ${files[failed].path} of its batch failed`));
            } else file.reject(e);
          });
        },
      )
      // The next batch leaves once this one is answered, however it ends.
      .finally(() => {
        this.batchesInFlight--;
        this.sendBatch();
      });
  }
}

/** A file written in frames of up to 256 KB at growing offsets, a few of them on their way at once. */
class HostFileSink implements FileSink {
  private readonly inFlight: Promise<unknown>[] = [];
  private failure: unknown = null;
  private sent = false;
  /** The frame being filled: bytes are copied once, into the frame that carries them. */
  private frame: Uint8Array | null = null;
  private filled = 0;

  constructor(
    private readonly files: HostFiles,
    private readonly path: string,
    private offset: number,
    private truncate: boolean,
    private readonly window: number,
  ) {}

  async write(bytes: Uint8Array): Promise<void> {
    for (let at = 0; at < bytes.byteLength; ) {
      if (this.failure) throw this.failure;
      this.frame ??= openFrame(CHUNK);
      const n = Math.min(CHUNK - this.filled, bytes.byteLength - at);
      this.frame.set(bytes.subarray(at, at + n), BODY_START + this.filled);
      this.filled += n;
      at += n;
      if (this.filled === CHUNK) await this.flush();
    }
  }

  async close(): Promise<void> {
    try {
      // A file that got no bytes still exists (emptied, or made) once it is closed.
      if (this.filled > 0 || !this.sent) await this.flush();
    } finally {
      // Every write has been answered before the caller goes on (and may remove the folder).
      await Promise.allSettled(this.inFlight);
    }
    if (this.failure) throw this.failure;
  }

  private flush(): Promise<void> {
    const frame = this.frame ?? openFrame(0);
    const length = this.filled;
    this.frame = null;
    this.filled = 0;
    return this.post(frame, length);
  }

  private async post(frame: Uint8Array, length: number): Promise<void> {
    if (this.failure) throw this.failure;
    while (this.inFlight.length >= this.window) {
      await Promise.race(this.inFlight);
      if (this.failure) throw this.failure;
    }
    const sending = this.files.sendWrite(frame, this.path, this.offset, this.truncate, length);
    this.sent = true;
    this.truncate = false;
    this.offset += length;
    const tracked: Promise<unknown> = sending.then(
      () => this.inFlight.splice(this.inFlight.indexOf(tracked), 1),
      (e) => {
        this.failure ??= e;
        this.inFlight.splice(this.inFlight.indexOf(tracked), 1);
      },
    );
    this.inFlight.push(tracked);
  }
}

/** An opened file whose small reads are served from the few blocks last read, each one request. */
class ReadAhead implements FileSource {
  private readonly blocks = new Map<number, Promise<Uint8Array>>();

  constructor(
    readonly size: number,
    private readonly readRange: (offset: number, length: number) => Promise<Uint8Array>,
  ) {}

  async read(offset: number, length: number): Promise<Uint8Array> {
    const end = Math.min(offset + Math.max(0, length), this.size);
    if (end <= offset) return new Uint8Array(0);
    if (end - offset > CHUNK / 4) return this.readRange(offset, end - offset);
    const first = Math.floor(offset / CHUNK);
    const last = Math.floor((end - 1) / CHUNK);
    if (first === last) {
      const block = await this.block(first);
      return block.subarray(offset - first * CHUNK, end - first * CHUNK);
    }
    const [a, b] = await Promise.all([this.block(first), this.block(last)]);
    const out = new Uint8Array(end - offset);
    const split = last * CHUNK - offset;
    out.set(a.subarray(offset - first * CHUNK), 0);
    out.set(b.subarray(0, end - last * CHUNK), split);
    return out;
  }

  async close(): Promise<void> {
    this.blocks.clear();
  }

  private block(index: number): Promise<Uint8Array> {
    let block = this.blocks.get(index);
    if (!block) {
      const read = this.readRange(index * CHUNK, CHUNK);
      read.catch(() => {
        if (this.blocks.get(index) === read) this.blocks.delete(index);
      });
      this.blocks.set(index, read);
      block = read;
      // Unpacking reads an archive mostly forward, a few places at once.
      if (this.blocks.size > 8) this.blocks.delete(this.blocks.keys().next().value as number);
    }
    return block;
  }
}

/** The wire form of a module path: its segments below the root, joined by "/". */
function wirePath(path: string): string {
  const wire = pathSegments(path).join("/");
  if (!isWirePath(wire)) {
    throw new HostFilesError(HostFilesErrorCode.refused, `not a path the host takes: ${JSON.stringify(path)}`);
  }
  return wire;
}

function wireFilePath(path: string): string {
  const wire = wirePath(path);
  if (wire === "") throw new HostFilesError(HostFilesErrorCode.refused, `not a file path: ${path}`);
  return wire;
}

/**
 * One host for the page and its file worker: the page's own HostFiles talks through `page` (odd ids), a HostFiles
 * in the worker through the port `workerPort()` hands out (even ids); each answer goes where its id came from.
 */
export class HostFilesHub {
  readonly page: HostFilesPort;
  private worker: MessagePort | null = null;

  constructor(private readonly host: HostFilesPort) {
    this.page = { postMessage: (data) => host.postMessage(data), onmessage: null };
    host.onmessage = (event) => this.route(event.data);
  }

  /** The port to hand to the file worker, once: a second worker would reuse its ids. */
  workerPort(): MessagePort {
    if (this.worker) throw new Error("the worker's port to the host has been handed out already");
    const channel = new MessageChannel();
    channel.port1.onmessage = (event: MessageEvent<ArrayBuffer>) => this.host.postMessage(event.data);
    this.worker = channel.port1;
    return channel.port2;
  }

  private route(data: unknown): void {
    const id = answerId(data);
    if (id !== null && id % 2 === 0 && this.worker) {
      this.worker.postMessage(data, data instanceof ArrayBuffer ? [data] : []);
    } else this.page.onmessage?.({ data });
  }
}

/** The port of a HostFiles inside a worker: frames cross to the page without a copy. */
export function messagePortHostFiles(port: MessagePort): HostFilesPort {
  let handler: HostFilesPort["onmessage"] = null;
  port.onmessage = (event: MessageEvent) => handler?.({ data: event.data });
  return {
    postMessage: (data) => port.postMessage(data, [data]),
    get onmessage() {
      return handler;
    },
    set onmessage(next) {
      handler = next;
    },
  };
}

function answerId(data: unknown): number | null {
  try {
    if (typeof data === "string") return (JSON.parse(data) as { id?: unknown }).id as number;
    if (data instanceof ArrayBuffer || data instanceof Uint8Array) {
      const id = decodeFrame<{ id?: unknown }>(data).header.id;
      return typeof id === "number" ? id : null;
    }
  } catch {
    // Not a frame: the page's HostFiles drops it.
  }
  return null;
}
