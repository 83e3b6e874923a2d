/*
 * Runs the shared list of background worker cases inside a real page, one test for each case name,
 * and then checks that pack sets are loaded there too. Only the name crosses into the page, where
 * the fixture's own function runs the case and answers "ok". One page and one browser serve the
 * whole run, so console errors add up across the tests.
 */
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { backgroundWorkerCases } from "../src/platform/background-worker-contract";
import { type BrowserSession, openBrowser } from "./browser";
import { buildTestPage, type TestPage } from "./test-page";

let testPage: TestPage;
let browser: BrowserSession;

beforeAll(async () => {
  testPage = await buildTestPage({ root: resolve(import.meta.dirname, "fixtures"), html: "background-worker.html" });
  browser = await openBrowser();
  await browser.page.goto(testPage.url);
  // A case evaluated before the fixture has set this function would call undefined.
  await browser.page.waitForFunction(() => typeof window.runBackgroundWorkerCase === "function");
});

afterAll(async () => {
  // When the set-up throws part way, the later variables are still unset, hence the optional
  // calls.
  await browser?.close();
  await testPage?.close();
});

describe("background worker in a Web Worker", () => {
  it.each(backgroundWorkerCases.map((c) => c.name))("%s", async (name) => {
    expect(await browser.page.evaluate((n) => window.runBackgroundWorkerCase(n), name)).toBe("ok");
  });

  it("the pack manager parses its sets in a worker of its own", async () => {
    const files = {
      "/staticFiles/bagSource/bagSource.json": JSON.stringify([{ bagid: 7 }, { bagid: 9 }]),
      "/staticFiles/seriesSource/seriesSource.json": JSON.stringify([{ id: 3 }]),
    };
    const sets = await browser.page.evaluate((f) => window.loadPackSets(f), files);
    // The order counts: found must be 9 before 7, while bagids keeps the file's order.
    expect(sets).toEqual({ bagids: [7, 9], seriesIds: [3], found: [9, 7] });
    expect(browser.consoleErrors).toEqual([]);
  });
});
