import type { Page } from "playwright-core";

export interface HostMessage {
  type: "call" | "reply" | "error";
  id: string | number;
  method?: string;
  arg?: string;
  result?: unknown;
  message?: string;
}

declare global {
  interface Window {
    __host: { received: HostMessage[]; replies: Record<string, unknown> };
    hostChannel?: { postMessage(text: string): void };
    hostChannelReceive?: (text: string) => void;
  }
}

/**
 * Installs a host before the module starts: it records every message and answers calls from `replies`
 * (method → result); methods not listed are answered with null.
 */
export async function installFakeHost(page: Page, replies: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript((initial) => {
    window.__host = { received: [], replies: initial };
    window.hostChannel = {
      postMessage(text: string) {
        const msg = JSON.parse(text);
        window.__host.received.push(msg);
        if (msg.type !== "call") return;
        const result = msg.method in window.__host.replies ? window.__host.replies[msg.method] : null;
        setTimeout(() => window.hostChannelReceive?.(JSON.stringify({ type: "reply", id: msg.id, result })), 0);
      },
    };
  }, replies);
}

/** Module → host calls so far. */
export async function hostCalls(page: Page): Promise<HostMessage[]> {
  return page.evaluate(() => window.__host.received.filter((m) => m.type === "call"));
}

/** The host calls the module and waits for its answer. */
export async function callModule(page: Page, method: string, arg = ""): Promise<HostMessage> {
  const id = `h${Math.random().toString(36).slice(2)}`;
  await page.evaluate(
    ({ id, method, arg }) => window.hostChannelReceive?.(JSON.stringify({ type: "call", id, method, arg })),
    { id, method, arg },
  );
  const handle = await page.waitForFunction(
    (id) => window.__host.received.find((m) => m.id === id && m.type !== "call"),
    id,
  );
  return (await handle.jsonValue()) as HostMessage;
}
