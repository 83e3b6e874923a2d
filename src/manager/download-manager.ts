/*
 * Queues download tasks, runs up to two at a time as pack jobs of the platform's files layer, and
 * reports their progress to the tasks' callbacks. A task enters through addDownloadTask, which
 * queues it, attaches it to a transfer of the same URL or defers it behind that transfer.
 * _startNextDownload moves the head of the queue into the active map, and _executeDownload turns
 * the job's events and outcome into status reports. Success and failure end in finish, which frees
 * the slot, releases deferred tasks and starts the next one. A cancel settles the task's state at
 * once, and the aborted transfer then leaves that state alone.
 */
import { AppGlobal } from "../common/app-global";
import { TransportError, type TransportErrorKind } from "../common/http-client";
import { log } from "../common/log";
import { onTestReset } from "../common/test-reset";
import { platform } from "../platform";
import { folderRelativeSegments } from "../platform/file-paths";
import { PackJobError, type PackJobEvent, type PackJobFault } from "../platform/pack-job-types";
import { DownloadErrorType, type DownloadTask, DownloadTaskStatus, FileType } from "./download-task";

export { DownloadErrorType, DownloadTask, DownloadTaskStatus, FileType } from "./download-task";

/**
 * 1_800_000 ms is 30 minutes.
 */
const RECEIVE_TIMEOUT_MS = 1_800_000;

/** A failure the manager names itself: the task ends with its type and message. */
class DownloadFailure extends Error {
  constructor(
    readonly type: DownloadErrorType,
    message: string,
  ) {
    super(message);
    this.name = "DownloadFailure";
  }
}

/** The module's download queue: at most two transfers at once, resumable by byte range, archives unpacked. */
export class DownloadManager {
  private static _instance: DownloadManager | null = null;

  readonly maxConcurrent = 2;
  /** The longest wait for a reply and then for each next chunk. */
  receiveTimeoutMs = RECEIVE_TIMEOUT_MS;

  /**
   * Taken from the front. New tasks join at the back, resumed ones at the front.
   */
  private readonly queue: DownloadTask[] = [];
  /**
   * Keyed by URL. Its size is the number of slots taken, so a task that ends must leave it or the
   * queue stalls.
   */
  private readonly active = new Map<string, DownloadTask>();
  private readonly completed = new Map<string, DownloadTask>();
  private readonly failed = new Map<string, DownloadTask>();
  /** Tasks added for a URL already in flight: they share its transfer and hear its reports. */
  private readonly followers = new Map<DownloadTask, DownloadTask[]>();
  /** The last transfer of each task, so that a resumed one waits until the file is let go. */
  private readonly transfers = new Map<DownloadTask, Promise<void>>();
  /** Tasks of an in-flight URL aimed at another file, started when that transfer ends. */
  private readonly deferred = new Map<DownloadTask, DownloadTask[]>();

  static get instance(): DownloadManager {
    DownloadManager._instance ??= DownloadManager._internal();
    return DownloadManager._instance;
  }

  private static _internal(): DownloadManager {
    return new DownloadManager();
  }

  private constructor() {}

  /**
   * Drops the instance first, so the next access builds an empty manager. The aborted transfers
   * count as superseded and return before finish, so they start nothing more from the old queue.
   */
  static resetForTests(): void {
    const manager = DownloadManager._instance;
    DownloadManager._instance = null;
    if (!manager) return;
    for (const task of manager.active.values()) task.cancelToken?.abort();
  }

  /** Resolves when every transfer started so far has ended (for tests and benchmarks). */
  async idle(): Promise<void> {
    // A transfer that ends may start the next one, so the map is read again after each round. With
    // tasks queued but nothing running, the method returns instead of looping forever.
    while (this.transfers.size > 0 || this.queue.length > 0) {
      const pending = [...this.transfers.values()];
      if (pending.length === 0) return;
      await Promise.all(pending);
    }
  }

  async addDownloadTask(task: DownloadTask): Promise<void> {
    // Only queued and active tasks count here, so a URL that has already completed or failed is
    // downloaded again.
    const leader = this.inFlight(task.sourceUrl);
    if (leader === task) {
      log(`任务已在队列中: ${task.sourceUrl}`);
      return;
    }
    // The transfer writes to the leader's paths, so a task may follow it only when both the file
    // name and the unpack folder are the same.
    if (leader && (leader.fileName !== task.fileName || leader.unzipDir !== task.unzipDir)) {
      // Another target cannot share the transfer: it starts once the one in flight has ended.
      log(`同一地址的任务目标不同，等进行中的任务结束后再下载: ${task.sourceUrl}`);
      const list = this.deferred.get(leader) ?? [];
      list.push(task);
      this.deferred.set(leader, list);
      task.status = DownloadTaskStatus.waiting;
      this.tell(task, DownloadTaskStatus.waiting, task.progress);
      return;
    }
    if (leader) {
      const list = this.followers.get(leader) ?? [];
      list.push(task);
      this.followers.set(leader, list);
      // The follower starts from the leader's present state, for example downloading at 0.4. Later
      // changes reach it through report.
      task.status = leader.status;
      task.progress = leader.progress;
      this.tell(task, leader.status, leader.progress);
      return;
    }
    task.status = DownloadTaskStatus.waiting;
    this.queue.push(task);
    this.report(task, DownloadTaskStatus.waiting, task.progress);
    if (this.active.size < this.maxConcurrent && this.queue.length > 0) this._startNextDownload();
  }

