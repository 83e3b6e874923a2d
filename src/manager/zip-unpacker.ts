import { configure, type Entry, ERR_INVALID_PASSWORD, Reader, ZipReader } from "@zip.js/zip.js";
import { type FileSource, platform } from "../platform";
import { safeRelativeSegments } from "../platform/file-paths";
import { BatchedSink } from "../platform/files-batched-sink";

configure({ useWebWorkers: false });

const PARALLEL_ENTRIES = 4;
// Bytes an entry may have waiting for the disk while the next ones are decoded.
const WRITE_QUEUE_BYTES = 1 << 20;
// Decoded chunks are small: they are gathered into writes of this size.
const WRITE_BATCH_BYTES = 1 << 19;

/**
 * Why an archive could not be unpacked: a wrong password, an entry whose name would leave the target folder, a
 * folder that could not be made, or an archive that cannot be read (corrupt, missing, encrypted without password).
 */
export type ZipUnpackErrorKind = "password" | "unsafeEntry" | "folder" | "corrupt";

export class ZipUnpackError extends Error {
  constructor(
    readonly kind: ZipUnpackErrorKind,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = "ZipUnpackError";
  }
}

function join(base: string, segments: readonly string[]): string {
  return `${base.replace(/\/+$/, "")}/${segments.join("/")}`;
}

/** Reads an archive of the files layer by range, so that only the parts being unpacked are in memory. */
class FilesReader extends Reader<string> {
  private source: FileSource | null = null;

  constructor(private readonly path: string) {
    super(path);
  }

  override async init(): Promise<void> {
    try {
      this.source = await platform.files.openRead(this.path);
    } catch (e) {
      throw new Error(`ZIP文件不存在: ${this.path}`, { cause: e });
    }
    this.size = this.source.size;
  }

  override readUint8Array(offset: number, length: number): Promise<Uint8Array> {
    if (!this.source) throw new Error(`ZIP文件未打开: ${this.path}`);
    return this.source.read(offset, length);
  }

  async close(): Promise<void> {
    await this.source?.close();
    this.source = null;
  }
}

export interface UnpackOptions {
  password?: string;
  /** A folder of its own (it is emptied first) on the same file system as the target. */
  stagingDir: string;
  signal?: AbortSignal;
}

/**
 * Unpacks a ZIP archive of the files layer into `targetDir`: every name is checked before anything is written,
 * the entries are streamed into the staging folder and then moved into the target, replacing the files of the
 * same names and leaving the others. A failure before the move leaves the target as it was.
 * Fails with a ZipUnpackError, or with the signal's reason once it is aborted.
 */
export async function unpackZip(archivePath: string, targetDir: string, options: UnpackOptions): Promise<void> {
  const files = platform.files;
  const source = new FilesReader(archivePath);
  const reader = new ZipReader(source, { password: options.password, checkCrc32: true });
  const staging = options.stagingDir;
  try {
    const entries = await reader.getEntries();
    const planned: Array<{ entry: Entry; segments: string[] }> = [];
    for (const entry of entries) {
      const segments = safeRelativeSegments(entry.filename);
      if (!segments) throw new ZipUnpackError("unsafeEntry", `不安全的压缩包条目: ${entry.filename}`);
      planned.push({ entry, segments });
    }

    await files.delete(staging);
    const folders = new Set<string>([staging]);
    for (const { entry, segments } of planned) {
      const folder = entry.directory ? segments : segments.slice(0, -1);
      if (folder.length > 0) folders.add(join(staging, folder));
    }
    for (const folder of folders) await makeFolder(folder);

    // A few entries at once, so that reading, checking and writing overlap; each holds only its current chunks.
    const pending = planned.filter(({ entry }) => !entry.directory);
    const worker = async () => {
      for (let next = pending.shift(); next; next = pending.shift()) {
        options.signal?.throwIfAborted();
        await unpackEntry(next.entry, join(staging, next.segments), options);
      }
    };
    await Promise.all(Array.from({ length: PARALLEL_ENTRIES }, worker));

    await mergeInto(staging, targetDir);
  } catch (e) {
    if (e instanceof ZipUnpackError || options.signal?.aborted) throw e;
    const message = e instanceof Error ? e.message : String(e);
    const kind = options.password && message === ERR_INVALID_PASSWORD ? "password" : "corrupt";
    throw new ZipUnpackError(kind, message, { cause: e });
  } finally {
    await reader.close();
    await source.close();
    await files.delete(staging);
  }
}

async function makeFolder(path: string): Promise<void> {
  try {
    await platform.files.mkdirs(path);
  } catch (e) {
    throw new ZipUnpackError("folder", e instanceof Error ? e.message : String(e), { cause: e });
  }
}

async function unpackEntry(entry: Entry, path: string, options: UnpackOptions): Promise<void> {
  if (entry.directory) return;
  const sink = new BatchedSink(await platform.files.openWrite(path), WRITE_BATCH_BYTES);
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

/** Moves what `from` holds into `to`: a folder new to `to` moves whole, one both hold is merged. */
async function mergeInto(from: string, to: string): Promise<void> {
  const files = platform.files;
  await makeFolder(to);
  for (const name of await files.list(from)) {
    const source = join(from, [name]);
    const target = join(to, [name]);
    const [held, there] = await Promise.all([files.stat(source), files.stat(target)]);
    if (held?.isDirectory && there?.isDirectory) await mergeInto(source, target);
    else await files.rename(source, target);
  }
}
