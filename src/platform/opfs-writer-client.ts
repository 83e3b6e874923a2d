// The file worker's side of its writer: sinks that gather bytes into a few reused buffers and hand each full one
// over without a copy, so that producing and writing overlap.
import type { FileSink } from "./files";
import type { WriterReply, WriterRequest } from "./opfs-writer";

const BUFFER_BYTES = 1 << 20;
/** Buffers of one file on their way to the writer at once. */
const IN_FLIGHT = 4;

export class OpfsWriter {
  private worker: Worker | null = null;
  /** The writer failed to start or died: its files are written elsewhere. */
  broken = false;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve(r: WriterReply & { ok: true }): void; reject(e: Error): void }
  >();

  constructor(private readonly start: () => Worker) {}

  /** Starts the writer now, so that it is ready by the first file. */
  warm(): void {
    this.ensureWorker();
  }

  /** A sink for the file; fails when the writer cannot start or open it. */
  async openWrite(handle: FileSystemFileHandle, append: boolean): Promise<FileSink> {
    const id = this.nextId++;
    await this.request({ id, kind: "open", handle, append });
    return new GatheringSink(this, id);
  }

  request(message: WriterRequest, transfer: Transferable[] = []): Promise<WriterReply & { ok: true }> {
    if (this.broken) return Promise.reject(new DOMException("the writer is not running", "InvalidStateError"));
    const worker = this.ensureWorker();
    return new Promise((resolve, reject) => {
      this.pending.set(message.id, { resolve, reject });
      worker.postMessage(message, transfer);
    });
  }

  takeId(): number {
    return this.nextId++;
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    let worker: Worker;
    try {
      worker = this.start();
    } catch (e) {
      this.broken = true;
      throw e;
    }
    worker.onmessage = (event: MessageEvent<WriterReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      if (reply.ok) waiting?.resolve(reply);
      else waiting?.reject(Object.assign(new DOMException(reply.message, reply.name), { buffer: reply.buffer }));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.broken = true;
      // A writer that lived on would keep its files locked.
      worker.terminate();
      const error = new DOMException(event.message || "the writer failed", "InvalidStateError");
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
    this.worker = worker;
    return worker;
  }
}

class GatheringSink implements FileSink {
  private readonly free: ArrayBuffer[] = [];
  private current: Uint8Array | null = null;
  private filled = 0;
  private readonly inFlight = new Set<Promise<void>>();
  private failure: unknown = null;
  private made = 0;

  constructor(
    private readonly writer: OpfsWriter,
    private readonly file: number,
  ) {}

  async write(bytes: Uint8Array): Promise<void> {
    for (let at = 0; at < bytes.byteLength; ) {
      if (this.failure) throw this.failure;
      const current = this.current ?? (await this.buffer());
      const n = Math.min(current.byteLength - this.filled, bytes.byteLength - at);
      current.set(bytes.subarray(at, at + n), this.filled);
      this.filled += n;
      at += n;
      if (this.filled === current.byteLength) this.send();
    }
  }

  async close(): Promise<void> {
    if (this.filled > 0 && !this.failure) this.send();
    await Promise.allSettled([...this.inFlight]);
    await this.writer.request({ id: this.writer.takeId(), kind: "close", file: this.file });
    if (this.failure) throw this.failure;
  }

  /** A buffer to fill: a free one, a new one while few are made, else the next to come back. */
  private async buffer(): Promise<Uint8Array> {
    while (this.free.length === 0 && this.made >= IN_FLIGHT) {
      await Promise.race(this.inFlight);
      if (this.failure) throw this.failure;
    }
    let buffer = this.free.pop();
    if (!buffer) {
      this.made++;
      buffer = new ArrayBuffer(BUFFER_BYTES);
    }
    this.current = new Uint8Array(buffer);
    this.filled = 0;
    return this.current;
  }

  private send(): void {
    const buffer = (this.current as Uint8Array).buffer as ArrayBuffer;
    const length = this.filled;
    this.current = null;
    this.filled = 0;
    const id = this.writer.takeId();
    const sending: Promise<void> = this.writer
      .request({ id, kind: "write", file: this.file, buffer, length }, [buffer])
      .then(
        (reply) => {
          if (reply.buffer) this.free.push(reply.buffer);
          else this.made--;
        },
        (e: Error & { buffer?: ArrayBuffer }) => {
          this.failure ??= e;
          if (e.buffer) this.free.push(e.buffer);
          else this.made--;
        },
      )
      .finally(() => this.inFlight.delete(sending));
    this.inFlight.add(sending);
  }
}
