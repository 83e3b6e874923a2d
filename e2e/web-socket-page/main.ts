// Test-only page: runs the WebSocket contract against the browser's WebSocket.
import { BrowserWebSocketConnector } from "../../src/platform/web-socket";
import { type WebSocketTarget, webSocketCases } from "../../src/platform/web-socket-contract";

declare global {
  interface Window {
    runWebSocketCase(name: string, target: WebSocketTarget): Promise<string>;
  }
}

window.runWebSocketCase = async (name, target) => {
  // Cases are looked up by name because their run functions cannot be passed into the page. A
  // failure comes back as text, so the caller sees the reason wherever it expected "ok".
  const found = webSocketCases.find((c) => c.name === name);
  if (!found) return `no case named ${name}`;
  try {
    await found.run(new BrowserWebSocketConnector(), target);
    return "ok";
  } catch (e) {
    return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  }
};
