/*
 * Runs the shared file-cache cases in a browser page against a local file server, then checks what
 * only a browser can show: an index that outlives a reload, a second page beside the first, and a
 * picture drawn from the cache. The tests share one page and its storage, so the cache names and
 * addresses differ between them. The last suite needs no browser; it reads the built dist folder.
 */
import { readFileSync } from "node:fs";
import type { Server } from "node:http";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fileCacheCases } from "../src/platform/file-cache-contract";
import { startFileCacheServer } from "../src/platform/file-cache-contract-server";
import { type BrowserSession, openBrowser } from "./browser";
import { buildTestPage, type TestPage } from "./test-page";

let testPage: TestPage;
let fileServer: Server;
let files: string;
let pageUrl: string;
let browser: BrowserSession;

beforeAll(async () => {
  testPage = await buildTestPage({ root: resolve(import.meta.dirname, "fixtures"), html: "file-cache.html" });
  pageUrl = testPage.url;
  ({ server: fileServer, url: files } = await startFileCacheServer());
  browser = await openBrowser();
  await browser.page.goto(pageUrl);
  await browser.page.waitForFunction(() => typeof window.runFileCacheCase === "function");
});

afterAll(async () => {
  await browser?.close();
  // Node calls back from close only once the open connections have ended, which is why the browser
  // goes first. If the server never started, the promise resolves at once.
  await new Promise<void>((done) => (fileServer ? fileServer.close(() => done()) : done()));
  await testPage?.close();
});

describe("browser file cache: SQLite in a Worker, bodies in Cache Storage", () => {
  it.each(fileCacheCases.map((c) => c.name))("%s", async (name) => {
    // Only the case's name travels to the page, as functions cannot be passed through evaluate.
    expect(await browser.page.evaluate(([n, s]) => window.runFileCacheCase(n, s), [name, files])).toBe("ok");
  });

  it("the index is kept in OPFS and outlives the page", async () => {
    const { page } = browser;
    expect(await page.evaluate(() => window.indexIsPersistent())).toBe(true);
    const url = `${files}/file/reload/a.png`;
    expect(await page.evaluate(([u]) => window.cacheFile("reload_test", u), [url])).toBe("/file/reload/a.png #1");
    // The reload drops everything the page held in memory, so the text read afterwards has to come
    // from storage.
    await page.reload();
    await page.waitForFunction(() => typeof window.cachedText === "function");
    expect(await page.evaluate(([u]) => window.cachedText("reload_test", u), [url])).toBe("/file/reload/a.png #1");
  });

  it("a second page, kept from the persistent index, caches in memory", async () => {
    // The new page belongs to the same context and so shares the origin's storage with the first
    // page, which is still open.
    const second = await browser.context.newPage();
    try {
      await second.goto(pageUrl);
      await second.waitForFunction(() => typeof window.runFileCacheCase === "function");
      expect(await second.evaluate(() => window.indexIsPersistent())).toBe(false);
      const url = `${files}/file/second/a.png`;
      expect(await second.evaluate(([u]) => window.cacheFile("second_page", u), [url])).toBe("/file/second/a.png #1");
      expect(await second.evaluate(([u]) => window.cachedText("second_page", u), [url])).toBe("/file/second/a.png #1");
    } finally {
      // Closed even when an expectation fails, because the browser lives on for the next test.
      await second.close();
    }
  });

  it("CommonNetImage draws a cross-origin picture from the cache by an object URL", async () => {
    const { page } = browser;
    await page.evaluate(([u]) => window.showImage(u), [`${files}/png/view/a.png`]);
    const image = page.locator('[data-view="CommonNetImage"][data-state="loaded"] img');
    await image.waitFor();
    expect(await image.getAttribute("src")).toMatch(/^blob:/);
    // A natural width of 2 shows that the picture was really decoded, not just given an address.
    expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2);
    // Only the contract's deliberate failures: a 500 and a port nobody may use.
    const expected = /\/fail\/|status of 500|ERR_UNSAFE_PORT/;
    // The list has been growing since the browser opened, so this covers the earlier tests of the
    // file too.
    expect(browser.consoleErrors.filter((e) => !expected.test(e))).toEqual([]);
  });
});

describe("start-up bundle of the module", () => {
  it("holds no SQLite: it comes with the worker, on first use", () => {
    const dist = resolve(import.meta.dirname, "..", "dist");
    const html = readFileSync(join(dist, "index.html"), "utf8");
    // Picks the scripts that index.html names itself: src="./assets/a.js" yields assets/a.js.
    const initial = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1] as string);
    // With no match the loop below would check nothing and pass.
    expect(initial.length).toBeGreaterThan(0);
    for (const file of initial) expect(readFileSync(join(dist, file), "utf8")).not.toContain("sqlite3_vfs");
  });
});
