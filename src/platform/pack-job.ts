// One download of the files layer: the transfer into a temporary file (continued by byte range), the test that it
// is complete, the move into place and, for an archive, the unpacking. The same code runs inside the browser's
// file worker and in-process on the test files; the caller keeps the policy (what, when, retries, reports).
import type { Files } from "./files";
import { badResponse, HttpExchange, TransportError } from "./http-exchange";
import { PackJobError, type PackJobEvent, type PackJobFault, type PackJobRequest } from "./pack-job-types";
import { unpackZip, ZipUnpackError } from "./zip-unpacker";

export interface PackJobContext {
  files: Files;
  fetch: typeof fetch;
}

const PROGRESS_INTERVAL_MS = 100;
const CONTENT_RANGE = /^bytes (\d+)-(\d+)\/(\d+|\*)$/;

function declaredLength(response: Response): number {
  const header = response.headers.get("content-length");
  return header !== null && /^\d+$/.test(header) ? Number(header) : -1;
}

/** Sends at most one report per interval: the first at once, the latest of the others when the interval ends. */
class Throttle {
  private last = Number.NEGATIVE_INFINITY;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pending: (() => void) | null = null;

  constructor(private readonly intervalMs: number) {}

  offer(send: () => void): void {
    const now = Date.now();
    if (this.timer === undefined && now - this.last >= this.intervalMs) {
      this.last = now;
      send();
      return;
    }
    this.pending = send;
    this.timer ??= setTimeout(() => this.flush(), this.intervalMs - (now - this.last));
  }

  /** Sends what waits, at once. */
  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const send = this.pending;
    this.pending = null;
    if (!send) return;
    this.last = Date.now();
    send();
  }
}

/**
 * Runs a download job; resolves once the file (or the unpacked archive) is in place. Fails with a PackJobError;
 * once `signal` is aborted, with a cancelled transport failure.
 */
export async function runPackJob(
  context: PackJobContext,
  request: PackJobRequest,
  onEvent: (event: PackJobEvent) => void,
  signal: AbortSignal,
): Promise<void> {
  try {
    await run(context, request, onEvent, signal);
  } catch (e) {
    throw new PackJobError(faultOf(e, signal));
  }
}

function faultOf(e: unknown, signal: AbortSignal, step: "head" | "get" = "get"): PackJobFault {
  if (e instanceof PackJobError) return e.fault;
  if (e instanceof ZipUnpackError && !signal.aborted) return { name: "unpack", kind: e.kind, message: e.message };
  if (e instanceof TransportError) {
    return { name: "transport", step, kind: e.kind, message: e.message, statusCode: e.statusCode };
  }
  if (signal.aborted) {
    return { name: "transport", step, kind: "cancel", message: "Cancelled by user", statusCode: null };
  }
  return { name: "other", message: e instanceof Error ? e.message : String(e) };
}

async function run(
  { files, fetch }: PackJobContext,
  request: PackJobRequest,
  emit: (event: PackJobEvent) => void,
  signal: AbortSignal,
): Promise<void> {
  const log = (text: string) => emit({ kind: "log", text });
  const { tempPath, finalPath } = request;
  await ensureParent(files, tempPath, log);

  let have = 0;
  let total = -1;
  const existing = await files.stat(tempPath);
  if (existing && !existing.isDirectory) {
    have = existing.size;
    log(`检测到未完成下载，从字节位置: ${have} 开始续传`);
    try {
      total = await headLength(fetch, request, signal);
    } catch (e) {
      throw new PackJobError(faultOf(e, signal, "head"));
    }
    if (total >= 0) log(`文件总大小: ${total} 字节`);
  }

  emit({ kind: "downloading" });
  // The bytes held may already be the whole file (a transfer stopped between its last chunk and the rename).
  if (!(have > 0 && have === total)) {
    total = await transfer(files, fetch, request, signal, have, total, emit);
  }
  if (signal.aborted) throw new TransportError("cancel", "Cancelled by user");

  const length = (await files.stat(tempPath))?.size ?? 0;
  log(`下载完成，文件大小: ${length} 字节，预期大小: ${total} 字节`);
  // Only a short file is incomplete: a body sent with a content encoding holds more bytes than it declares.
  if (total > 0 && length < total) {
    throw new PackJobError({ name: "incomplete", message: `文件下载不完整: ${length}/${total} 字节` });
  }

  await ensureParent(files, finalPath, log);
  try {
    await files.rename(tempPath, finalPath);
    log(`重命名成功，下载完成后 ${finalPath}`);
  } catch (e) {
    log(`重命名失败: ${String(e)}，临时路径: ${tempPath}，目标路径: ${finalPath}`);
    throw new Error(`文件重命名失败: ${String(e)}`);
  }

  if (!request.unzip) return;
  emit({ kind: "extracting" });
  const { dir, password, stagingDir } = request.unzip;
  await unpackZip(files, finalPath, dir, { password, stagingDir, signal });
  try {
    if (await files.exists(finalPath)) {
      await files.delete(finalPath);
      log(`文件已删除: ${finalPath}`);
    }
  } catch (e) {
    log(`删除文件失败: ${String(e)} - 文件路径: ${finalPath}`);
  }
}

