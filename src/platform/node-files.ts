/*
 * Maps module paths onto a real folder and does the file work there with Node's promise API. Each
 * operation turns its path into a real one through `realPath`, and writes go through
 * `prepareFile`, which makes the parent folders first. The root folder is created on first use,
 * and `dispose` hands an owned one to a set shared by all instances, which is emptied then or at
 * process exit. Pack jobs run on the same instance, so their files land under the same root.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { appendFile, mkdir, open, readdir, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { DOCUMENTS_DIR, joinSegments, pathSegments, TEMP_DIR } from "./file-paths";
import type { FileSink, FileSource, FileStat, Files } from "./files";
import { runPackJob } from "./pack-job";
import type { PackJobEvent, PackJobRequest } from "./pack-job-types";

/**
 * Temporary folders still to be removed, shared by all instances. A folder leaves the set only
 * once its removal succeeded.
 */
const leftovers = new Set<string>();

function removeLeftovers(): void {
  for (const dir of leftovers) {
    try {
      // `force` lets a folder that is already gone count as removed, so it does not stay in the
      // set.
      rmSync(dir, { recursive: true, force: true, maxRetries: 2 });
      leftovers.delete(dir);
    } catch {
      // Still being written to: tried again later.
    }
  }
}

// Exit handlers cannot wait for promises, which is why the removal uses the synchronous `rmSync`.
process.once("exit", removeLeftovers);

/**
 * The files layer on `node:fs`, for tests. Every path of the module lives below one real folder (a new temporary
 * folder unless one is given), so "/data/files/" from a fake host stays inside it too.
 */
export class NodeFiles implements Files {
  private root: string | null;
  /**
   * Only a folder made here may be deleted by `dispose`; one passed in belongs to the caller.
   */
  private readonly ownsRoot: boolean;

  constructor(rootDir?: string) {
    this.root = rootDir ?? null;
    this.ownsRoot = rootDir === undefined;
  }

  /** The real folder behind the module's "/". */
  get rootDir(): string {
    // Made on first use, so an instance that touches no files leaves no folder behind.
    this.root ??= mkdtempSync(join(tmpdir(), "node-files-"));
    return this.root;
  }

  /** The real path of a module path. */
  realPath(path: string): string {
    return join(this.rootDir, ...pathSegments(path));
  }

