// Types and helpers of the stand-in's routes.
import { readFileSync } from "node:fs";

export interface StandInRequest {
  method: string;
  /** Path without the query, with the service prefix ("/api/config/base/switchs"). */
  path: string;
  /** "api", "talk", "pay", "web", "tongji", or null for anything else. */
  service: string | null;
  /** Header names in lower case. */
  headers: Record<string, string>;
  bytes: Uint8Array;
  text: string;
  /** The body decoded as JSON, undefined when it is not JSON. */
  json: unknown;
  /** What the checks found wrong; the request was answered with 400 when not empty. */
  problems: string[];
}

export interface StandInReply {
  status?: number;
  json?: unknown;
  text?: string;
  /** A binary body (pictures, sounds); wins over `text`. */
  bytes?: Uint8Array;
  headers?: Record<string, string>;
  /** "headers": send the status and headers, then nothing; "all": never answer. For time-out tests. */
  stall?: "headers" | "all";
}

export type Route = (request: StandInRequest) => StandInReply | Promise<StandInReply>;
export type RouteTable = Record<string, Route>;

/** Where a fixture writes "{standIn}", the stand-in's own address as the request reached it. */
export function withStandIn(text: string, request: StandInRequest): string {
  return text.replaceAll("{standIn}", `http://${request.headers.host}`);
}

/** A route answering with a fixture from dev/fixtures/ ("{standIn}" filled in), the server clock put in as `tm`. */
export function fixture(name: string): Route {
  return (request) => {
    const text = withStandIn(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), "utf8"), request);
    const json = JSON.parse(text) as Record<string, unknown>;
    return { json: { ...json, tm: Math.floor(Date.now() / 1000) } };
  };
}

/** The reply of a business failure. */
export function businessError(rc: number, msg: string): StandInReply {
  return { json: { rc, msg, tm: Math.floor(Date.now() / 1000) } };
}

/** XOR with the repeating key; the same operation scrambles and unscrambles. */
export function xorWithKey(bytes: Uint8Array, key: string): Uint8Array {
  const out = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = bytes[i] ^ key.charCodeAt(i % key.length);
  return out;
}
