/*
 * Has the fixture page scan a QR code from a camera picture made out of a given text, then checks
 * the text read and that the scanner's view has left the page.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";
import { buildFixturePage, type TestPage } from "./test-page";

let testPage: TestPage;
let browser: BrowserSession;

beforeAll(async () => {
  testPage = await buildFixturePage("camera-scan.html");
  browser = await openBrowser();
  await browser.page.goto(testPage.url);
});

afterAll(async () => {
  await browser?.close();
  await testPage?.close();
});

it("reads the QR code the camera films, without a BarcodeDetector, and closes its scanner", async () => {
  const { page, consoleErrors } = browser;
  // The text holds a second address and an ampersand, so a result cut short or escaped there would
  // not match.
  const code = "https://example.test/login?url=https://example.test/a&b=1";
  const result = await page.evaluate((text) => window.cameraScan(text), code);
  expect(result).toEqual({ cancelled: false, text: code });
  expect(await page.locator('[data-view="qr-scanner"]').count()).toBe(0);
  expect(consoleErrors).toEqual([]);
});