  /**
   * Aborting comes first: from then on the running transfer sees itself as superseded and changes
   * nothing, so this method alone must free the slot, report and start the next task.
   */
  cancelDownload(sourceUrl: string): void {
    const task = this._findTask(sourceUrl);
    if (!task) return;
    task.cancelToken?.abort("Cancelled by user");
    this._setTaskError(task, DownloadErrorType.cancel, "用户取消下载");
    // The old status decides which collection the task leaves, so this must run before the status
    // becomes paused. It also covers unpacking, because onJobEvent reports extracting but leaves
    // task.status at downloading.
    if (task.status === DownloadTaskStatus.downloading) this.active.delete(task.sourceUrl);
    else if (task.status === DownloadTaskStatus.waiting) this.removeFromQueue(task);
    task.status = DownloadTaskStatus.paused;
    this.report(task, DownloadTaskStatus.paused, task.progress);
    // Followers are dropped only after the report, so that they too hear of the pause.
    this.followers.delete(task);
    this.failed.delete(sourceUrl);
    // The task must already be out of the active map and the queue, or the deferred ones would
    // find it in flight and be deferred behind it again.
    this.releaseDeferred(task);
    log(`下载任务已取消: ${sourceUrl}`);
    this._startNextDownload();
  }

  resumeDownload(sourceUrl: string): void {
    const task = this._findTask(sourceUrl);
    if (!task) return;
    // Of the failed tasks, only a timed-out one can be resumed: _handleHttpError kept its
    // temporary file. Other failures delete theirs.
    const timedOut = task.status === DownloadTaskStatus.failed && task.errorType === DownloadErrorType.timeout;
    if (task.status !== DownloadTaskStatus.paused && !timedOut) return;
    task.status = DownloadTaskStatus.waiting;
    this.queue.unshift(task);
    this.active.delete(sourceUrl);
    if (this.active.size < this.maxConcurrent) this._startNextDownload();
  }

  /**
   * The active map is searched first, so a running retry wins over an older entry of the same URL
   * among the completed or failed tasks.
   */
  _findTask(sourceUrl: string): DownloadTask | undefined {
    return (
      this.active.get(sourceUrl) ??
      this.completed.get(sourceUrl) ??
      this.failed.get(sourceUrl) ??
      this.queue.find((t) => t.sourceUrl === sourceUrl)
    );
  }

  private inFlight(sourceUrl: string): DownloadTask | undefined {
    return this.active.get(sourceUrl) ?? this.queue.find((t) => t.sourceUrl === sourceUrl);
  }

  private removeFromQueue(task: DownloadTask): void {
    const at = this.queue.indexOf(task);
    if (at >= 0) this.queue.splice(at, 1);
  }

  private _startNextDownload(): void {
    // Callers may call this freely: with an empty queue or both slots taken it does nothing.
    if (this.queue.length === 0 || this.active.size >= this.maxConcurrent) return;
    const task = this.queue.shift()!;
    task.status = DownloadTaskStatus.downloading;
    // Errors of an earlier attempt are cleared, since _handleGenericError keeps an error type that
    // is already set.
    task.errorMessage = undefined;
    task.errorType = undefined;
    this.active.set(task.sourceUrl, task);
    // The token is the task's at once, so a cancel reaches a transfer still waiting for the previous one.
    const cancelToken = new AbortController();
    task.cancelToken = cancelToken;
    const previous = this.transfers.get(task) ?? Promise.resolve();
    const transfer = previous.then(() => this._executeDownload(task, cancelToken));
    this.transfers.set(task, transfer);
    void transfer.finally(() => {
      // A resumed task may have stored a newer transfer by now. Deleting that entry would hide it
      // from idle and from the next attempt that has to wait for it.
      if (this.transfers.get(task) === transfer) this.transfers.delete(task);
    });
  }

