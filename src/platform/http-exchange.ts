// A request over fetch with time-outs, cancelling and one error type, and a reply's body streamed into a file.
// Below the common core so that the files layer's worker can run downloads too.
//
// fetch shows no moment at which the connection is made, so the connect time-out never cuts a wait short: the
// receive time-out bounds the wait for the reply (connecting and sending included) and then each read of its
// body, so that a late reply within the receive time-out succeeds. The connect time-out only names a failure:
// a fetch that could not connect (refused, unreachable, no address, the stack's own connect time-out) and gave up
// after it is a connection time-out, one that gave up sooner a connection error. Browsers tell no cause: there a
// failed connection is a connection error, and one that never answers a receive time-out.
import type { FileSink } from "./files";

export type TransportErrorKind =
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "cancel"
  | "badResponse"
  | "connectionError"
  | "badCertificate"
  | "unknown";

/** A failure of the transport: no reply, a time-out, a cancel, or a status outside 200–299. */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportErrorKind,
    message: string,
    /** HTTP status of the reply, when there was one. */
    readonly statusCode: number | null = null,
  ) {
    super(message);
    this.name = "TransportError";
  }

  override toString(): string {
    return `TransportError [${this.kind}]: ${this.message}`;
  }
}

// Causes (Node's) of a fetch that never reached the server.
const CONNECT_FAILURES = new Set([
  "ECONNREFUSED",
  "ETIMEDOUT",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ENOTFOUND",
  "EAI_AGAIN",
  "UND_ERR_CONNECT_TIMEOUT",
]);

/** One request with its time-outs and the caller's cancel signal; every failure comes out as a TransportError. */
export class HttpExchange {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private timedOut = false;
  private startedAt = 0;
  private url = "";

  constructor(
    /** Without a receive time-out the exchange waits as long as fetch does. */
    private readonly timeouts: { connectMs?: number; receiveMs?: number },
    private readonly cancel?: AbortSignal,
    private readonly fetchFn: typeof fetch = fetch,
  ) {
    if (cancel?.aborted) this.controller.abort();
    else cancel?.addEventListener("abort", () => this.controller.abort(), { once: true });
  }

  async fetch(url: string, init: RequestInit): Promise<Response> {
    this.url = url;
    this.startedAt = Date.now();
    this.arm();
    try {
      const fetchFn = this.fetchFn;
      const response = await fetchFn(url, { ...init, signal: this.controller.signal });
      this.arm();
      return response;
    } catch (e) {
      throw this.classify(e, true);
    }
  }

  async read(read: () => Promise<ReadableStreamReadResult<Uint8Array>>): Promise<ReadableStreamReadResult<Uint8Array>> {
    try {
      const result = await read();
      this.arm();
      return result;
    } catch (e) {
      throw this.classify(e);
    }
  }

  /** The whole body as text. */
  async text(response: Response): Promise<string> {
    try {
      return await response.text();
    } catch (e) {
      throw this.classify(e);
    } finally {
      this.end();
    }
  }

  /**
   * Streams the body into `sink`, each chunk written before the next is read (the sink copies what it keeps, so the
   * read buffer is reused), telling `onChunk` each chunk's size once it is written; stops with a cancel error when
   * the caller cancels. What was received is in the sink when the transfer fails.
   */
  async receiveInto(body: ReadableStream<Uint8Array>, sink: FileSink, onChunk: (bytes: number) => void): Promise<void> {
    const read = bodyReader(body);
    for (;;) {
      const { done, value } = await this.read(read);
      if (done) break;
      if (this.cancel?.aborted) throw new TransportError("cancel", "Cancelled by user");
      await sink.write(value);
      onChunk(value.byteLength);
    }
  }

  end(): void {
    clearTimeout(this.timer);
  }

  /** Stops the body's transfer. */
  abort(): void {
    this.end();
    this.controller.abort();
  }

  private arm(): void {
    clearTimeout(this.timer);
    if (this.timeouts.receiveMs === undefined) return;
    this.timer = setTimeout(() => {
      this.timedOut = true;
      this.controller.abort();
    }, this.timeouts.receiveMs);
  }

  private classify(e: unknown, connecting = false): TransportError {
    this.end();
    if (e instanceof TransportError) return e;
    if (this.timedOut) return new TransportError("receiveTimeout", `no reply within ${this.timeouts.receiveMs} ms`);
    if (this.cancel?.aborted) return new TransportError("cancel", "Cancelled by user");
    const cause = (e as { cause?: { code?: unknown; message?: unknown } } | null)?.cause;
    const code = typeof cause?.code === "string" ? cause.code : "";
    const detail = (typeof cause?.message === "string" && cause.message) || code;
    const message = `${this.url}: ${e instanceof Error ? e.message : String(e)}${detail ? ` (${detail})` : ""}`;
    if (/CERT|SSL|TLS/i.test(code)) return new TransportError("badCertificate", message);
    const { connectMs } = this.timeouts;
    if (
      connecting &&
      connectMs !== undefined &&
      CONNECT_FAILURES.has(code) &&
      Date.now() - this.startedAt >= connectMs
    ) {
      return new TransportError("connectionTimeout", `no connection within ${connectMs} ms: ${message}`);
    }
    return new TransportError("connectionError", message);
  }
}

// A byte stream read into one large buffer hands over all that has arrived at each read; its default reader
// hands over the browser's small chunks one promise at a time, which halves a fast transfer in Chromium.
const READ_BYTES = 1 << 20;

/**
 * Reads of `body`: into one reused buffer where it is a byte stream, else its own chunks. A chunk is valid only
 * until the next read, so the caller copies it first (the batched sink does).
 */
function bodyReader(body: ReadableStream<Uint8Array>): () => Promise<ReadableStreamReadResult<Uint8Array>> {
  let reader: ReadableStreamBYOBReader;
  try {
    reader = body.getReader({ mode: "byob" });
  } catch {
    const chunks = body.getReader();
    return () => chunks.read();
  }
  let buffer = new ArrayBuffer(READ_BYTES);
  return async () => {
    const result = await reader.read(new Uint8Array(buffer));
    // The read takes the buffer over and gives it back in its view; a finished stream may give none.
    if (result.value) buffer = result.value.buffer as ArrayBuffer;
    return result as ReadableStreamReadResult<Uint8Array>;
  };
}

/** A reply refused for its status or headers; its body is let go. */
export function badResponse(response: Response, detail = `status ${response.status}`): TransportError {
  void response.body?.cancel().catch(() => {});
  return new TransportError("badResponse", detail, response.status);
}
