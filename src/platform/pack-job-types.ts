// What a download job of the files layer is asked, what it reports while it runs and how it fails: plain data, so
// that it crosses to the files layer's worker and back as it is.

export interface PackJobRequest {
  url: string;
  /** Where the body is received; an existing file there is continued with a byte range. */
  tempPath: string;
  /** Where the complete file is moved. */
  finalPath: string;
  /** The longest wait for the reply and then for each next chunk. */
  receiveTimeoutMs: number;
  /** Unpacks the file as a ZIP archive into `dir` (through `stagingDir`, a folder of its own), then deletes it. */
  unzip?: { dir: string; password?: string; stagingDir: string };
}

export type PackJobEvent =
  /** The transfer begins (after the length of a file to continue was asked). */
  | { kind: "downloading" }
  /** Bytes held of a file of known length; at most one every 100 ms, and the last one. */
  | { kind: "progress"; received: number; total: number }
  | { kind: "extracting" }
  | { kind: "log"; text: string };

export type PackJobFault =
  /** A failure of the HTTP exchange, asking the length of the file (`head`) or receiving it (`get`). */
  | { name: "transport"; step: "head" | "get"; kind: string; message: string; statusCode: number | null }
  | { name: "incomplete"; message: string }
  | { name: "unpack"; kind: "password" | "unsafeEntry" | "folder" | "corrupt"; message: string }
  | { name: "other"; message: string };

/** A download job's failure, as it comes from the worker or from an in-process run. */
export class PackJobError extends Error {
  constructor(readonly fault: PackJobFault) {
    super(fault.message);
    this.name = "PackJobError";
  }
}
