import { createServer as createHttpServer, type Server as HttpServer } from "node:http";
import { type AddressInfo, createServer as createTcpServer, type Server, type Socket } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { httpPost, httpRequest, TransportError } from "./http-client";

/**
 * The 200 ms delay of "/late" lies between the two, so a connect bound that also covered the wait
 * for the headers would fail that test.
 */
const TIMEOUTS = { connectMs: 100, receiveMs: 400 };

/**
 * Server-side connections still open; a socket leaves the set when it closes, and what is left is
 * destroyed at the end.
 */
const sockets = new Set<Socket>();
let http: HttpServer;
let silent: Server;
let base = "";
let silentUrl = "";
let refusedUrl = "";

async function listen(server: Server): Promise<number> {
  server.on("connection", (socket: Socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return (server.address() as AddressInfo).port;
}

beforeAll(async () => {
  http = createHttpServer((req, res) => {
    // For "/stalled-body" 10 bytes are announced but only the 4 of "half" are sent and the reply
    // is never ended, so a reader gets the headers and then waits.
    if (req.url === "/late") setTimeout(() => res.end("late"), 200);
    else if (req.url === "/stalled-body") res.writeHead(200, { "content-length": 10 }).write("half");
    else if (req.url === "/unavailable") res.writeHead(503).end("down");
    // Anything else never answers.
  });
  base = `http://127.0.0.1:${await listen(http)}`;
  // Takes the connection and says nothing.
  silent = createTcpServer(() => {});
  silentUrl = `http://127.0.0.1:${await listen(silent)}/`;
  // Listening and closing again yields a port that nothing listens on, so a connection to it is
  // refused.
  const closed = createTcpServer();
  refusedUrl = `http://127.0.0.1:${await listen(closed)}/`;
  await new Promise((resolve) => closed.close(resolve));
});

afterAll(async () => {
  // A server's close calls back only when its connections have ended; unanswered ones would hold
  // it up, so they are destroyed first.
  for (const socket of sockets) socket.destroy();
  await Promise.all([http, silent].map((s) => new Promise((resolve) => s.close(resolve))));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Resolves with the error instead of rejecting, so a test can compare replies and failures alike.
 */
const post = (url: string) => httpPost(url, {}, "{}", TIMEOUTS).catch((e: unknown) => e);

describe("httpPost over loopback (connect 100 ms, receive 400 ms)", () => {
  it("succeeds when the headers come after the connect time-out but within the receive time-out", async () => {
    expect(await post(`${base}/late`)).toEqual({ status: 200, text: "late" });
  });

  // The addresses are functions because the table is built while tests are collected, before
  // beforeAll has filled the variables.
  it.each([
    ["no reply", "receiveTimeout", () => `${base}/never`],
    ["a body that stops", "receiveTimeout", () => `${base}/stalled-body`],
    ["a server that takes the connection and stays silent", "receiveTimeout", () => silentUrl],
    ["a refused connection", "connectionError", () => refusedUrl],
  ])("%s fails as %s", async (_, kind, url) => {
    const failure = await post(url());
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).kind).toBe(kind);
  });

  it("a status outside 200–299 is a bad response with its status", async () => {
    expect(await post(`${base}/unavailable`)).toMatchObject({ kind: "badResponse", statusCode: 503 });
  });
});

describe("httpPost on a fetch that fails before a reply", () => {
  // The code sits on the error's cause, the way Node's fetch reports a network failure; a wait of
  // 150 ms is past the 100 ms connect bound but within the 400 ms receive bound.
  const failingFetch = (code: string, afterMs: number) => () =>
    new Promise((_, reject) =>
      setTimeout(
        () => reject(new TypeError("fetch failed", { cause: Object.assign(new Error(`failed ${code}`), { code }) })),
        afterMs,
      ),
    );

  it.each([
    ["ETIMEDOUT", 150, "connectionTimeout"],
    ["UND_ERR_CONNECT_TIMEOUT", 150, "connectionTimeout"],
    ["ECONNREFUSED", 0, "connectionError"],
    ["ENOTFOUND", 0, "connectionError"],
    // Connected, then lost: not a connection that could not be made.
    ["UND_ERR_SOCKET", 150, "connectionError"],
    ["DEPTH_ZERO_SELF_SIGNED_CERT", 0, "badCertificate"],
  ])("%s after %i ms is %s", async (code, afterMs, kind) => {
    vi.stubGlobal("fetch", failingFetch(code, afterMs));
    const failure = (await post("http://api.example.com/x")) as TransportError;
    expect(failure.kind).toBe(kind);
    expect(failure.message).toContain(`failed ${code}`);
  });
});

describe("httpRequest, the door", () => {
  /** A fetch that answers `reply` (or never) and keeps the signal it was given. */
  function stubFetch(reply: (() => Response) | null) {
    const seen: { signal?: AbortSignal | null; init?: RequestInit } = {};
    vi.stubGlobal("fetch", (_url: string, init: RequestInit) => {
      seen.signal = init.signal;
      seen.init = init;
      return reply ? Promise.resolve(reply()) : new Promise(() => {});
    });
    return seen;
  }

  it.each([
    ["a read of the body", (r: { text(): Promise<string> }) => r.text(), "hello", false],
    ["a read that leaves the body (a probe)", () => "reached", "reached", false],
    [
      "a read that fails",
      () => {
        throw new Error("refused by the reader");
      },
      "refused by the reader",
      true,
    ],
  ])("%s leaves no timer and aborts only on failure", async (_name, read, result, aborted) => {
    // Fake timers must be in place before the request starts, or the count below would not see the
    // timers it arms.
    vi.useFakeTimers();
    const seen = stubFetch(() => new Response("hello"));
    const outcome = await httpRequest("http://x/a", { method: "GET" }, { timeouts: { receiveMs: 1_000 } }, read).catch(
      (e: unknown) => (e as Error).message,
    );
    expect(outcome).toBe(result);
    expect(vi.getTimerCount()).toBe(0);
    expect(seen.signal?.aborted).toBe(aborted);
  });

  it("without time-outs waits as fetch does: no timer is armed", async () => {
    vi.useFakeTimers();
    stubFetch(null);
    void httpRequest("http://x/slow", { method: "GET" }, {}, () => null);
    await Promise.resolve();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("the caller's cancel ends a request that waits, as a cancel", async () => {
    const cancel = new AbortController();
    // This fetch settles only through the signal it is given, so the request ends only if the
    // caller's cancel is passed on to it; the plain error it rejects with must come out as kind
    // "cancel".
    vi.stubGlobal(
      "fetch",
      (_url: string, init: RequestInit) =>
        new Promise((_, reject) => init.signal?.addEventListener("abort", () => reject(new Error("aborted")))),
    );
    const request = httpRequest("http://x/slow", { method: "GET" }, { signal: cancel.signal }, () => null);
    cancel.abort();
    expect(await request.catch((e: unknown) => e)).toMatchObject({ kind: "cancel" });
  });

  it("a reply without a body cannot be received into a file", async () => {
    // A 204 reply has a null body, so receiveInto throws before it touches the sink.
    stubFetch(() => new Response(null, { status: 204 }));
    const sink = { write: vi.fn(), close: vi.fn() };
    const failure = await httpRequest("http://x/empty", { method: "GET" }, {}, (reply) =>
      reply.receiveInto(sink as never),
    ).catch((e: unknown) => e);
    expect(failure).toMatchObject({ kind: "badResponse", statusCode: 204 });
    expect(sink.write).not.toHaveBeenCalled();
  });
});