/** Creates the folder that holds `path`, with its parents. */
async function ensureParent(files: Files, path: string, log: (text: string) => void): Promise<void> {
  const folder = path.replace(/\/+[^/]*$/, "") || "/";
  try {
    if (!(await files.stat(folder))?.isDirectory) {
      await files.mkdirs(folder);
      log(`创建目录: ${folder}`);
    }
  } catch (e) {
    log(`创建目录失败: ${String(e)}`);
    throw new Error(`创建目录失败: ${String(e)}`);
  }
}

/** The HEAD reply's declared length, -1 when it gives none. */
async function headLength(fetchFn: typeof fetch, request: PackJobRequest, signal: AbortSignal): Promise<number> {
  const exchange = new HttpExchange({ receiveMs: request.receiveTimeoutMs }, signal, fetchFn);
  try {
    const response = await exchange.fetch(request.url, { method: "HEAD", cache: "no-store" });
    if (!response.ok) throw badResponse(response);
    return declaredLength(response);
  } finally {
    exchange.end();
  }
}

/**
 * GETs the rest of the file into the temporary file and answers the file's total length (-1 when unknown).
 * Appends only to a 206 reply whose range starts at the bytes already held; any other 2xx reply carries the
 * whole file, which is then written from the start.
 */
async function transfer(
  files: Files,
  fetchFn: typeof fetch,
  request: PackJobRequest,
  signal: AbortSignal,
  have: number,
  headTotal: number,
  emit: (event: PackJobEvent) => void,
): Promise<number> {
  const exchange = new HttpExchange({ receiveMs: request.receiveTimeoutMs }, signal, fetchFn);
  const log = (text: string) => emit({ kind: "log", text });
  try {
    const headers: Record<string, string> = have > 0 ? { range: `bytes=${have}-` } : {};
    // A pack goes to the files once: never through the browser's HTTP cache as well.
    const response = await exchange.fetch(request.url, { headers, cache: "no-store" });
    if (!response.ok) throw badResponse(response);
    const declared = declaredLength(response);
    let total = headTotal;
    let offset = 0;
    if (response.status === 206) {
      const range = CONTENT_RANGE.exec(response.headers.get("content-range") ?? "");
      if (!range || Number(range[1]) !== have) {
        throw badResponse(response, `续传位置不符: 请求 ${have}, 回复 ${response.headers.get("content-range")}`);
      }
      offset = have;
      if (range[3] !== "*") total = Number(range[3]);
    } else if (have > 0) {
      log(`服务器不支持续传，从头下载: ${request.url}`);
    }
    if (total < 0 && declared >= 0) total = offset + declared;
    if (!response.body) throw new TransportError("badResponse", "reply without body", response.status);

    const sink = await files.openWrite(request.tempPath, { append: offset > 0 });
    const progress = new Throttle(PROGRESS_INTERVAL_MS);
    let received = offset;
    try {
      await exchange.receiveInto(response.body, sink, (bytes) => {
        const before = received;
        received += bytes;
        if (total <= 0) return;
        const at = received;
        progress.offer(() => emit({ kind: "progress", received: at, total }));
        if (Math.floor(received / 100_000) !== Math.floor(before / 100_000)) {
          log(`下载进度: ${(Math.min(received / total, 1) * 100).toFixed(1)}% (${received}/${total} 字节)`);
        }
      });
    } catch (e) {
      progress.flush();
      await sink.close().catch((err) => log(`关闭临时文件失败: ${String(err)}`));
      throw e;
    }
    progress.flush();
    await sink.close();
    return total;
  } catch (e) {
    // A failed write must not leave the reply streaming into nowhere.
    exchange.abort();
    throw e;
  } finally {
    exchange.end();
  }
}
