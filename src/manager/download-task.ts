// Values print as "DownloadTaskStatus.success" and so on: owners log them as they come.

export const DownloadTaskStatus = {
  idle: "DownloadTaskStatus.idle",
  waiting: "DownloadTaskStatus.waiting",
  downloading: "DownloadTaskStatus.downloading",
  paused: "DownloadTaskStatus.paused",
  extracting: "DownloadTaskStatus.extracting",
  success: "DownloadTaskStatus.success",
  failed: "DownloadTaskStatus.failed",
} as const;
export type DownloadTaskStatus = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

export const DownloadErrorType = {
  networkError: "DownloadErrorType.networkError",
  timeout: "DownloadErrorType.timeout",
  cancel: "DownloadErrorType.cancel",
  fileIncomplete: "DownloadErrorType.fileIncomplete",
  unzipFailed: "DownloadErrorType.unzipFailed",
  passwordError: "DownloadErrorType.passwordError",
  directoryError: "DownloadErrorType.directoryError",
  unknown: "DownloadErrorType.unknown",
} as const;
export type DownloadErrorType = (typeof DownloadErrorType)[keyof typeof DownloadErrorType];

export const FileType = {
  zip: "FileType.zip",
  image: "FileType.image",
  unknown: "FileType.unknown",
} as const;
export type FileType = (typeof FileType)[keyof typeof FileType];

type DownloadProgressCallback = (status: DownloadTaskStatus, progress: number) => void;

interface DownloadTaskInit {
  sourceUrl: string;
  /** Relative to the content root; may hold folders. */
  fileName: string;
  fileType: FileType;
  /** Relative to the content root; "/" is the root itself. */
  unzipDir?: string;
  password?: string;
  status?: DownloadTaskStatus;
  progress?: number;
  onProgress?: DownloadProgressCallback;
}

/** One file for the download manager, keyed by its URL. */
export class DownloadTask {
  readonly sourceUrl: string;
  readonly fileName: string;
  readonly fileType: FileType;
  readonly unzipDir?: string;
  readonly password?: string;
  status: DownloadTaskStatus;
  /** Share of the file received, 0 to 1. */
  progress: number;
  /** Cancels the running transfer; a new one for each transfer. */
  cancelToken?: AbortController;
  errorMessage?: string;
  errorType?: DownloadErrorType;
  onProgress?: DownloadProgressCallback;

  constructor(init: DownloadTaskInit) {
    this.sourceUrl = init.sourceUrl;
    this.fileName = init.fileName;
    this.fileType = init.fileType;
    this.unzipDir = init.unzipDir;
    this.password = init.password;
    this.status = init.status ?? DownloadTaskStatus.idle;
    this.progress = init.progress ?? 0;
    this.onProgress = init.onProgress;
  }
}
