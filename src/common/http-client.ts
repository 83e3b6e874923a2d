// The module's one door to HTTP: every request of its own (the API calls, the statistics upload, the parent gate's
// voices, the reachability probe, the chat service's variables, the asset texts) goes through `httpRequest`. The
// exchange itself (time-outs, cancelling, one error type, a body streamed into a file) lives with the platform
// layers, where the files layer's worker runs the pack downloads with it too.
import type { FileSink } from "../platform/files";
import { badResponse, HttpExchange, TransportError } from "../platform/http-exchange";

export { badResponse, TransportError, type TransportErrorKind } from "../platform/http-exchange";

export interface HttpTimeouts {
  connectMs: number;
  receiveMs: number;
}

export interface HttpOptions {
  /** Bounds of the wait for the reply and for each read of its body; without them the request waits as fetch does. */
  timeouts?: { connectMs?: number; receiveMs: number };
  /** Cancels the request and the transfer of its body. */
  signal?: AbortSignal;
}

/** A reply as the door hands it to its reader: the status and headers, and the body read once, within the bounds. */
export class HttpReply {
  constructor(
    readonly response: Response,
    private readonly exchange: HttpExchange,
  ) {}

  get status(): number {
    return this.response.status;
  }

  get ok(): boolean {
    return this.response.ok;
  }

  text(): Promise<string> {
    return this.exchange.text(this.response);
  }

  async json(): Promise<unknown> {
    return JSON.parse(await this.text()) as unknown;
  }

  /** Streams the body into `sink`; a reply without a body is a bad response. */
  async receiveInto(sink: FileSink, onChunk: (bytes: number) => void = () => {}): Promise<void> {
    const body = this.response.body;
    if (!body) throw new TransportError("badResponse", "reply without body", this.status);
    await this.exchange.receiveInto(body, sink, onChunk);
  }

  /** A failure for this reply's status (its body is let go). */
  refused(): TransportError {
    return badResponse(this.response);
  }
}

/**
 * Sends `init` to `url` and hands the reply to `read`; yields what `read` yields. The exchange ends when `read` is
 * done and is aborted when anything fails; a failure of the transport is a TransportError.
 */
export async function httpRequest<T>(
  url: string,
  init: RequestInit,
  options: HttpOptions,
  read: (reply: HttpReply) => Promise<T> | T,
): Promise<T> {
  const exchange = new HttpExchange(options.timeouts ?? {}, options.signal);
  try {
    return await read(new HttpReply(await exchange.fetch(url, init), exchange));
  } catch (e) {
    exchange.abort();
    throw e;
  } finally {
    exchange.end();
  }
}

/** A POST whose reply's text is wanted; a status outside 200–299 fails as a bad response after the body is read. */
export function httpPost(
  url: string,
  headers: Record<string, string>,
  body: string | Uint8Array,
  timeouts: HttpTimeouts,
): Promise<{ status: number; text: string }> {
  return httpRequest(url, { method: "POST", headers, body: body as BodyInit }, { timeouts }, async (reply) => {
    const text = await reply.text();
    if (reply.status < 200 || reply.status > 299) {
      throw new TransportError("badResponse", `status ${reply.status} from ${url}`, reply.status);
    }
    return { status: reply.status, text };
  });
}
