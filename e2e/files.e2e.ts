/*
 * Runs the shared files cases and the OPFS-only cases by name inside one browser page, each
 * answering "ok" or an error text. The page empties its storage root before a case, so the cases
 * can share the page but must run one after another.
 */
import { resolve } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { filesCases } from "../src/platform/files-contract";
import { type BrowserSession, openBrowser } from "./browser";
import { buildTestPage, type TestPage } from "./test-page";

let testPage: TestPage;
let browser: BrowserSession;

beforeAll(async () => {
  testPage = await buildTestPage({ root: resolve(import.meta.dirname, "files-page"), html: "index.html" });
  browser = await openBrowser();
  await browser.page.goto(testPage.url);
  await browser.page.waitForFunction(() => typeof window.runFilesCase === "function");
});

afterAll(async () => {
  await browser?.close();
  await testPage?.close();
});

// Each case yields two rows, one with the file worker and one without; the label becomes the
// boolean below.
it.each(filesCases.flatMap((c) => [[c.name, "the file worker"] as const, [c.name, "no worker"] as const]))(
  "OPFS files: %s (%s)",
  async (name, how) => {
    const result = await browser.page.evaluate(([n, w]) => window.runFilesCase(n, w), [
      name,
      how === "the file worker",
    ] as const);
    expect(result).toBe("ok");
  },
);

// These names must match the page's keys exactly: an unknown one returns "no case named ..." and
// fails.
it.each([
  "a folder removed by another instance is made again",
  "a file written through the worker is let go on close",
  "a folder with many files moves whole",
  "a file worker that cannot start is done without",
])("OPFS files: %s", async (name) => {
  const result = await browser.page.evaluate((n) => window.runOpfsCase(n), name);
  expect(result).toBe("ok");
});
