// The worker of OpfsFiles: reads and writes opened files through synchronous access handles, which only a worker
// may open, counts the files of folders and runs whole download jobs (fetch, transfer, unpacking) next to the
// files, so that the page only hears their reports.

import { ContentRootFiles } from "./content-root-files";
import type { FileSink, FileSource, Files } from "./files";
import { HostFiles, messagePortHostFiles } from "./host-files";
import { OpfsFilesBase } from "./opfs-files-base";
import { openSyncSink, openSyncSource } from "./opfs-sync-access";
import type { FileWorkerReply, FileWorkerRequest } from "./opfs-worker-protocol";
import { OpfsWriter } from "./opfs-writer-client";
import { runPackJob } from "./pack-job";
import { PackJobError, type PackJobEvent } from "./pack-job-types";

interface WorkerScope {
  onmessage: ((event: MessageEvent<FileWorkerRequest>) => void) | null;
  postMessage(message: FileWorkerReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const open = new Map<number, { sink?: FileSink; source?: FileSource }>();
const jobs = new Map<number, AbortController>();

// The worker's own files reach their files through synchronous handles too; what it writes goes through a writer
// worker of its own where one starts, so that reading the network or inflating goes on while the bytes go to disk.
let writer: OpfsWriter | null =
  typeof Worker === "undefined"
    ? null
    : new OpfsWriter(
        () => new Worker(new URL("./opfs-writer.ts", import.meta.url), { type: "module", name: "opfs-writer" }),
      );

// Its start overlaps the first job's set-up and request.
try {
  writer?.warm();
} catch {
  writer = null;
}

async function openForWriting(handle: FileSystemFileHandle, append: boolean): Promise<FileSink | null> {
  if (writer) {
    try {
      return await writer.openWrite(handle, append);
    } catch {
      // A writer that cannot start is done without; a file it cannot open is tried here.
      if (writer.broken) writer = null;
    }
  }
  return openSyncSink(handle, append).catch(() => null);
}

const syncOpener = {
  openWrite: openForWriting,
  openRead: (handle: FileSystemFileHandle) => openSyncSource(handle).catch(() => null),
};
const filesOf = (root: FileSystemDirectoryHandle) => new OpfsFilesBase(async () => root, syncOpener);
const workerFetch = (input: RequestInfo | URL, init?: RequestInit) => fetch(input, init);
let hostFiles: HostFiles | null = null;

/** The files of a job: the origin's own, and the host's below `hostRoot`. */
function jobFiles(root: FileSystemDirectoryHandle, hostRoot: string | undefined): Files {
  if (hostRoot === undefined) return filesOf(root);
  if (!hostFiles) throw new DOMException("no way to the host's files", "InvalidStateError");
  const files = new ContentRootFiles(filesOf(root), hostFiles, workerFetch);
  files.useContentRoot(hostRoot);
  return files;
}

function opened(id: number): { sink?: FileSink; source?: FileSource } {
  const file = open.get(id);
  if (!file) throw new DOMException(`file ${id} is not open`, "InvalidStateError");
  return file;
}

async function serve(request: FileWorkerRequest): Promise<FileWorkerReply> {
  switch (request.kind) {
    case "openWrite":
      open.set(request.id, { sink: await openSyncSink(request.handle, request.append) });
      return { id: request.id, ok: true };
    case "openRead": {
      const source = await openSyncSource(request.handle);
      open.set(request.id, { source });
      return { id: request.id, ok: true, size: source.size };
    }
    case "write": {
      const { sink } = opened(request.file);
      if (!sink) throw new DOMException(`file ${request.file} is not open for writing`, "InvalidStateError");
      await sink.write(request.bytes);
      return { id: request.id, ok: true };
    }
    case "read": {
      const { source } = opened(request.file);
      if (!source) throw new DOMException(`file ${request.file} is not open for reading`, "InvalidStateError");
      return { id: request.id, ok: true, bytes: await source.read(request.offset, request.length) };
    }
    case "close": {
      const file = open.get(request.file);
      open.delete(request.file);
      await (file?.sink ?? file?.source)?.close();
      return { id: request.id, ok: true };
    }
    case "countFiles":
      return { id: request.id, ok: true, size: await filesOf(request.root).countFiles(request.path) };
    case "packJob": {
      const controller = new AbortController();
      jobs.set(request.id, controller);
      const onEvent = (event: PackJobEvent) => scope.postMessage({ id: request.id, ok: "event", event });
      try {
        const context = { files: jobFiles(request.root, request.hostRoot), fetch: workerFetch };
        await runPackJob(context, request.job, onEvent, controller.signal);
      } finally {
        jobs.delete(request.id);
      }
      return { id: request.id, ok: true };
    }
    case "hostPort":
      hostFiles = new HostFiles(messagePortHostFiles(request.port), {
        ids: "even",
        fetch: workerFetch,
        timeoutMs: request.timeoutMs,
      });
      return { id: request.id, ok: true };
    case "cancelPackJob":
      jobs.get(request.job)?.abort("Cancelled by user");
      return { id: request.id, ok: true };
  }
}

async function answer(request: FileWorkerRequest): Promise<void> {
  try {
    const reply = await serve(request);
    scope.postMessage(reply, reply.ok === true && reply.bytes ? [reply.bytes.buffer] : []);
  } catch (e) {
    const error = e as { name?: unknown; message?: unknown } | null;
    scope.postMessage({
      id: request.id,
      ok: false,
      name: typeof error?.name === "string" ? error.name : "Error",
      message: typeof error?.message === "string" ? error.message : String(e),
      fault: e instanceof PackJobError ? e.fault : undefined,
    });
  }
}

// The requests of one file run one after another, in the order they came; files do not wait for each other, and
// jobs, cancels and counts run at once.
const queues = new Map<number, Promise<void>>();
scope.onmessage = (event) => {
  const request = event.data;
  if (
    request.kind === "packJob" ||
    request.kind === "cancelPackJob" ||
    request.kind === "countFiles" ||
    request.kind === "hostPort"
  ) {
    void answer(request);
    return;
  }
  const file = request.kind === "openWrite" || request.kind === "openRead" ? request.id : request.file;
  const next = (queues.get(file) ?? Promise.resolve()).then(() => answer(request));
  queues.set(file, next);
  void next.then(() => {
    if (queues.get(file) === next) queues.delete(file);
  });
};
