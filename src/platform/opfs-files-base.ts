import { DOCUMENTS_DIR, joinSegments, pathSegments, TEMP_DIR } from "./file-paths";
import type { FileSink, FileSource, FileStat, Files } from "./files";
import type { PackJobEvent, PackJobRequest } from "./pack-job-types";

// Parts of the File System API that TypeScript's DOM library leaves out.
interface DirectoryEntries {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}
interface Movable {
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

type Entry = { kind: "file"; handle: FileSystemFileHandle } | { kind: "directory"; handle: FileSystemDirectoryHandle };

/** Opens files in a faster way than blobs and writable streams; null when it cannot take the file. */
export interface FastOpener {
  openWrite(handle: FileSystemFileHandle, append: boolean): Promise<FileSink | null>;
  openRead(handle: FileSystemFileHandle): Promise<FileSource | null>;
}

/**
 * The files layer on the Origin Private File System, in any thread: the module's "/" is the root given. Opened
 * files go through the opener given, else through blobs and writable streams; download jobs run in this thread.
 */
export class OpfsFilesBase implements Files {
  /** Folder handles by path, so that a deep path costs one look-up instead of one for each of its folders. */
  protected readonly folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

  constructor(
    protected readonly getRoot: () => Promise<FileSystemDirectoryHandle>,
    private readonly opener: FastOpener | null = null,
  ) {}

  /** Everything stays in this store. */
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
    return (await this.entry(pathSegments(path))) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    const entry = await this.entry(pathSegments(path));
    if (!entry) return null;
    if (entry.kind === "directory") return { size: 0, isDirectory: true, modified: 0 };
    const file = await entry.handle.getFile();
    return { size: file.size, isDirectory: false, modified: file.lastModified };
  }

  async readText(path: string): Promise<string> {
    return (await this.fileHandle(path)).getFile().then((file) => file.text());
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path)).getFile();
    return new Uint8Array(await file.slice(offset, offset + Math.max(0, length)).arrayBuffer());
  }

  async openRead(path: string): Promise<FileSource> {
    const handle = await this.fileHandle(path);
    const fast = await this.opener?.openRead(handle);
    if (fast) return fast;
    // A File is a snapshot: reads of it need no handle of their own.
    const file = await handle.getFile();
    return {
      size: file.size,
      read: async (offset, length) =>
        new Uint8Array(await file.slice(offset, offset + Math.max(0, length)).arrayBuffer()),
      close: async () => {},
    };
  }

  writeText(path: string, text: string, options?: { append?: boolean }): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text), options);
  }

  async writeBytes(path: string, bytes: Uint8Array, options?: { append?: boolean }): Promise<void> {
    const handle = options?.append === true ? null : await this.creating(() => this.fileHandle(path, true));
    // A whole file goes into a copy of its own that replaces it on close: the browser does that off this thread,
    // where a synchronous handle's write and close would hold it. Engines without writables open the file.
    if (handle && typeof handle.createWritable === "function") {
      const writable = await handle.createWritable();
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
      } catch (e) {
        await writable.abort().catch(() => {});
        throw e;
      }
      await writable.close();
      return;
    }
    const sink = await this.openWrite(path, options);
    try {
      await sink.write(bytes);
    } finally {
      await sink.close();
    }
  }

  async openWrite(path: string, options?: { append?: boolean }): Promise<FileSink> {
    const handle = await this.creating(() => this.fileHandle(path, true));
    const append = options?.append === true;
    const fast = await this.opener?.openWrite(handle, append);
    if (fast) return fast;
    const writable = await handle.createWritable({ keepExistingData: append });
    if (append) await writable.seek((await handle.getFile()).size);
    return {
      write: (bytes) => writable.write(bytes as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
    };
  }

  async mkdirs(path: string): Promise<void> {
    await this.creating(() => this.directory(pathSegments(path), true));
  }

  async rename(from: string, to: string): Promise<void> {
    const source = pathSegments(from);
    const target = pathSegments(to);
    if (source.join("/") === target.join("/")) return;
    const entry = await this.entry(source);
    if (!entry) throw new DOMException(`${from} does not exist`, "NotFoundError");
    if (target.length === 0) throw new Error(`cannot replace the root with ${from}`);
    await this.delete(to);
    this.forget(source);
    const parent = await this.directory(target.slice(0, -1), true);
    const name = target[target.length - 1];
    await moveEntry(entry, parent, name);
    await this.delete(from);
  }

  async delete(path: string): Promise<void> {
    const segments = pathSegments(path);
    this.forget(segments);
    if (segments.length === 0) {
      const root = await this.getRoot();
      for (const name of await entryNames(root)) await root.removeEntry(name, { recursive: true });
      return;
    }
    const parent = await this.directory(segments.slice(0, -1), false).catch(ignoreMissing);
    if (!parent) return;
    await parent.removeEntry(segments[segments.length - 1], { recursive: true }).catch(ignoreMissing);
  }

  async list(dir: string): Promise<string[]> {
    return entryNames(await this.directory(pathSegments(dir), false));
  }

  async *walk(dir: string): AsyncIterable<string> {
    const segments = pathSegments(dir);
    const handle = await this.directory(segments, false);
    const children: Array<[string, FileSystemHandle]> = [];
    for await (const pair of (handle as unknown as DirectoryEntries).entries()) children.push(pair);
    children.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    for (const [name, child] of children) {
      const path = joinSegments([...segments, name]);
      if (child.kind === "directory") yield* this.walk(path);
      else yield path;
    }
  }

  async countFiles(dir: string): Promise<number> {
    const handle = await this.directory(pathSegments(dir), false).catch(ignoreMissing);
    return handle ? countBelow(handle) : 0;
  }

  // The job and its unzip library load when a pack is first fetched, not with the first screen.
  async runPackJob(
    request: PackJobRequest,
    onEvent: (event: PackJobEvent) => void,
    signal: AbortSignal,
  ): Promise<void> {
    const { runPackJob } = await import("./pack-job");
    return runPackJob({ files: this, fetch: (input, init) => fetch(input, init) }, request, onEvent, signal);
  }

  private async directory(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    if (segments.length === 0) return this.getRoot();
    const key = segments.join("/");
    const known = this.folders.get(key);
    if (known) return known;
    const parent = await this.directory(segments.slice(0, -1), create);
    const found = parent.getDirectoryHandle(segments[segments.length - 1], { create });
    this.folders.set(key, found);
    found.catch(() => {
      if (this.folders.get(key) === found) this.folders.delete(key);
    });
    return found;
  }

  /**
   * Runs a step that creates what is missing. A folder that another engine of the same origin removed leaves a
   * known handle that finds nothing: then every known handle is dropped and the step runs once more.
   */
  private async creating<T>(step: () => Promise<T>): Promise<T> {
    try {
      return await step();
    } catch (e) {
      if (domName(e) !== "NotFoundError" || this.folders.size === 0) throw e;
      this.folders.clear();
      return step();
    }
  }

  /** Forgets the handles of a folder and of everything below it. */
  private forget(segments: readonly string[]): void {
    const key = segments.join("/");
    for (const known of [...this.folders.keys()]) {
      if (key === "" || known === key || known.startsWith(`${key}/`)) this.folders.delete(known);
    }
  }

  private async fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
    const segments = pathSegments(path);
    if (segments.length === 0) throw new TypeError(`not a file path: ${path}`);
    const parent = await this.directory(segments.slice(0, -1), create);
    return parent.getFileHandle(segments[segments.length - 1], { create });
  }

  private async entry(segments: readonly string[]): Promise<Entry | null> {
    if (segments.length === 0) return { kind: "directory", handle: await this.getRoot() };
    const parent = await this.directory(segments.slice(0, -1), false).catch(ignoreMissing);
    if (!parent) return null;
    const name = segments[segments.length - 1];
    try {
      return { kind: "file", handle: await parent.getFileHandle(name) };
    } catch (e) {
      if (domName(e) !== "TypeMismatchError") return ignoreMissing(e);
    }
    return { kind: "directory", handle: await parent.getDirectoryHandle(name) };
  }
}

