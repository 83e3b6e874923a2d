// Messages between OpfsFiles and its worker. Each request carries an id; the worker answers every request with the
// same id, those of one file in order. An opened file is named by the id of the request that opened it, a running
// download job by the id of the request that started it; a job's events carry that id and come before its answer.
import type { PackJobEvent, PackJobFault, PackJobRequest } from "./pack-job-types";

export type FileWorkerRequest =
  | { id: number; kind: "openWrite"; handle: FileSystemFileHandle; append: boolean }
  | { id: number; kind: "openRead"; handle: FileSystemFileHandle }
  | { id: number; kind: "write"; file: number; bytes: Uint8Array }
  | { id: number; kind: "read"; file: number; offset: number; length: number }
  | { id: number; kind: "close"; file: number }
  /** Answered with the number of files as `size`. */
  | { id: number; kind: "countFiles"; root: FileSystemDirectoryHandle; path: string }
  /** Files below `hostRoot` go to the host's files, through the port of an earlier "hostPort". */
  | { id: number; kind: "packJob"; root: FileSystemDirectoryHandle; job: PackJobRequest; hostRoot?: string }
  /** The worker's way to the host's files (HostFilesHub.workerPort). */
  | { id: number; kind: "hostPort"; port: MessagePort; timeoutMs?: number }
  | { id: number; kind: "cancelPackJob"; job: number };

export type FileWorkerReply =
  | { id: number; ok: true; size?: number; bytes?: Uint8Array }
  | { id: number; ok: false; name: string; message: string; fault?: PackJobFault }
  | { id: number; ok: "event"; event: PackJobEvent };