  /**
   * Removes the temporary folder this instance made. A write still under way from the test before can refill the
   * folder while it goes; such a folder is left for the next call or the end of the process.
   */
  dispose(): void {
    if (this.ownsRoot && this.root) leftovers.add(this.root);
    // With the root cleared, later use of this instance starts in a new, empty folder.
    if (this.ownsRoot) this.root = null;
    removeLeftovers();
  }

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
    return (await this.stat(path)) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    try {
      const info = await stat(this.realPath(path));
      const isDirectory = info.isDirectory();
      return { size: isDirectory ? 0 : info.size, isDirectory, modified: Math.floor(info.mtimeMs) };
    } catch (e) {
      // Only a missing path becomes null. Other failures, such as a denied access, still reach the
      // caller, also through `exists`.
      if (isMissing(e)) return null;
      throw e;
    }
  }

  readText(path: string): Promise<string> {
    return readFile(this.realPath(path), "utf8");
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this.realPath(path)));
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    const handle = await open(this.realPath(path), "r");
    try {
      const buffer = new Uint8Array(Math.max(0, length));
      const { bytesRead } = await handle.read(buffer, 0, buffer.length, offset);
      // A read near the end of the file gets fewer bytes than asked for, so the unused tail of the
      // buffer is cut off.
      return buffer.subarray(0, bytesRead);
    } finally {
      await handle.close();
    }
  }

  async openRead(path: string): Promise<FileSource> {
    const handle = await open(this.realPath(path), "r");
    try {
      const info = await handle.stat();
      if (info.isDirectory()) throw new Error(`not a file: ${path}`);
      return {
        size: info.size,
        read: async (offset, length) => {
          // The size at opening caps the buffer. With size 10, offset 8 and length 5 it holds 2
          // bytes; at offset 12 the difference is -2 and it holds none.
          const buffer = new Uint8Array(Math.max(0, Math.min(length, info.size - offset)));
          const { bytesRead } = await handle.read(buffer, 0, buffer.length, offset);
          return buffer.subarray(0, bytesRead);
        },
        close: () => handle.close(),
      };
    } catch (e) {
      // The caller never receives this handle when opening fails, so it has to be closed here.
      await handle.close();
      throw e;
    }
  }

  writeText(path: string, text: string, options?: { append?: boolean }): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text), options);
  }

  async writeBytes(path: string, bytes: Uint8Array, options?: { append?: boolean }): Promise<void> {
    const real = await this.prepareFile(path);
    if (options?.append) await appendFile(real, bytes);
    else await writeFile(real, bytes);
  }

  async openWrite(path: string, options?: { append?: boolean }): Promise<FileSink> {
    // "w" empties an existing file at once, before the first write; "a" puts every write at the
    // end.
    const handle = await open(await this.prepareFile(path), options?.append ? "a" : "w");
    return {
      write: async (bytes) => {
        await handle.write(bytes);
      },
      close: () => handle.close(),
    };
  }

  async mkdirs(path: string): Promise<void> {
    await mkdir(this.realPath(path), { recursive: true });
  }

  async rename(from: string, to: string): Promise<void> {
    const source = this.realPath(from);
    const target = this.realPath(to);
    // Without this return, the removal of the target below would delete the source itself.
    if (source === target) return;
    // Throws when the source is missing, before the existing target is removed.
    await stat(source);
    // The target is replaced whole, even a folder with content, which a plain rename would refuse.
    await rm(target, { recursive: true, force: true });
    await mkdir(dirname(target), { recursive: true });
    await rename(source, target);
  }

  async delete(path: string): Promise<void> {
    // Deleting "/" empties the root folder but keeps it, since `rootDir` still points to it.
    if (pathSegments(path).length === 0) {
      for (const name of await readdir(this.rootDir)) await rm(join(this.rootDir, name), { recursive: true });
      return;
    }
    await rm(this.realPath(path), { recursive: true, force: true });
  }

  async list(dir: string): Promise<string[]> {
    return (await readdir(this.realPath(dir))).sort();
  }

  async *walk(dir: string): AsyncIterable<string> {
    const segments = pathSegments(dir);
    // The folder is read completely before its first path is yielded, and sorted by name so that
    // the order does not depend on the file system.
    const entries = (await readdir(this.realPath(dir), { withFileTypes: true })).sort((a, b) =>
      a.name < b.name ? -1 : a.name > b.name ? 1 : 0,
    );
    for (const entry of entries) {
      const child = joinSegments([...segments, entry.name]);
      // Folders are never yielded themselves, so an empty one leaves no trace in the walk.
      if (entry.isDirectory()) yield* this.walk(child);
      else yield child;
    }
  }

  async countFiles(dir: string): Promise<number> {
    let entries: Array<{ name: string; isFile(): boolean; isDirectory(): boolean }>;
    try {
      entries = await readdir(this.realPath(dir), { withFileTypes: true });
    } catch (e) {
      // A missing folder counts as 0 files, whereas `walk` and `list` throw for it.
      if (isMissing(e)) return 0;
      throw e;
    }
    let count = 0;
    for (const entry of entries) {
      if (entry.isFile()) count++;
      else if (entry.isDirectory()) count += await this.countFiles(joinSegments([...pathSegments(dir), entry.name]));
    }
    return count;
  }

  /** In this process, with the global fetch. */
  runPackJob(request: PackJobRequest, onEvent: (event: PackJobEvent) => void, signal: AbortSignal): Promise<void> {
    return runPackJob({ files: this, fetch: (input, init) => fetch(input, init) }, request, onEvent, signal);
  }

  private async prepareFile(path: string): Promise<string> {
    const segments = pathSegments(path);
    // The root is a folder and cannot be written as a file.
    if (segments.length === 0) throw new Error(`not a file path: ${path}`);
    const real = this.realPath(path);
    await mkdir(dirname(real), { recursive: true });
    return real;
  }
}

function isMissing(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  // ENOTDIR arises when a file stands where the path needs a folder, so nothing can exist below
  // it.
  return code === "ENOENT" || code === "ENOTDIR";
}
