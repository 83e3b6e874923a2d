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

it.each(filesCases.map((c) => c.name))("OPFS files: %s", async (name) => {
  const result = await browser.page.evaluate((n) => window.runFilesCase(n), name);
  expect(result).toBe("ok");
});
