import { configure, type Entry, Reader, ZipReader } from "@zip.js/zip.js";
import { platform } from "../platform";

configure({ useWebWorkers: false });

const PARALLEL_ENTRIES = 4;
// Bytes an entry may have waiting for the disk while the next ones are decoded.
const WRITE_QUEUE_BYTES = 1 << 20;

/** An archive entry whose name would leave the folder it is unpacked into. */
export class UnsafeZipEntryError extends Error {
  constructor(readonly entryName: string) {
    super(`不安全的压缩包条目: ${entryName}`);
    this.name = "UnsafeZipEntryError";
  }
}

/**
 * The segments of an entry name below the unpacking folder, or null when the name is absolute, holds "..", a
 * backslash, a drive or a NUL, and so could land anywhere else.
 */
export function safeEntrySegments(name: string): string[] | null {
  if (name.startsWith("/") || name.includes("\\") || name.includes("\0") || /^[A-Za-z]:/.test(name)) return null;
  const segments = name.split("/").filter((s) => s !== "" && s !== ".");
  if (segments.length === 0 || segments.includes("..")) return null;
  return segments;
}

function join(base: string, segments: readonly string[]): string {
  return `${base.replace(/\/+$/, "")}/${segments.join("/")}`;
}

/** Reads an archive of the files layer by range, so that only the parts being unpacked are in memory. */
class FilesReader extends Reader<string> {
  private whole: Uint8Array | null = null;

  constructor(private readonly path: string) {
    super(path);
  }

  override async init(): Promise<void> {
    const stat = await platform.files.stat(this.path);
    if (!stat || stat.isDirectory) throw new Error(`ZIP文件不存在: ${this.path}`);
    this.size = stat.size;
  }

  override async readUint8Array(offset: number, length: number): Promise<Uint8Array> {
    const files = platform.files;
    if (files.readRange) return files.readRange(this.path, offset, length);
    this.whole ??= await files.readBytes(this.path);
    return this.whole.subarray(offset, offset + length);
  }
}

export interface UnpackOptions {
  password?: string;
  /** A folder of its own (it is emptied first) on the same file system as the target. */
  stagingDir: string;
  /**
   * Depth at which the archive's content replaces what is there: 0 replaces the whole target folder; 2 replaces
   * the target's grandchildren named in the archive (and the files above them), for a target shared with others.
   */
  replaceDepth?: number;
  signal?: AbortSignal;
}

/**
 * Unpacks a ZIP archive of the files layer into `targetDir`: every name is checked before anything is written,
 * the entries are streamed into the staging folder, which then moves into place, so that a failure leaves the
 * target as it was and no file of an older version lingers.
 */
export async function unpackZip(archivePath: string, targetDir: string, options: UnpackOptions): Promise<void> {
  const files = platform.files;
  const reader = new ZipReader(new FilesReader(archivePath), { password: options.password, checkCrc32: true });
  const staging = options.stagingDir;
  try {
    const entries = await reader.getEntries();
    const planned: Array<{ entry: Entry; segments: string[] }> = [];
    for (const entry of entries) {
      const segments = safeEntrySegments(entry.filename);
      if (!segments) throw new UnsafeZipEntryError(entry.filename);
      planned.push({ entry, segments });
    }

    await files.delete(staging);
    await files.mkdirs(staging);
    const folders = new Set<string>();
    for (const { entry, segments } of planned) {
      const folder = entry.directory ? segments : segments.slice(0, -1);
      if (folder.length > 0) folders.add(join(staging, folder));
    }
    for (const folder of folders) await files.mkdirs(folder);

    // A few entries at once, so that reading, checking and writing overlap; each holds only its current chunks.
    const pending = planned.filter(({ entry }) => !entry.directory);
    const worker = async () => {
      for (let next = pending.shift(); next; next = pending.shift()) {
        options.signal?.throwIfAborted();
        await unpackEntry(next.entry, join(staging, next.segments), options);
      }
    };
    await Promise.all(Array.from({ length: PARALLEL_ENTRIES }, worker));

    await files.mkdirs(targetDir);
    await moveIntoPlace(staging, targetDir, options.replaceDepth ?? 0);
  } finally {
    await reader.close();
    await files.delete(staging);
  }
}

async function unpackEntry(entry: Entry, path: string, options: UnpackOptions): Promise<void> {
  if (entry.directory) return;
  const sink = await platform.files.openWrite(path);
  try {
    const writable = new WritableStream<Uint8Array>(
      { write: (chunk) => sink.write(chunk) },
      new ByteLengthQueuingStrategy({ highWaterMark: WRITE_QUEUE_BYTES }),
    );
    await entry.getData(writable, { password: options.password, signal: options.signal });
  } finally {
    await sink.close();
  }
}

async function moveIntoPlace(from: string, to: string, depth: number): Promise<void> {
  const files = platform.files;
  if (depth === 0) {
    await files.rename(from, to);
    return;
  }
  await files.mkdirs(to);
  for (const name of await files.list(from)) {
    const source = join(from, [name]);
    const target = join(to, [name]);
    const stat = await files.stat(source);
    if (stat?.isDirectory) await moveIntoPlace(source, target, depth - 1);
    else await files.rename(source, target);
  }
}
