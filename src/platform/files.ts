// The application's folders and files. Paths are absolute texts with "/" separators; a folder path given by
// `documentsDir`, `tempDir` or the content root ends with "/".
import type { PackJobEvent, PackJobRequest } from "./pack-job-types";

export interface FileStat {
  size: number;
  isDirectory: boolean;
  /** Last modification, milliseconds since the epoch. */
  modified: number;
}

/** A file opened for reading by range (ZIP archives): one open file for many reads. */
export interface FileSource {
  readonly size: number;
  /** Up to `length` bytes from `offset`, fewer at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** A file opened for writing in pieces (streamed downloads, unpacking). */
export interface FileSink {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface Files {
  /**
   * Where the host's content root lies (its answer to "ldq_root_path"). A layer over the host's own folder keeps
   * every path below it there; the others ignore it.
   */
  useContentRoot(root: string): void;
  documentsDir(): Promise<string>;
  tempDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<FileStat | null>;
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * Up to `length` bytes from `offset` (fewer at the end of the file), so that large files such as ZIP archives
   * are read by range instead of whole. Optional: readers fall back to `readBytes` without it.
   */
  readRange?(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** Opens a file for reads by range; fails when it is missing or a folder. */
  openRead(path: string): Promise<FileSource>;
  writeText(path: string, text: string, options?: { append?: boolean }): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array, options?: { append?: boolean }): Promise<void>;
  openWrite(path: string, options?: { append?: boolean }): Promise<FileSink>;
  /** Creates the folder and its parents. */
  mkdirs(path: string): Promise<void>;
  /** Moves a file or folder; an existing target is replaced. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file, or a folder with everything in it; a missing path is no error. */
  delete(path: string): Promise<void>;
  /** Names of the entries directly in a folder. */
  list(dir: string): Promise<string[]>;
  /** Paths of every file below a folder, depth first. */
  walk(dir: string): AsyncIterable<string>;
  /** Files below a folder at any depth (folders and links not counted); 0 when the folder is missing. */
  countFiles(dir: string): Promise<number>;
  /**
   * Downloads (and unpacks) a file as `runPackJob` of pack-job.ts does, where the files are fastest to reach: in
   * the browser inside the file worker. Events arrive in order; fails with a PackJobError.
   */
  runPackJob(request: PackJobRequest, onEvent: (event: PackJobEvent) => void, signal: AbortSignal): Promise<void>;
}