  /** Reports to the task's owner and to the owners of tasks that share its transfer. */
  private report(task: DownloadTask, status: DownloadTaskStatus, progress: number): void {
    this.tell(task, status, progress);
    for (const follower of this.followers.get(task) ?? []) {
      follower.status = task.status;
      follower.progress = task.progress;
      follower.errorType = task.errorType;
      follower.errorMessage = task.errorMessage;
      this.tell(follower, status, progress);
    }
  }

  private tell(task: DownloadTask, status: DownloadTaskStatus, progress: number): void {
    // An exception in an owner's callback is only logged, so it can't stop the reports to the
    // followers or the steps after the report.
    try {
      task.onProgress?.(status, progress);
    } catch (e) {
      log(`下载回调出错: ${String(e)}`);
    }
  }

  _setTaskError(task: DownloadTask, type: DownloadErrorType, message: string): void {
    task.errorType = type;
    task.errorMessage = message;
    log(`任务错误[${type}]: ${message}`);
  }

  async _executeDownload(task: DownloadTask, cancelToken: AbortController): Promise<void> {
    // A cancel handled by cancelDownload, or a later transfer of the same task, owns the task's state.
    const superseded = () => cancelToken.signal.aborted || task.cancelToken !== cancelToken;
    // Stays empty until the path is known, and _cleanupTempFile ignores an empty path. An early
    // failure therefore deletes nothing.
    let tempPath = "";
    try {
      const root = await this._getNativeFilesDirectory();
      const fileSegments = folderRelativeSegments(task.fileName);
      if (!fileSegments || fileSegments.length === 0) {
        throw new DownloadFailure(DownloadErrorType.directoryError, `无法创建目录: 不安全的文件名 ${task.fileName}`);
      }
      const finalPath = this._buildFullPath(root, task.fileName);
      // The same name on each attempt lets a resumed transfer find its partial file. With root
      // "/data/" and file "a/b.zip" it is "/data/temp/a/b.zip.temp".
      tempPath = this._buildFullPath(this._buildFullPath(root, "temp"), `${task.fileName}.temp`);
      const unzip =
        task.fileType === FileType.zip
          ? {
              dir: this.unpackDir(root, task),
              password: task.password,
              stagingDir: this._buildFullPath(root, `temp/unzip-${Math.random().toString(36).slice(2)}`),
            }
          : undefined;
      // The transfer and the unpacking run where the files are (in the browser, the files layer's worker).
      await platform.files.runPackJob(
        { url: task.sourceUrl, tempPath, finalPath, receiveTimeoutMs: this.receiveTimeoutMs, unzip },
        (event) => this.onJobEvent(task, event, superseded),
        cancelToken.signal,
      );
      // A cancel may arrive while the job is finishing. The task is then already paused and must
      // not turn into a success.
      if (superseded()) return;
      task.status = DownloadTaskStatus.success;
      task.progress = 1;
      this.report(task, DownloadTaskStatus.success, 1.0);
      this.finish(task, this.completed);
    } catch (e) {
      if (superseded()) return;
      const error = e instanceof PackJobError ? this.jobFailure(task, e.fault) : e;
      if (error instanceof TransportError) await this._handleHttpError(task, error, tempPath);
      else await this._handleGenericError(task, error, tempPath);
    }
  }

  private onJobEvent(task: DownloadTask, event: PackJobEvent, superseded: () => boolean): void {
    if (event.kind === "log") {
      log(event.text);
      return;
    }
    // Log lines pass even after a cancel, but status and progress of a superseded transfer are
    // dropped.
    if (superseded()) return;
    switch (event.kind) {
      case "downloading":
        this.report(task, DownloadTaskStatus.downloading, 0);
        break;
      case "progress":
        // 30 of 40 bytes gives 0.75. The cap keeps the share at 1 if more arrives than announced.
        task.progress = Math.min(event.received / event.total, 1);
        this.report(task, DownloadTaskStatus.downloading, task.progress);
        break;
      case "extracting":
        this.report(task, DownloadTaskStatus.extracting, 0.95);
        break;
    }
  }

  /** The error a job's failure stands for, typed as the manager types its failures. */
  private jobFailure(task: DownloadTask, fault: PackJobFault): unknown {
    switch (fault.name) {
      case "transport": {
        const error = new TransportError(fault.kind as TransportErrorKind, fault.message, fault.statusCode);
        if (fault.step === "head") {
          // _handleHttpError sets the type again by the error's kind, so a timeout while asking
          // for the size still ends as a timeout.
          this._setTaskError(task, DownloadErrorType.networkError, `获取文件大小失败: ${String(error)}`);
        }
        return error;
      }
      case "incomplete":
        return new DownloadFailure(DownloadErrorType.fileIncomplete, fault.message);
      case "unpack":
        return fault.kind === "password"
          ? new DownloadFailure(DownloadErrorType.passwordError, "ZIP解压失败：密码不正确")
          : new DownloadFailure(DownloadErrorType.unzipFailed, `ZIP解压失败：${fault.message}`);
      case "other":
        return new Error(fault.message);
    }
  }

