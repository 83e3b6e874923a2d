import type { FileSink, FileSource } from "./files";
import { type FastOpener, OpfsFilesBase } from "./opfs-files-base";
import type { FileWorkerReply, FileWorkerRequest } from "./opfs-worker-protocol";
import { PackJobError, type PackJobEvent, type PackJobRequest } from "./pack-job-types";

/**
 * The files layer of the page on the Origin Private File System: the module's "/" is the origin's private root.
 * A dedicated worker, where it can start one, reads and writes opened files through synchronous access handles,
 * runs the download jobs (fetch, transfer, unpacking) and counts the files of folders; without it the page does
 * all of that itself through blobs and writable streams.
 */
export class OpfsFiles extends OpfsFilesBase {
  private readonly worker: OpfsFileWorker | null;

  constructor(
    getRoot: () => Promise<FileSystemDirectoryHandle>,
    startWorker: (() => Worker) | null = typeof Worker === "undefined" ? null : defaultWorker,
  ) {
    const worker = startWorker ? new OpfsFileWorker(startWorker) : null;
    super(getRoot, worker);
    this.worker = worker;
    // The worker (and its writer) start with the layer, so that a download made soon after, behind the checks of
    // its folder, does not wait for them.
    worker?.warm();
  }

  override async countFiles(dir: string): Promise<number> {
    const counted = await this.worker?.countFiles(await this.getRoot(), dir);
    return counted ?? super.countFiles(dir);
  }

  override async runPackJob(
    request: PackJobRequest,
    onEvent: (event: PackJobEvent) => void,
    signal: AbortSignal,
  ): Promise<void> {
    if (this.worker) {
      try {
        if (await this.worker.runPackJob(await this.getRoot(), request, onEvent, signal)) return;
      } finally {
        // The worker moved and removed folders this thread may know.
        this.folders.clear();
      }
    }
    return super.runPackJob(request, onEvent, signal);
  }

  /**
   * Runs a job whose files lie partly with the host in the file worker, which reaches the host's files through
   * `host.port()`; false when there is no worker to take it.
   */
  async runHostPackJob(
    request: PackJobRequest,
    host: HostJobRoute,
    onEvent: (event: PackJobEvent) => void,
    signal: AbortSignal,
  ): Promise<boolean> {
    if (!this.worker) return false;
    try {
      return await this.worker.runPackJob(await this.getRoot(), request, onEvent, signal, host);
    } finally {
      this.folders.clear();
    }
  }
}

export interface HostJobRoute {
  /** The host's content root. */
  root: string;
  /** The worker's port to the host's files, asked for once. */
  port(): MessagePort;
  /** The longest wait for one answer of the host. */
  timeoutMs?: number;
}

function defaultWorker(): Worker {
  return new Worker(new URL("./opfs-worker.ts", import.meta.url), { type: "module", name: "opfs-files" });
}

interface Pending {
  resolve(reply: FileWorkerReply & { ok: true }): void;
  reject(e: Error): void;
  onEvent?(event: PackJobEvent): void;
}

