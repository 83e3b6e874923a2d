// The app's web pages ("/web"): one fixture page that speaks the script bridge, served by GET and by the
// credentials POST of a page's first load, which is checked field by field.
import { readFileSync } from "node:fs";
import type { Route, RouteTable, StandInRequest } from "./kit";

/** The credential form's fields, in their order. */
export const CREDENTIAL_FIELDS = [
  "app",
  "authToken",
  "version",
  "device",
  "havewx",
  "havesim",
  "channel",
  "tourist",
  "channelPay",
  "uid",
] as const;

/** What is wrong with a credentials POST. */
export function credentialProblems(request: StandInRequest): string[] {
  const type = request.headers["content-type"] ?? "";
  if (!type.startsWith("application/x-www-form-urlencoded")) return [`content-type "${type}"`];
  const keys = [...new URLSearchParams(request.text).keys()];
  const problems: string[] = [];
  if (keys.join("&") !== CREDENTIAL_FIELDS.join("&")) problems.push(`fields ${keys.join(",")}`);
  if (new URLSearchParams(request.text).get("app") !== "100") problems.push("app is not 100");
  return problems;
}

/** The fields as the page shows them: the token only by its length. */
function describe(request: StandInRequest): string {
  if (request.method !== "POST") return `${request.method} ${request.path}`;
  const lines = [`POST ${request.path}`];
  for (const [key, value] of new URLSearchParams(request.text)) {
    lines.push(`${key}: ${key === "authToken" ? `(${value.length} chars)` : value}`);
  }
  return lines.join("\n");
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c);

const bridgePage: Route = (request) => {
  if (request.method === "POST") {
    const problems = credentialProblems(request);
    if (problems.length > 0) return { status: 400, text: `stand-in: ${problems.join("; ")}` };
  }
  const html = readFileSync(new URL("./fixtures/web/bridge-page.html", import.meta.url), "utf8");
  return {
    text: html.replace("{{RECEIVED}}", escapeHtml(describe(request))),
    headers: { "Content-Type": "text/html; charset=utf-8" },
  };
};

export const webPageRoutes: RouteTable = {
  "/web/vip/intro": bridgePage,
  "/web/vip/new-intro": bridgePage,
  "/web/v3/help": bridgePage,
  "/web/bridge": bridgePage,
};
