// HTTP over fetch for the API calls and the downloads; the exchange itself (time-outs, cancelling, one error type,
// a body streamed into a file) lives with the platform layers, where the files layer's worker uses it too.
import { HttpExchange, TransportError } from "../platform/http-exchange";

export { badResponse, HttpExchange, TransportError, type TransportErrorKind } from "../platform/http-exchange";

export interface HttpTimeouts {
  connectMs: number;
  receiveMs: number;
}

interface HttpReply {
  status: number;
  text: string;
}

export async function httpPost(
  url: string,
  headers: Record<string, string>,
  body: string | Uint8Array,
  timeouts: HttpTimeouts,
): Promise<HttpReply> {
  const exchange = new HttpExchange(timeouts);
  const response = await exchange.fetch(url, { method: "POST", headers, body: body as BodyInit });
  const text = await exchange.text(response);
  if (response.status < 200 || response.status > 299) {
    throw new TransportError("badResponse", `status ${response.status} from ${url}`, response.status);
  }
  return { status: response.status, text };
}
