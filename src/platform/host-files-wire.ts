// The frames that carry file work between the module and the host's files: every request and every answer is one
// binary message, a little-endian u32 header length, the header as UTF-8 JSON (spaces may follow it), then the
// body bytes. Paths are relative to the content root: plain segments joined by "/", "" for the root itself.

export type HostFilesOp = "stat" | "list" | "mkdirs" | "read" | "write" | "rename" | "remove" | "batch";

export interface HostFilesRequest {
  id: number;
  op: HostFilesOp;
  path: string;
  /** read: where to start; write: where the body goes (at most the file's length). */
  offset?: number;
  /** read: the most bytes to answer. */
  length?: number;
  /** write: empty the file first (a file written from its start). */
  truncate?: boolean;
  /** rename: the new path. */
  to?: string;
  /** batch: the files whose contents follow each other in the body, each replaced whole. */
  files?: Array<{ path: string; length: number }>;
}

/** The typed failures a host answers with. */
export const HostFilesErrorCode = {
  notFound: "ENOENT",
  noSpace: "ENOSPC",
  refused: "EACCES",
  failed: "EIO",
} as const;
export type HostFilesErrorCode = (typeof HostFilesErrorCode)[keyof typeof HostFilesErrorCode];

export interface HostFilesEntry {
  name: string;
  dir: boolean;
}

export type HostFilesAnswer =
  | {
      id: number;
      ok: true;
      /** stat */
      size?: number;
      dir?: boolean;
      modified?: number;
      /** list */
      entries?: HostFilesEntry[];
    }
  | {
      id: number;
      ok?: false;
      error: HostFilesErrorCode;
      message?: string /** batch: the first file not written */;
      index?: number;
    };

export interface HostFilesFrame<H> {
  header: H;
  body: Uint8Array;
}

/** Room kept for a header in front of a body that is written into its frame directly. */
export const HEADER_ROOM = 1024;
const SPACE = 0x20;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** One frame of a header and a body. */
export function encodeFrame(header: object, body?: Uint8Array): ArrayBuffer {
  const head = encoder.encode(JSON.stringify(header));
  const frame = new Uint8Array(4 + head.byteLength + (body?.byteLength ?? 0));
  new DataView(frame.buffer).setUint32(0, head.byteLength, true);
  frame.set(head, 4);
  if (body) frame.set(body, 4 + head.byteLength);
  return frame.buffer;
}

/**
 * A frame whose body of `bodyLength` bytes is filled in place (`frame.subarray(bodyStart)`) before its header is
 * known; `sealFrame` then writes the header into the room in front of it.
 */
export function openFrame(bodyLength: number): Uint8Array {
  return new Uint8Array(4 + HEADER_ROOM + bodyLength);
}

export const BODY_START = 4 + HEADER_ROOM;

/** Writes the header into an opened frame; the frame of a header too long for its room is built anew. */
export function sealFrame(frame: Uint8Array, header: object, bodyLength: number): ArrayBuffer {
  if (frame.byteOffset !== 0) throw new Error("a frame is a buffer of its own (openFrame)");
  const head = encoder.encode(JSON.stringify(header));
  if (head.byteLength > HEADER_ROOM) return encodeFrame(header, frame.subarray(BODY_START, BODY_START + bodyLength));
  new DataView(frame.buffer, frame.byteOffset).setUint32(0, HEADER_ROOM, true);
  frame.set(head, 4);
  frame.fill(SPACE, 4 + head.byteLength, BODY_START);
  return bodyLength === frame.byteLength - BODY_START
    ? (frame.buffer as ArrayBuffer)
    : (frame.buffer.slice(frame.byteOffset, frame.byteOffset + BODY_START + bodyLength) as ArrayBuffer);
}

/** The header and body of a frame; fails on a frame too short for its header or a header that is no object. */
export function decodeFrame<H>(data: ArrayBuffer | Uint8Array): HostFilesFrame<H> {
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
  if (bytes.byteLength < 4) throw new Error("frame too short");
  const length = new DataView(bytes.buffer, bytes.byteOffset, 4).getUint32(0, true);
  if (4 + length > bytes.byteLength) throw new Error("frame shorter than its header");
  const header: unknown = JSON.parse(decoder.decode(bytes.subarray(4, 4 + length)));
  if (typeof header !== "object" || header === null || Array.isArray(header)) throw new Error("header is no object");
  return { header: header as H, body: bytes.subarray(4 + length) };
}

/**
 * Whether a wire path is one the host may take: "" (the root), or plain segments joined by single "/", none of them
 * "." or "..", with no backslash or NUL and no leading or trailing "/".
 */
export function isWirePath(path: string): boolean {
  if (path === "") return true;
  if (path.includes("\0") || path.includes("\\")) return false;
  return path.split("/").every((segment) => segment !== "" && segment !== "." && segment !== "..");
}
