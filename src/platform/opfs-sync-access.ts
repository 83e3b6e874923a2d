// Files of the Origin Private File System through synchronous access handles, which only a worker may open. They
// work in place: no copy on close as a writable stream makes, no round trip for every read of a blob.
import type { FileSink, FileSource } from "./files";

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

function openHandle(handle: FileSystemFileHandle): Promise<SyncAccessHandle> {
  return (handle as unknown as SyncFileHandle).createSyncAccessHandle();
}

/** A file opened for writing from the start (emptied) or at its end. */
export async function openSyncSink(file: FileSystemFileHandle, append: boolean): Promise<FileSink> {
  const handle = await openHandle(file);
  let at: number;
  try {
    if (!append) handle.truncate(0);
    at = append ? handle.getSize() : 0;
  } catch (e) {
    handle.close();
    throw e;
  }
  return {
    write: async (bytes) => {
      for (let done = 0; done < bytes.byteLength; ) {
        const n = handle.write(bytes.subarray(done), { at });
        if (n <= 0) throw new DOMException("nothing written", "InvalidStateError");
        at += n;
        done += n;
      }
    },
    close: async () => handle.close(),
  };
}

export async function openSyncSource(file: FileSystemFileHandle): Promise<FileSource> {
  const handle = await openHandle(file);
  return {
    size: handle.getSize(),
    read: async (offset, length) => {
      const size = handle.getSize();
      const bytes = new Uint8Array(Math.max(0, Math.min(length, size - offset)));
      let done = 0;
      while (done < bytes.byteLength) {
        const n = handle.read(bytes.subarray(done), { at: offset + done });
        if (n <= 0) break;
        done += n;
      }
      return bytes.subarray(0, done);
    },
    close: async () => handle.close(),
  };
}
