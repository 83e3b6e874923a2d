import {
  configure,
  type Entry,
  ERR_ENTRY_DATA_OUT_OF_BOUNDS,
  ERR_INVALID_CRC32,
  ERR_INVALID_PASSWORD,
  ERR_INVALID_UNCOMPRESSED_SIZE,
  ERR_LOCAL_FILE_HEADER_NOT_FOUND,
  Reader,
  ZipReader,
} from "@zip.js/zip.js";
import { pathSegments, safeRelativeSegments } from "./file-paths";
import type { FileSource, Files } from "./files";
import { BatchedSink } from "./files-batched-sink";

configure({ useWebWorkers: false });

// Opening a file costs a round trip of its own: small entries gain most from being many at once.
const PARALLEL_ENTRIES = 16;
// Bytes an entry may have waiting for the disk while the next ones are decoded.
const WRITE_QUEUE_BYTES = 1 << 20;
// Decoded chunks are small: they are gathered into writes of this size.
const WRITE_BATCH_BYTES = 1 << 19;
// Entries up to this size are read, decoded and written whole: a stream pipeline of its own costs an entry about
// a millisecond, more than writing a small file.
const WHOLE_ENTRY_BYTES = 1 << 19;
const STORED = 0;
const DEFLATED = 8;
const LOCAL_HEADER_SIGNATURE = 0x04034b50;
const LOCAL_HEADER_BYTES = 30;
const DATA_DESCRIPTOR_SIGNATURE = 0x08074b50;
// With its signature; 32-bit sizes.
const DATA_DESCRIPTOR_BYTES = 16;
const DATA_DESCRIPTOR_FLAG = 0x8;
// Flags whose local and central values must agree: encrypted, data descriptor, strong encryption, UTF-8 names.
const AMBIGUOUS_FLAGS = 0x1 | 0x8 | 0x40 | 0x800;
// Input is fed to the inflater in slices this large, so that one step can grow to at most about 1,000 times it.
const INFLATE_SLICE_BYTES = 4096;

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

  constructor(
    private readonly files: Files,
    private readonly path: string,
  ) {
    super(path);
  }

  override async init(): Promise<void> {
    try {
      this.source = await this.files.openRead(this.path);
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
 * Unpacks a ZIP archive of `files` into `targetDir`: every name is checked before anything is written,
 * the entries are written into the staging folder and then moved into the target, replacing the files of the
 * same names and leaving the others. A failure before the move leaves the target as it was.
 * Fails with a ZipUnpackError, or with the signal's reason once it is aborted.
 */
export function unpackZip(files: Files, archivePath: string, targetDir: string, options: UnpackOptions): Promise<void> {
  return exclusively(targetDir, options.signal, () => unpackNow(files, archivePath, targetDir, options));
}

/** Folders being unpacked into in this thread, each with the end of its unpacking. */
const busyTargets = new Map<string, Promise<void>>();

/** Whether one folder (as its segments joined, "" for the root) holds the other or is the other. */
function overlapping(a: string, b: string): boolean {
  return a === "" || b === "" || `${a}/`.startsWith(`${b}/`) || `${b}/`.startsWith(`${a}/`);
}

/**
 * Runs `work` once no other unpacking into the same folder, one inside it or one around it is running: a failed
 * unpacking removes what it wrote in place, which must never hold what another one has put there.
 */
async function exclusively(targetDir: string, signal: AbortSignal | undefined, work: () => Promise<void>) {
  const key = pathSegments(targetDir).join("/");
  for (;;) {
    const busy = [...busyTargets].filter(([other]) => overlapping(other, key)).map(([, end]) => end);
    if (busy.length === 0) break;
    await abortable(Promise.all(busy), signal);
  }
  const run = work();
  const end = run.then(
    () => {},
    () => {},
  );
  busyTargets.set(key, end);
  try {
    await run;
  } finally {
    if (busyTargets.get(key) === end) busyTargets.delete(key);
  }
}

/** Waits for `wait`, or fails with the signal's reason once it is aborted. */
function abortable(wait: Promise<unknown>, signal: AbortSignal | undefined): Promise<unknown> {
  if (!signal) return wait;
  signal.throwIfAborted();
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener("abort", onAbort, { once: true });
    void wait.then(resolve).finally(() => signal.removeEventListener("abort", onAbort));
  });
}

