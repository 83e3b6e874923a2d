import { DOCUMENTS_DIR, joinSegments, pathSegments, TEMP_DIR } from "./file-paths";
import type { FileSink, FileStat, Files } from "./files";

// Parts of the File System API that TypeScript's DOM library leaves out.
interface DirectoryEntries {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}
interface Movable {
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

type Entry = { kind: "file"; handle: FileSystemFileHandle } | { kind: "directory"; handle: FileSystemDirectoryHandle };

/** The files layer on the Origin Private File System: the module's "/" is the origin's private root. */
export class OpfsFiles implements Files {
  constructor(private readonly getRoot: () => Promise<FileSystemDirectoryHandle>) {}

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

  writeText(path: string, text: string, options?: { append?: boolean }): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text), options);
  }

  async writeBytes(path: string, bytes: Uint8Array, options?: { append?: boolean }): Promise<void> {
    const sink = await this.openWrite(path, options);
    try {
      await sink.write(bytes);
    } finally {
      await sink.close();
    }
  }

  async openWrite(path: string, options?: { append?: boolean }): Promise<FileSink> {
    const handle = await this.fileHandle(path, true);
    const append = options?.append === true;
    const writable = await handle.createWritable({ keepExistingData: append });
    if (append) await writable.seek((await handle.getFile()).size);
    return {
      write: (bytes) => writable.write(bytes as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
    };
  }

  async mkdirs(path: string): Promise<void> {
    await this.directory(pathSegments(path), true);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = pathSegments(from);
    const target = pathSegments(to);
    if (source.join("/") === target.join("/")) return;
    const entry = await this.entry(source);
    if (!entry) throw new DOMException(`${from} does not exist`, "NotFoundError");
    if (target.length === 0) throw new Error(`cannot replace the root with ${from}`);
    await this.delete(to);
    const parent = await this.directory(target.slice(0, -1), true);
    const name = target[target.length - 1];
    const movable = entry.handle as unknown as Movable;
    if (movable.move) {
      try {
        await movable.move(parent, name);
        return;
      } catch {
        // Older engines cannot move folders: copy instead.
      }
    }
    await copyEntry(entry, parent, name);
    await this.delete(from);
  }

  async delete(path: string): Promise<void> {
    const segments = pathSegments(path);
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

  private async directory(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.getRoot();
    for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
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

async function entryNames(dir: FileSystemDirectoryHandle): Promise<string[]> {
  const names: string[] = [];
  for await (const [name] of (dir as unknown as DirectoryEntries).entries()) names.push(name);
  return names.sort();
}

async function copyEntry(entry: Entry, parent: FileSystemDirectoryHandle, name: string): Promise<void> {
  if (entry.kind === "file") {
    const target = await parent.getFileHandle(name, { create: true });
    const file = await entry.handle.getFile();
    await file.stream().pipeTo(await target.createWritable());
    return;
  }
  const dir = await parent.getDirectoryHandle(name, { create: true });
  for await (const [childName, child] of (entry.handle as unknown as DirectoryEntries).entries()) {
    const childEntry: Entry =
      child.kind === "file"
        ? { kind: "file", handle: child as FileSystemFileHandle }
        : { kind: "directory", handle: child as FileSystemDirectoryHandle };
    await copyEntry(childEntry, dir, childName);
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
