import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";
import { installFakeHost } from "./fake-host";

declare global {
  interface Window {
    __sockets: string[];
  }
}

describe('"/aiEnglishLearn" in chromium', () => {
  let browser: BrowserSession;

  beforeEach(async () => {
    browser = await openBrowser();
  });

  afterEach(async () => {
    await browser.close();
  });

  it("with a chat token the bot refuses: four openings, the network dialog; its retry opens once more", async () => {
    const { page } = browser;
    await installFakeHost(page, { safe_height: "24|0", get_body: "{}", ldq_root_path: "/data/files/" });
    // Counts the sockets the page opens, by their path only.
    await page.addInitScript(() => {
      const Native = window.WebSocket;
      window.__sockets = [];
      window.WebSocket = class extends Native {
        constructor(url: string | URL, protocols?: string | string[]) {
          super(url, protocols);
          window.__sockets.push(new URL(String(url)).pathname);
        }
      };
    });
    // The AI-talk server hands out a token the chat service does not know.
    await page.route("**/talk/v2/talk/permission", async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as { data: Record<string, unknown> };
      json.data.oauthToken = "revoked";
      await route.fulfill({ response, json });
    });
    await page.goto(`${inject("baseUrl")}/index.html#/aiEnglishLearn?isPhone=true`);

    const dialog = page.locator('[data-view="CommonNetworkNoneDialog"]');
    await dialog.getByText("网络异常 中断对话").waitFor();
    const sockets = () => page.evaluate(() => window.__sockets);
    expect(await sockets()).toEqual(Array(4).fill("/chat/v1/chat"));
    expect(await dialog.count()).toBe(1);

    await dialog.getByText("重试").click();
    await expect.poll(sockets).toHaveLength(5);
    await dialog.getByText("网络异常 中断对话").waitFor();
    expect(await dialog.count()).toBe(1);
  });
});