async function unpackNow(files: Files, archivePath: string, targetDir: string, options: UnpackOptions): Promise<void> {
  const source = new FilesReader(files, archivePath);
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

    // What the target does not hold yet is written in place, saving a move of each file; the rest goes through
    // the staging folder. On failure what was written in place is removed again.
    const fresh = await freshNames(files, targetDir, planned);
    const placed = (segments: string[]) =>
      fresh.has(segments[0]) ? join(targetDir, segments) : join(staging, segments);
    await files.delete(staging);
    const folders = new Set<string>([staging]);
    for (const { entry, segments } of planned) {
      const folder = entry.directory ? segments : segments.slice(0, -1);
      if (folder.length > 0) folders.add(placed(folder));
    }
    try {
      for (const folder of folders) await makeFolder(files, folder);

      await unpackEntries(
        files,
        { source, directoryOffset: reader.directoryOffset ?? source.size },
        planned
          .filter(({ entry }) => !entry.directory)
          .map(({ entry, segments }) => ({ entry, path: placed(segments) })),
        options,
      );
    } catch (e) {
      // Best effort: the unpacking's own failure is the one to report.
      for (const name of fresh) await files.delete(join(targetDir, [name])).catch(() => {});
      throw e;
    }

    await mergeInto(files, staging, targetDir);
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

/**
 * The first segments of the entries that the target holds nothing of; none when the target folder is missing, so
 * that a failure never leaves a target folder behind.
 */
async function freshNames(
  files: Files,
  targetDir: string,
  planned: ReadonlyArray<{ segments: string[] }>,
): Promise<Set<string>> {
  const fresh = new Set<string>();
  if (!(await files.stat(targetDir))?.isDirectory) return fresh;
  const names = new Set(planned.map(({ segments }) => segments[0]));
  for (const name of names) if (!(await files.exists(join(targetDir, [name])))) fresh.add(name);
  return fresh;
}

async function makeFolder(files: Files, path: string): Promise<void> {
  try {
    await files.mkdirs(path);
  } catch (e) {
    throw new ZipUnpackError("folder", e instanceof Error ? e.message : String(e), { cause: e });
  }
}

/**
 * Several entries at once, so that reading, checking and writing overlap; a small entry is held whole, a large one
 * only its current chunks. The first failure or a cancel stops the others (a small entry at its next step), and
 * it is thrown once every entry has stopped writing.
 */
async function unpackEntries(
  files: Files,
  archive: { source: FilesReader; directoryOffset: number },
  pending: Array<{ entry: Entry; path: string }>,
  options: UnpackOptions,
): Promise<void> {
  const stop = new AbortController();
  const forward = () => stop.abort(options.signal?.reason);
  if (options.signal?.aborted) forward();
  else options.signal?.addEventListener("abort", forward, { once: true });
  let failure: { error: unknown } | null = null;
  const worker = async () => {
    for (let next = pending.shift(); next && !failure; next = pending.shift()) {
      try {
        stop.signal.throwIfAborted();
        const whole = decodableWhole(next.entry)
          ? await readWhole(archive.source, next.entry, archive.directoryOffset)
          : null;
        stop.signal.throwIfAborted();
        if (whole) await files.writeBytes(next.path, whole);
        else await unpackEntry(files, next.entry, next.path, options.password, stop.signal);
      } catch (e) {
        failure ??= { error: e };
        stop.abort(e);
      }
    }
  };
  try {
    await Promise.all(Array.from({ length: PARALLEL_ENTRIES }, worker));
  } finally {
    options.signal?.removeEventListener("abort", forward);
  }
  if (failure) throw (failure as { error: unknown }).error;
  // A cancel that came while the last entries were being written.
  options.signal?.throwIfAborted();
}

async function unpackEntry(
  files: Files,
  entry: Entry,
  path: string,
  password: string | undefined,
  signal: AbortSignal,
): Promise<void> {
  if (entry.directory) return;
  // A small entry gets a buffer of its own size, not one of a whole batch.
  const batch = Math.max(1, Math.min(WRITE_BATCH_BYTES, entry.uncompressedSize));
  const sink = new BatchedSink(await files.openWrite(path), batch);
  try {
    const writable = new WritableStream<Uint8Array>(
      { write: (chunk) => sink.write(chunk) },
      new ByteLengthQueuingStrategy({ highWaterMark: WRITE_QUEUE_BYTES }),
    );
    await entry.getData(writable, { password, signal });
  } finally {
    await sink.close();
  }
}

let inflateRaw: boolean | undefined;

function canInflateRaw(): boolean {
  if (inflateRaw === undefined) {
    try {
      new DecompressionStream("deflate-raw");
      inflateRaw = true;
    } catch {
      inflateRaw = false;
    }
  }
  return inflateRaw;
}

/** A small entry, stored or deflated and not encrypted, with its checksum known and no 64-bit sizes. */
function decodableWhole(entry: Entry): boolean {
  return (
    !entry.encrypted &&
    !entry.zip64 &&
    entry.crc32 !== undefined &&
    entry.compressedSize <= WHOLE_ENTRY_BYTES &&
    entry.uncompressedSize <= WHOLE_ENTRY_BYTES &&
    (entry.compressionMethod === STORED || (entry.compressionMethod === DEFLATED && canInflateRaw()))
  );
}

/**
 * An entry's bytes, decoded and checked against the size and checksum the central directory gives; null when its
 * local header or data descriptor does not plainly agree with the central directory, for zip.js to judge.
 */
async function readWhole(source: FilesReader, entry: Entry, directoryOffset: number): Promise<Uint8Array | null> {
  const header = await source.readUint8Array(entry.offset, LOCAL_HEADER_BYTES);
  const local = new DataView(header.buffer, header.byteOffset, header.byteLength);
  if (header.byteLength < LOCAL_HEADER_BYTES || local.getUint32(0, true) !== LOCAL_HEADER_SIGNATURE) {
    throw new Error(ERR_LOCAL_FILE_HEADER_NOT_FOUND);
  }
  const flags = local.getUint16(6, true);
  const described = (flags & DATA_DESCRIPTOR_FLAG) !== 0;
  if (
    (flags & AMBIGUOUS_FLAGS) !== ((entry.rawBitFlag ?? 0) & AMBIGUOUS_FLAGS) ||
    local.getUint16(8, true) !== entry.compressionMethod ||
    (!described && !sameSizes(local, 14, entry))
  ) {
    return null;
  }
  const start = entry.offset + LOCAL_HEADER_BYTES + local.getUint16(26, true) + local.getUint16(28, true);
  if (start + entry.compressedSize > Math.min(source.size, directoryOffset)) {
    throw new Error(ERR_ENTRY_DATA_OUT_OF_BOUNDS);
  }
  const raw = await source.readUint8Array(start, entry.compressedSize + (described ? DATA_DESCRIPTOR_BYTES : 0));
  if (described) {
    const descriptor = new DataView(raw.buffer, raw.byteOffset + entry.compressedSize);
    const signed = descriptor.byteLength >= 16 && descriptor.getUint32(0, true) === DATA_DESCRIPTOR_SIGNATURE;
    if (!(signed && sameSizes(descriptor, 4, entry)) && !sameSizes(descriptor, 0, entry)) return null;
  }
  const body = raw.subarray(0, entry.compressedSize);
  const data = entry.compressionMethod === STORED ? body : await inflate(body, entry.uncompressedSize);
  if (data.byteLength !== entry.uncompressedSize) throw new Error(ERR_INVALID_UNCOMPRESSED_SIZE);
  if (crc32(data) !== entry.crc32) throw new Error(ERR_INVALID_CRC32);
  return data;
}

/** Whether the CRC-32 and the two sizes at `at` are those of the central directory. */
function sameSizes(view: DataView, at: number, entry: Entry): boolean {
  return (
    view.byteLength >= at + 12 &&
    view.getUint32(at, true) === entry.crc32 &&
    view.getUint32(at + 4, true) === entry.compressedSize &&
    view.getUint32(at + 8, true) === entry.uncompressedSize
  );
}

/** Inflates `raw` into `size` bytes; stops as soon as the data would grow past them. */
async function inflate(raw: Uint8Array, size: number): Promise<Uint8Array> {
  const { readable, writable } = new DecompressionStream("deflate-raw");
  const writer = writable.getWriter();
  // The inflater turns each slice into output at once: small slices keep a crafted entry from swelling in memory.
  const feeding = (async () => {
    for (let at = 0; at < raw.byteLength; at += INFLATE_SLICE_BYTES) {
      await writer.write(raw.subarray(at, at + INFLATE_SLICE_BYTES) as Uint8Array<ArrayBuffer>);
    }
    await writer.close();
  })();
  feeding.catch(() => {});
  const reader = readable.getReader();
  const out = new Uint8Array(size);
  let at = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (at + value.byteLength > size) throw new Error(ERR_INVALID_UNCOMPRESSED_SIZE);
      out.set(value, at);
      at += value.byteLength;
    }
    await feeding;
  } catch (e) {
    void reader.cancel().catch(() => {});
    void writer.abort().catch(() => {});
    throw e;
  }
  return out.subarray(0, at);
}

const CRC_TABLE = Int32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});

function crc32(bytes: Uint8Array): number {
  let c = -1;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

/** Moves what `from` holds into `to`: a folder new to `to` moves whole, one both hold is merged. */
async function mergeInto(files: Files, from: string, to: string): Promise<void> {
  await makeFolder(files, to);
  for (const name of await files.list(from)) {
    const source = join(from, [name]);
    const target = join(to, [name]);
    const [held, there] = await Promise.all([files.stat(source), files.stat(target)]);
    if (held?.isDirectory && there?.isDirectory) await mergeInto(files, source, target);
    else await files.rename(source, target);
  }
}
