// Messages between OpfsFiles and its worker. Each request carries an id; the worker answers every request with the
// same id, those of one file in order. An opened file is named by the id of the request that opened it.

export type FileWorkerRequest =
  | { id: number; kind: "openWrite"; handle: FileSystemFileHandle; append: boolean }
  | { id: number; kind: "openRead"; handle: FileSystemFileHandle }
  | { id: number; kind: "write"; file: number; bytes: Uint8Array }
  | { id: number; kind: "read"; file: number; offset: number; length: number }
  | { id: number; kind: "close"; file: number };

export type FileWorkerReply =
  | { id: number; ok: true; size?: number; bytes?: Uint8Array }
  | { id: number; ok: false; name: string; message: string };
