// A POST over fetch with the time-outs the servers' clients use. fetch shows no moment between connecting and
// the reply's first byte, so the connect time-out runs until the reply's status and headers arrive (sending the
// body included) and the receive time-out covers reading the reply's body.

export type TransportErrorKind = "connectionTimeout" | "receiveTimeout" | "badResponse" | "connectionError";

/** A failure of the transport: no reply, a time-out, or a status outside 200–299. */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportErrorKind,
    message: string,
    readonly statusCode: number | null = null,
  ) {
    super(message);
    this.name = "TransportError";
  }

  override toString(): string {
    return `TransportError [${this.kind}]: ${this.message}`;
  }
}

export interface HttpTimeouts {
  connectMs: number;
  receiveMs: number;
}

export interface HttpReply {
  status: number;
  text: string;
}

export async function httpPost(
  url: string,
  headers: Record<string, string>,
  body: string | Uint8Array,
  timeouts: HttpTimeouts,
): Promise<HttpReply> {
  const controller = new AbortController();
  let expired: TransportErrorKind | null = null;
  const expireAfter = (ms: number, kind: TransportErrorKind) =>
    setTimeout(() => {
      expired = kind;
      controller.abort();
    }, ms);
  let timer = expireAfter(timeouts.connectMs, "connectionTimeout");
  try {
    const response = await fetch(url, {
      method: "POST",
      headers,
      body: body as BodyInit,
      signal: controller.signal,
    });
    clearTimeout(timer);
    timer = expireAfter(timeouts.receiveMs, "receiveTimeout");
    const text = await response.text();
    if (response.status < 200 || response.status > 299) {
      throw new TransportError("badResponse", `status ${response.status} from ${url}`, response.status);
    }
    return { status: response.status, text };
  } catch (e) {
    if (e instanceof TransportError) throw e;
    if (expired === "connectionTimeout") throw new TransportError(expired, `no reply within ${timeouts.connectMs} ms`);
    if (expired === "receiveTimeout")
      throw new TransportError(expired, `reply not read within ${timeouts.receiveMs} ms`);
    throw new TransportError("connectionError", `${url}: ${e instanceof Error ? causeText(e) : String(e)}`);
  } finally {
    clearTimeout(timer);
  }
}

function causeText(e: Error): string {
  const cause = (e as { cause?: unknown }).cause;
  return cause instanceof Error ? `${e.message} (${cause.message})` : e.message;
}
