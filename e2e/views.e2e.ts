/*
 * Checks the shared views on a fixture page in Chromium, through its DOM and the window.viewsPage
 * helpers. One server, browser and page are set up once and shared, so counters such as retries
 * and the collected console errors carry over from test to test, and the order of the tests
 * matters.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";
import { ARTIFACTS, buildFixturePage, type TestPage } from "./test-page";

let testPage: TestPage;
let browser: BrowserSession;

beforeAll(async () => {
  testPage = await buildFixturePage("views.html");
  browser = await openBrowser();
  await browser.page.goto(testPage.url);
  await browser.page.waitForSelector('[data-view="SvgNumbers"][data-state="done"]');
});

afterAll(async () => {
  // This runs even when beforeAll failed part way, so either may be unset. The browser goes first
  // because the server's close waits for open connections to end.
  await browser?.close();
  await testPage?.close();
});

describe("shared views in chromium", () => {
  it("draws every view with its assets and no console errors", async () => {
    const { page } = browser;
    // complete is true for a failed image too, so naturalWidth tells whether a picture was
    // decoded; missing.png is left out as it would never pass.
    await page.waitForFunction(() =>
      [...document.querySelectorAll("img")]
        .filter((img) => !img.src.includes("missing.png"))
        .every((img) => img.complete && img.naturalWidth > 0),
    );
    expect(await page.locator('[data-view="CommonNetImage"][data-state="failed"]').count()).toBe(1);
    expect(await page.locator('[data-view="ConfirmPopup"]').isVisible()).toBe(true);
    expect(await page.locator('[data-view="SafeAreaScaffold"] [data-role="app-bar"]').isVisible()).toBe(true);
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.locator("#loading").screenshot({ path: join(ARTIFACTS, "views-loading.png") });
    await page.locator("#net-error").screenshot({ path: join(ARTIFACTS, "views-net-error.png") });
    await page.screenshot({ path: join(ARTIFACTS, "views-page.png"), fullPage: true });
    expect(browser.consoleErrors.filter((e) => !e.includes("missing.png") && !e.includes("404"))).toEqual([]);
  });

  it("the network-error retry and the effects sound through the browser audio layer", async () => {
    const { page } = browser;
    await page.locator('#net-error [data-role="retry"]').click();
    // Exactly 1 holds because no earlier test on this page clicks a retry.
    expect(await page.evaluate(() => window.viewsPage.retries)).toBe(1);
    const key = await page.evaluate(() => window.viewsPage.playSound("assets/audio/ui001.mp3"));
    expect(key).toMatch(/^AudioType\.sound_AudioSourceType\.asset_audio\/ui001\.mp3_\d+$/);
    expect(await page.evaluate(() => window.viewsPage.playSound("assets/audio/missing.mp3"))).toBe("");
    // In browsers, pausing before playback has begun rejects the pending play() promise with an
    // AbortError; the outcome expected here is still "resolved".
    expect(await page.evaluate(() => window.viewsPage.playThenPause("audio/ui001.mp3"))).toBe("resolved");
  });

  it("ConfirmPopup.show: a barrier tap does nothing, confirm closes then calls back", async () => {
    const { page } = browser;
    await page.evaluate(() => window.viewsPage.openConfirm());
    const dialog = page.locator('[data-view="ConfirmDialog"]');
    await dialog.waitFor();
    await page.mouse.click(5, 5);
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByText("确定").click();
    // The count is read only after the dialog has left the DOM; 1 also shows that the barrier tap
    // did not confirm.
    await dialog.waitFor({ state: "detached" });
    expect(await page.evaluate(() => window.viewsPage.confirms)).toBe(1);
  });

  it("the network-lost dialog's retry closes it and calls back", async () => {
    const { page } = browser;
    // An earlier test has already raised this counter, so the check is on the difference.
    const before = await page.evaluate(() => window.viewsPage.retries);
    await page.evaluate(() => window.viewsPage.openNetworkNone());
    const dialog = page.locator('[data-view="CommonNetworkNoneDialog"]');
    await dialog.waitFor();
    await dialog.getByText("重试").click();
    await dialog.waitFor({ state: "detached" });
    expect(await page.evaluate(() => window.viewsPage.retries)).toBe(before + 1);
    expect(browser.consoleErrors.filter((e) => !e.includes("missing") && !e.includes("404"))).toEqual([]);
  });
});
