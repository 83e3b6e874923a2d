import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { type WebSocketTarget, webSocketCases } from "../src/platform/web-socket-contract";
import { type BrowserSession, openBrowser } from "./browser";
import { buildTestPage, type TestPage } from "./test-page";

let testPage: TestPage;
let browser: BrowserSession;

function target(): WebSocketTarget {
  const token = JSON.parse(readFileSync(resolve(import.meta.dirname, "../dev/fixtures/talk-permission.json"), "utf8"))
    .data as { botId: string; oauthToken: string };
  // Replacing the leading "http" by "ws" also turns "https" into "wss".
  const base = `${inject("standInUrl").replace(/^http/, "ws")}/chat/v1/chat`;
  // The space in "Bearer x" must be encoded, giving "Bearer%20x" in the query.
  const url = (oauth: string) => `${base}?bot_id=${token.botId}&authorization=${encodeURIComponent(`Bearer ${oauth}`)}`;
  return { botUrl: url(token.oauthToken), wrongTokenUrl: url("wrong"), refusedUrl: "ws://127.0.0.1:1/chat/v1/chat" };
}

beforeAll(async () => {
  testPage = await buildTestPage({ root: resolve(import.meta.dirname, "web-socket-page"), html: "index.html" });
  browser = await openBrowser();
  await browser.page.goto(testPage.url);
  await browser.page.waitForFunction(() => typeof window.runWebSocketCase === "function");
});

afterAll(async () => {
  await browser?.close();
  await testPage?.close();
});

it.each(webSocketCases.map((c) => c.name))("browser WebSocket: %s", async (name) => {
  const result = await browser.page.evaluate(([n, t]) => window.runWebSocketCase(n, t), [name, target()] as const);
  expect(result).toBe("ok");
});
