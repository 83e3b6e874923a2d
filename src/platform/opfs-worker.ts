// The worker of OpfsFiles: reads and writes files through synchronous access handles, which only a worker may
// open. They work in place: no copy on close as a writable stream makes, no round trip for every read of a blob.
import type { FileWorkerReply, FileWorkerRequest } from "./opfs-worker-protocol";

// Parts of the worker's file API that TypeScript's DOM library leaves out.
interface SyncAccessHandle {
  read(into: Uint8Array, options: { at: number }): number;
  write(bytes: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  close(): void;
}
interface SyncFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
}
interface WorkerScope {
  onmessage: ((event: MessageEvent<FileWorkerRequest>) => void) | null;
  postMessage(message: FileWorkerReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const open = new Map<number, { handle: SyncAccessHandle; at: number }>();

function opened(id: number): { handle: SyncAccessHandle; at: number } {
  const file = open.get(id);
  if (!file) throw new DOMException(`file ${id} is not open`, "InvalidStateError");
  return file;
}

async function openHandle(handle: FileSystemFileHandle): Promise<SyncAccessHandle> {
  return (handle as unknown as SyncFileHandle).createSyncAccessHandle();
}

async function serve(request: FileWorkerRequest): Promise<FileWorkerReply> {
  switch (request.kind) {
    case "openWrite": {
      const handle = await openHandle(request.handle);
      try {
        if (!request.append) handle.truncate(0);
        open.set(request.id, { handle, at: request.append ? handle.getSize() : 0 });
      } catch (e) {
        handle.close();
        throw e;
      }
      return { id: request.id, ok: true };
    }
    case "openRead": {
      const handle = await openHandle(request.handle);
      open.set(request.id, { handle, at: 0 });
      return { id: request.id, ok: true, size: handle.getSize() };
    }
    case "write": {
      const file = opened(request.file);
      for (let done = 0; done < request.bytes.byteLength; ) {
        const n = file.handle.write(request.bytes.subarray(done), { at: file.at });
        if (n <= 0) throw new DOMException("nothing written", "InvalidStateError");
        file.at += n;
        done += n;
      }
      return { id: request.id, ok: true };
    }
    case "read": {
      const file = opened(request.file);
      const size = file.handle.getSize();
      const bytes = new Uint8Array(Math.max(0, Math.min(request.length, size - request.offset)));
      let done = 0;
      while (done < bytes.byteLength) {
        const n = file.handle.read(bytes.subarray(done), { at: request.offset + done });
        if (n <= 0) break;
        done += n;
      }
      return { id: request.id, ok: true, bytes: bytes.subarray(0, done) };
    }
    case "close": {
      const file = open.get(request.file);
      open.delete(request.file);
      file?.handle.close();
      return { id: request.id, ok: true };
    }
  }
}

// The requests of one file run one after another, in the order they came; files do not wait for each other.
const queues = new Map<number, Promise<void>>();
scope.onmessage = (event) => {
  const request = event.data;
  const file = request.kind === "openWrite" || request.kind === "openRead" ? request.id : request.file;
  const next = (queues.get(file) ?? Promise.resolve()).then(async () => {
    try {
      const reply = await serve(request);
      scope.postMessage(reply, reply.ok && reply.bytes ? [reply.bytes.buffer] : []);
    } catch (e) {
      const error = e as { name?: unknown; message?: unknown } | null;
      scope.postMessage({
        id: request.id,
        ok: false,
        name: typeof error?.name === "string" ? error.name : "Error",
        message: typeof error?.message === "string" ? error.message : String(e),
      });
    }
  });
  queues.set(file, next);
  void next.then(() => {
    if (queues.get(file) === next) queues.delete(file);
  });
};