async function countBelow(dir: FileSystemDirectoryHandle): Promise<number> {
  let count = 0;
  for await (const [, child] of (dir as unknown as DirectoryEntries).entries()) {
    if (child.kind === "file") count++;
    else count += await countBelow(child as FileSystemDirectoryHandle);
  }
  return count;
}

async function entryNames(dir: FileSystemDirectoryHandle): Promise<string[]> {
  const names: string[] = [];
  for await (const [name] of (dir as unknown as DirectoryEntries).entries()) names.push(name);
  return names.sort();
}

/**
 * Moves an entry under `parent` as `name`. Engines that move files but not folders get the folder made anew and
 * its files moved one by one; without any move the bytes are copied. What is left of the source is the caller's
 * to delete.
 */
async function moveEntry(entry: Entry, parent: FileSystemDirectoryHandle, name: string): Promise<void> {
  const movable = entry.handle as unknown as Movable;
  if (movable.move) {
    try {
      await movable.move(parent, name);
      return;
    } catch (e) {
      if (entry.kind === "file") throw e;
      // Engines that move files may still refuse folders: move what the folder holds instead.
    }
  }
  if (entry.kind === "file") {
    const target = await parent.getFileHandle(name, { create: true });
    const file = await entry.handle.getFile();
    await file.stream().pipeTo(await target.createWritable());
    return;
  }
  const dir = await parent.getDirectoryHandle(name, { create: true });
  const children: Array<[string, FileSystemHandle]> = [];
  for await (const pair of (entry.handle as unknown as DirectoryEntries).entries()) children.push(pair);
  for (const [childName, child] of children) {
    const childEntry: Entry =
      child.kind === "file"
        ? { kind: "file", handle: child as FileSystemFileHandle }
        : { kind: "directory", handle: child as FileSystemDirectoryHandle };
    await moveEntry(childEntry, dir, childName);
  }
}

function domName(e: unknown): string {
  return (e as { name?: unknown } | null)?.name === undefined ? "" : String((e as { name: unknown }).name);
}

// A missing folder on the way (NotFoundError) or a file where a folder should be (TypeMismatchError) means the
// path does not exist.
function ignoreMissing(e: unknown): null {
  const name = domName(e);
  if (name === "NotFoundError" || name === "TypeMismatchError") return null;
  throw e;
}