  private finish(task: DownloadTask, into: Map<string, DownloadTask> | null): void {
    into?.set(task.sourceUrl, task);
    this.followers.delete(task);
    // The task must leave the active map before releaseDeferred runs, because addDownloadTask
    // looks there for a transfer in flight.
    if (this.active.get(task.sourceUrl) === task) this.active.delete(task.sourceUrl);
    this.releaseDeferred(task);
    this._startNextDownload();
  }

  private releaseDeferred(leader: DownloadTask): void {
    const next = this.deferred.get(leader) ?? [];
    this.deferred.delete(leader);
    // The first released task is queued as the new leader. Those after it meet it in flight, and
    // follow it or are deferred behind it.
    for (const task of next) void this.addDownloadTask(task);
  }

  async _handleHttpError(task: DownloadTask, error: TransportError, tempPath: string): Promise<void> {
    let keepTemp = false;
    switch (error.kind) {
      case "sendTimeout":
      case "receiveTimeout":
        this._setTaskError(
          task,
          DownloadErrorType.timeout,
          `下载超时 (${error.kind === "sendTimeout" ? "发送" : "接收"})`,
        );
        task.status = DownloadTaskStatus.failed;
        keepTemp = true;
        break;
      case "cancel":
        this._setTaskError(task, DownloadErrorType.cancel, "下载已取消");
        task.status = DownloadTaskStatus.paused;
        keepTemp = true;
        break;
      case "badResponse":
      case "connectionError":
        this._setTaskError(
          task,
          DownloadErrorType.networkError,
          `网络错误 (${error.statusCode ?? error.kind}): ${error.message}`,
        );
        task.status = DownloadTaskStatus.failed;
        break;
      default:
        this._setTaskError(task, DownloadErrorType.unknown, `未知网络错误: ${String(error)}`);
        task.status = DownloadTaskStatus.failed;
    }
    // Timeout and cancel keep the partial file for a later attempt. Other kinds remove it before
    // the report, so an owner that retries at once starts afresh.
    if (!keepTemp) await this._cleanupTempFile(tempPath);
    this.report(task, task.status, task.progress);
    // A paused task is stored in neither result map.
    this.finish(task, task.status === DownloadTaskStatus.failed ? this.failed : null);
  }

  async _handleGenericError(task: DownloadTask, error: unknown, tempPath: string): Promise<void> {
    if (error instanceof DownloadFailure) this._setTaskError(task, error.type, error.message);
    else if (!task.errorType) {
      this._setTaskError(
        task,
        DownloadErrorType.unknown,
        `下载失败: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    task.status = DownloadTaskStatus.failed;
    if (task.errorType !== DownloadErrorType.timeout && task.errorType !== DownloadErrorType.cancel) {
      await this._cleanupTempFile(tempPath);
    }
    this.report(task, DownloadTaskStatus.failed, task.progress);
    this.finish(task, this.failed);
  }

  async _cleanupTempFile(path: string): Promise<void> {
    if (!path) return;
    try {
      if (await platform.files.exists(path)) {
        await platform.files.delete(path);
        log(`已清理临时文件: ${path}`);
      }
    } catch (e) {
      // A failed cleanup is only logged, so that the failure is still reported and the slot freed.
      log(`清理临时文件失败: ${String(e)}`);
    }
  }

  /** base + "/" + name; the doubled separators this leaves read as one. */
  _buildFullPath(base: string, name: string): string {
    // "/data/" and "/a.zip" give "/data/a.zip". This suits file paths only, since it would also
    // shorten the "//" of a URL.
    return `${base}/${name}`.replace(/\/{2,}/g, "/");
  }

  _getNativeFilesDirectory(): Promise<string> {
    return AppGlobal.instance.rootPathReady();
  }

  private unpackDir(root: string, task: DownloadTask): string {
    // Without a folder of its own the archive unpacks beside itself: "packs/a.zip" goes to
    // "packs/a". Each ".zip" in the name is removed, not just the last.
    const relative = task.unzipDir ?? task.fileName.replaceAll(".zip", "");
    const segments = folderRelativeSegments(relative);
    // Unlike a file name, an empty segment list is accepted here and means the root itself.
    if (!segments)
      throw new DownloadFailure(DownloadErrorType.directoryError, `无法创建目录: 不安全的解压目录 ${relative}`);
    return this._buildFullPath(root, segments.join("/"));
  }
}

onTestReset(() => DownloadManager.resetForTests());
