// The local stand-in for every outside server: the app API ("/api"), AI-talk ("/talk"), membership ("/pay"), web
// pages ("/web") and the statistics endpoint ("/tongji/write.php"), all on one port of 127.0.0.1. It checks each
// request the way the real servers expect it (method, headers, envelope), answers a malformed one with status 400,
// and keeps what it got so that tests can read it back. Endpoints live in the route table of routes.ts; the chat
// service's bot ("/chat", WebSocket and variables) in chat-bot.ts.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { type ChatBot, createChatBot } from "./chat-bot";
import { serveFixtureFile } from "./fixture-files";
import { type Route, type RouteTable, type StandInReply, type StandInRequest, xorWithKey } from "./kit";
import { standInRoutes } from "./routes";

export * from "./kit";

export interface StandInOptions {
  port?: number;
  /** The statistics key (settings' tongJiKey). */
  tongJiKey: string;
  /** Print one line per request. */
  verbose?: boolean;
}

export interface StandIn {
  url: string;
  port: number;
  /** Base URLs as the settings name them. */
  bases: { api: string; talk: string; pay: string; web: string; tongji: string; chatWs: string; chatRest: string };
  /** The chat bot ("/chat"): its script and what it received. */
  chat: ChatBot;
  requests: StandInRequest[];
  /** Every statistics record received, unscrambled and decoded, in arrival order. */
  tongJiRecords: unknown[];
  /** Adds or replaces one route (tests: failures, delays). */
  route(path: string, handler: Route): void;
  /** Forgets the requests and records, and restores the route table. */
  reset(): void;
  close(): Promise<void>;
}

const ENVELOPE_SERVICES = new Set(["api", "talk", "pay"]);
export const ENVELOPE_HEADERS: Record<string, string> = {
  "x-qy-client": "ldq-lumen",
  "x-body-encrypted-version": "v1.0",
  "x-body-original": "true",
};
const CORS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Headers": "*",
  "Access-Control-Allow-Methods": "GET, POST, HEAD, OPTIONS",
};

// Requests whose AuthToken header is another account's than the base data's: the phone binding of a host login.
const OTHER_ACCOUNT_PATHS = new Set(["/api/account/bindphone"]);

/** What is wrong with a request to the app, AI-talk or membership API. */
export function envelopeProblems(request: StandInRequest): string[] {
  const problems: string[] = [];
  if (request.method !== "POST") problems.push(`method ${request.method}, expected POST`);
  const type = request.headers["content-type"] ?? "";
  if (!type.toLowerCase().startsWith("application/json")) problems.push(`content-type "${type}"`);
  if (!("authtoken" in request.headers)) problems.push("no AuthToken header");
  for (const [name, value] of Object.entries(ENVELOPE_HEADERS)) {
    if (request.headers[name] !== value)
      problems.push(`header ${name} is "${request.headers[name]}", expected "${value}"`);
  }
  const body = request.json;
  if (body === null || typeof body !== "object" || Array.isArray(body)) {
    problems.push("body is not a JSON object");
    return problems;
  }
  const keys = Object.keys(body);
  if (keys[0] !== "version") problems.push(`first body key is "${keys[0]}", expected "version"`);
  const token = (body as Record<string, unknown>).authToken;
  if (token !== undefined && !OTHER_ACCOUNT_PATHS.has(request.path) && request.headers.authtoken !== String(token)) {
    problems.push("AuthToken header differs from the body's authToken");
  }
  return problems;
}

function serviceOf(path: string): string | null {
  const first = path.split("/")[1] ?? "";
  return ["api", "talk", "pay", "web", "tongji"].includes(first) ? first : null;
}

async function readBody(req: IncomingMessage): Promise<Uint8Array> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return new Uint8Array(Buffer.concat(chunks));
}

function send(res: ServerResponse, reply: StandInReply): void {
  const status = reply.status ?? 200;
  if (reply.stall === "all") return;
  const isJson = reply.json !== undefined;
  const headers = {
    ...CORS,
    "Content-Type": isJson ? "application/json; charset=utf-8" : "text/plain; charset=utf-8",
    ...reply.headers,
  };
  if (reply.stall === "headers") {
    res.writeHead(status, headers);
    res.flushHeaders();
    res.write(" ");
    return;
  }
  res.writeHead(status, headers).end(isJson ? JSON.stringify(reply.json) : (reply.bytes ?? reply.text ?? ""));
}

export async function startStandIn(options: StandInOptions): Promise<StandIn> {
  const requests: StandInRequest[] = [];
  const tongJiRecords: unknown[] = [];
  let routes: RouteTable = { ...standInRoutes };

  const writePhp: Route = (request) => {
    if (request.headers["content-type"] !== "application/octet-stream") {
      return { status: 400, text: `content-type "${request.headers["content-type"]}"` };
    }
    const text = new TextDecoder().decode(xorWithKey(request.bytes, options.tongJiKey));
    let records: unknown;
    try {
      records = JSON.parse(text);
    } catch {
      return { status: 400, text: "body does not unscramble to JSON" };
    }
    if (!Array.isArray(records)) return { status: 400, text: "body is not a JSON array" };
    tongJiRecords.push(...records);
    return { text: "ok" };
  };
  const builtIn: RouteTable = { "/tongji/write.php": writePhp };

  const chat = createChatBot();

  const server = createServer(async (req, res) => {
    if (chat.handleHttp(req, res)) return;
    if (req.method === "OPTIONS") {
      res.writeHead(204, CORS).end();
      return;
    }
    const path = new URL(req.url ?? "/", "http://stand-in").pathname;
    if (path.startsWith("/files/")) {
      serveFixtureFile(req, res, path);
      return;
    }
    const bytes = await readBody(req);
    const text = new TextDecoder().decode(bytes);
    let json: unknown;
    try {
      json = text === "" ? undefined : JSON.parse(text);
    } catch {
      json = undefined;
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) headers[name] = String(value);
    const service = serviceOf(path);
    const request: StandInRequest = {
      method: req.method ?? "",
      path,
      service,
      headers,
      bytes,
      text,
      json,
      problems: [],
    };
    if (service && ENVELOPE_SERVICES.has(service)) request.problems = envelopeProblems(request);
    requests.push(request);
    if (options.verbose) console.log(`[stand-in] ${request.method} ${path} ${request.problems.join("; ")}`);

    if (request.problems.length > 0) {
      send(res, { status: 400, json: { rc: 400, msg: `stand-in: ${request.problems.join("; ")}` } });
      return;
    }
    const route = routes[path] ?? builtIn[path];
    if (!route) {
      send(res, { status: 404, json: { rc: 404, msg: `stand-in: no route ${path}` } });
      return;
    }
    try {
      send(res, await route(request));
    } catch (e) {
      send(res, { status: 500, text: String(e) });
    }
  });

  server.on("upgrade", (req, socket, head) => {
    if (!chat.handleUpgrade(req, socket, head)) socket.destroy();
  });

  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(options.port ?? 0, "127.0.0.1", () => done());
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    port,
    bases: {
      api: `${url}/api`,
      talk: `${url}/talk`,
      pay: `${url}/pay`,
      web: `${url}/web`,
      tongji: `${url}/tongji`,
      chatWs: `ws://127.0.0.1:${port}/chat`,
      chatRest: `${url}/chat`,
    },
    chat,
    requests,
    tongJiRecords,
    route(path, handler) {
      routes[path] = handler;
    },
    reset() {
      requests.length = 0;
      tongJiRecords.length = 0;
      routes = { ...standInRoutes };
      chat.reset();
    },
    close: () =>
      new Promise<void>((done) => {
        chat.close();
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
