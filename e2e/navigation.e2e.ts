/*
 * Runs the routes in a real Chromium page and checks which screen shows and what the page asks of
 * its host. One test loads the page with no host; the other installs a fake host before loading,
 * then reads back the calls it recorded. A browser session is opened and closed around each test,
 * so no calls or console errors carry over.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";
import { hostCalls, installFakeHost } from "./fake-host";

describe("routes in chromium", () => {
  let browser: BrowserSession;

  beforeEach(async () => {
    browser = await openBrowser();
  });

  afterEach(async () => {
    await browser.close();
  });

  it('opens the launcher "/splash" in development mode when no host answers', async () => {
    const { page } = browser;
    await page.goto(`${inject("baseUrl")}/index.html`);
    await page.getByTestId("route-/splash").waitFor();
    expect(await page.getByRole("button").count()).toBe(16);
    expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
  });

  it('turns to landscape for "/good_look" and back to portrait on a phone', async () => {
    const { page } = browser;
    await installFakeHost(page, { safe_height: "24|0", get_body: "{}", ldq_root_path: "/data/files/" });
    await page.goto(`${inject("baseUrl")}/index.html#/splash?isPhone=true`);
    await page.getByRole("button", { name: "goodLook" }).click();
    await page.getByTestId("route-/good_look").waitFor();
    // Reads the whole call record afresh on each poll, so the expected list grows: one entry after
    // entering, three after going back.
    const orientation = async () =>
      (await hostCalls(page)).filter((m) => m.method === "set_ori").map((m) => JSON.parse(m.arg ?? "{}").status);
    await expect.poll(orientation).toEqual(["Landscape"]);
    await page.goBack();
    await page.getByTestId("route-/splash").waitFor();
    // The middleware restores portrait, and the video screen turns a phone to portrait when it closes.
    await expect.poll(orientation).toEqual(["Landscape", "Portrait", "Portrait"]);
  });
});
