// A worker of the file worker that only writes: opened files take their bytes through synchronous access handles
// here, so that the file worker reads the network (or inflates) while the last bytes go to disk.
import type { FileSink } from "./files";
import { openSyncSink } from "./opfs-sync-access";

export type WriterRequest =
  | { id: number; kind: "open"; handle: FileSystemFileHandle; append: boolean }
  | { id: number; kind: "write"; file: number; buffer: ArrayBuffer; length: number }
  | { id: number; kind: "close"; file: number };

export type WriterReply =
  | { id: number; ok: true; buffer?: ArrayBuffer }
  | { id: number; ok: false; name: string; message: string; buffer?: ArrayBuffer };

interface WriterScope {
  onmessage: ((event: MessageEvent<WriterRequest>) => void) | null;
  postMessage(message: WriterReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WriterScope;
const sinks = new Map<number, FileSink>();

async function serve(request: WriterRequest): Promise<WriterReply> {
  switch (request.kind) {
    case "open":
      sinks.set(request.id, await openSyncSink(request.handle, request.append));
      return { id: request.id, ok: true };
    case "write": {
      const sink = sinks.get(request.file);
      if (!sink) throw new DOMException(`file ${request.file} is not open`, "InvalidStateError");
      await sink.write(new Uint8Array(request.buffer, 0, request.length));
      return { id: request.id, ok: true, buffer: request.buffer };
    }
    case "close": {
      const sink = sinks.get(request.file);
      sinks.delete(request.file);
      await sink?.close();
      return { id: request.id, ok: true };
    }
  }
}

// In order: the writes of a file arrive as they were made.
let queue = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      const reply = await serve(request);
      scope.postMessage(reply, reply.buffer ? [reply.buffer] : []);
    } catch (e) {
      const error = e as { name?: unknown; message?: unknown } | null;
      const buffer = request.kind === "write" ? request.buffer : undefined;
      scope.postMessage(
        {
          id: request.id,
          ok: false,
          name: typeof error?.name === "string" ? error.name : "Error",
          message: typeof error?.message === "string" ? error.message : String(e),
          buffer,
        },
        buffer ? [buffer] : [],
      );
    }
  });
};