/** The page's side of the file worker; answers null (or false) for work the worker cannot take. */
class OpfsFileWorker implements FastOpener {
  private worker: Worker | null = null;
  private broken = false;
  private hostAttached: Promise<boolean> | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly startWorker: () => Worker) {}

  warm(): void {
    this.ensureWorker();
  }

  async openWrite(handle: FileSystemFileHandle, append: boolean): Promise<FileSink | null> {
    const id = this.nextId++;
    if (!(await this.opened({ id, kind: "openWrite", handle, append }))) return null;
    return {
      write: async (bytes) => {
        // A copy of only the bytes in view, handed over without a second copy.
        const copy = bytes.slice();
        await this.request({ id: this.nextId++, kind: "write", file: id, bytes: copy }, [copy.buffer]);
      },
      close: () => this.close(id),
    };
  }

  async openRead(handle: FileSystemFileHandle): Promise<FileSource | null> {
    const id = this.nextId++;
    const reply = await this.opened({ id, kind: "openRead", handle });
    if (!reply) return null;
    return {
      size: reply.size ?? 0,
      read: async (offset, length) => {
        const { bytes } = await this.request({ id: this.nextId++, kind: "read", file: id, offset, length });
        return bytes ?? new Uint8Array(0);
      },
      close: () => this.close(id),
    };
  }

  /** The number of files below `dir`, or null when the worker cannot count them. */
  async countFiles(root: FileSystemDirectoryHandle, dir: string): Promise<number | null> {
    const reply = await this.opened({ id: this.nextId++, kind: "countFiles", root, path: dir });
    return reply ? (reply.size ?? 0) : null;
  }

  /**
   * Runs a download job in the worker, handing its events on as they come; false when the worker could not take
   * it (it never started). Fails with the job's PackJobError.
   */
  async runPackJob(
    root: FileSystemDirectoryHandle,
    job: PackJobRequest,
    onEvent: (event: PackJobEvent) => void,
    signal: AbortSignal,
    host?: HostJobRoute,
  ): Promise<boolean> {
    if (this.broken) return false;
    if (host) {
      // Once for the worker, also when two jobs start together.
      this.hostAttached ??= this.attachHost(host);
      if (!(await this.hostAttached)) return false;
    }
    const id = this.nextId++;
    let heard = false;
    const cancel = () => void this.request({ id: this.nextId++, kind: "cancelPackJob", job: id }).catch(() => {});
    const running = this.request({ id, kind: "packJob", root, job, hostRoot: host?.root }, [], (event) => {
      heard = true;
      onEvent(event);
    });
    if (signal.aborted) cancel();
    else signal.addEventListener("abort", cancel, { once: true });
    try {
      await running;
      return true;
    } catch (e) {
      if (!(e instanceof PackJobError) && this.broken && !heard) return false;
      throw e;
    } finally {
      signal.removeEventListener("abort", cancel);
    }
  }

  private async attachHost(host: HostJobRoute): Promise<boolean> {
    const port = host.port();
    const message = { id: this.nextId++, kind: "hostPort" as const, port, timeoutMs: host.timeoutMs };
    return (await this.opened(message, [port])) !== null;
  }

  /** The reply to a request, or null when the worker cannot take it. */
  private async opened(
    message: FileWorkerRequest,
    transfer: Transferable[] = [],
  ): Promise<(FileWorkerReply & { ok: true }) | null> {
    if (this.broken) return null;
    try {
      return await this.request(message, transfer);
    } catch {
      // A worker that cannot start, an engine without synchronous handles, a file another handle holds.
      return null;
    }
  }

  private async close(id: number): Promise<void> {
    await this.request({ id: this.nextId++, kind: "close", file: id });
  }

  private request(
    message: FileWorkerRequest,
    transfer: Transferable[] = [],
    onEvent?: (event: PackJobEvent) => void,
  ): Promise<FileWorkerReply & { ok: true }> {
    const worker = this.ensureWorker();
    if (!worker) return Promise.reject(new DOMException("the file worker is not running", "InvalidStateError"));
    return new Promise((resolve, reject) => {
      this.pending.set(message.id, { resolve, reject, onEvent });
      worker.postMessage(message, transfer);
    });
  }

  private ensureWorker(): Worker | null {
    if (this.worker || this.broken) return this.worker;
    try {
      const worker = this.startWorker();
      worker.onmessage = (event: MessageEvent<FileWorkerReply>) => this.receive(event.data);
      worker.onerror = (event) => {
        event.preventDefault();
        this.fail(new DOMException(event.message || "the file worker failed", "InvalidStateError"));
      };
      this.worker = worker;
    } catch (e) {
      this.fail(e instanceof Error ? e : new Error(String(e)));
    }
    return this.worker;
  }

  private receive(reply: FileWorkerReply): void {
    const waiting = this.pending.get(reply.id);
    if (reply.ok === "event") {
      waiting?.onEvent?.(reply.event);
      return;
    }
    this.pending.delete(reply.id);
    if (reply.ok) waiting?.resolve(reply);
    else if (reply.fault) waiting?.reject(new PackJobError(reply.fault));
    else waiting?.reject(new DOMException(reply.message, reply.name));
  }

  private fail(error: Error): void {
    this.broken = true;
    this.worker?.terminate();
    this.worker = null;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}
