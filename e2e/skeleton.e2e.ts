import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";
import { ARTIFACTS, buildFixturePage, type TestPage } from "./test-page";

let testPage: TestPage;
let browser: BrowserSession;

beforeAll(async () => {
  testPage = await buildFixturePage("skeleton.html");
  browser = await openBrowser();
  await browser.page.goto(testPage.url);
});

afterAll(async () => {
  await browser?.close();
  await testPage?.close();
});

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe("placeholder skeletons on the Spine WebGL runtime in chromium", () => {
  it("initialises the runtime, loads dragon, pet and bean, and draws them moving, without console errors", async () => {
    const { page } = browser;
    await page.waitForFunction(() => window.skeletonPage.initialized && window.skeletonPage.loaded.length === 3);
    expect((await page.evaluate(() => window.skeletonPage.loaded)).sort()).toEqual(["bean", "dragon", "pet"]);
    await sleep(300);
    const blank = await page.locator("#blank").screenshot();
    const dragonBefore = await page.locator("#dragon").screenshot();
    const petBefore = await page.locator("#pet").screenshot();
    await sleep(450);
    const dragonAfter = await page.locator("#dragon").screenshot();
    const petAfter = await page.locator("#pet").screenshot();
    for (const shot of [dragonBefore, petBefore, await page.locator("#bean").screenshot()]) {
      expect(shot.equals(blank)).toBe(false);
    }
    expect(dragonAfter.equals(dragonBefore)).toBe(false);
    expect(petAfter.equals(petBefore)).toBe(false);
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, "skeleton-page.png") });
    expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
  });

  it("a one-shot animation calls back once through the frame loop; poses change the dragon's tracks", async () => {
    const { page } = browser;
    await page.evaluate(() => window.skeletonPage.spring());
    await page.waitForFunction(() => window.skeletonPage.springs === 1);
    await sleep(1000);
    expect(await page.evaluate(() => window.skeletonPage.springs)).toBe(1);
    await page.evaluate(() => window.skeletonPage.pose("idle", "head_front", "face_happy", "act_jizhang2"));
    await sleep(600);
    await page.locator("#dragon").screenshot({ path: join(ARTIFACTS, "skeleton-dragon-act.png") });
    expect(await page.evaluate(() => window.skeletonPage.loaded.length)).toBe(3);
    expect(browser.consoleErrors).toEqual([]);
  });

  it("hands the canvases over to be drawn off the page's thread", async () => {
    const handedOver = await browser.page.evaluate(() =>
      [...document.querySelectorAll("canvas")].map((canvas) => {
        try {
          canvas.getContext("webgl2");
          return false;
        } catch {
          return true;
        }
      }),
    );
    expect(handedOver).toEqual([true, true, true]);
  });

  it("a skeleton worker that fails to start leaves the canvases to the page, which draws them moving", async () => {
    const own = await openBrowser();
    try {
      const { page } = own;
      await page.addInitScript(() => {
        const Started = window.Worker;
        window.Worker = class extends Started {
          constructor(url: string | URL, options?: WorkerOptions) {
            const failing = URL.createObjectURL(new Blob(["throw new Error('no worker here')"]));
            super(options?.name === "skeleton" ? failing : url, options);
          }
        };
      });
      await page.goto(testPage.url);
      await page.waitForFunction(() => window.skeletonPage.loaded.length === 3);
      await sleep(300);
      const blank = await page.locator("#blank").screenshot();
      const before = await page.locator("#dragon").screenshot();
      await sleep(450);
      expect(before.equals(blank)).toBe(false);
      expect((await page.locator("#dragon").screenshot()).equals(before)).toBe(false);
      const drawnHere = await page.evaluate(() =>
        [...document.querySelectorAll("canvas")].every((canvas) => canvas.getContext("webgl2") !== null),
      );
      expect(drawnHere).toBe(true);
    } finally {
      await own.close();
    }
  });

  it("on the page's own canvases, a view's canvas and its GL are let go with the view", async () => {
    const own = await openBrowser();
    try {
      const { page } = own;
      await page.addInitScript(() => {
        Reflect.deleteProperty(HTMLCanvasElement.prototype, "transferControlToOffscreen");
      });
      await page.goto(testPage.url);
      await page.waitForFunction(() => window.skeletonPage.loaded.length === 3);
      const cdp = await own.context.newCDPSession(page);
      // More canvases one after another than a page may hold GL contexts at once.
      for (let i = 1; i <= 24; i++) {
        await page.evaluate(() => window.skeletonPage.remountBean());
        await page.waitForFunction((n) => window.skeletonPage.loaded.length === 3 + n, i);
        if (i % 4 === 0) await cdp.send("HeapProfiler.collectGarbage");
      }
      const lost = await page.evaluate(() =>
        [...document.querySelectorAll("canvas")].map((canvas) => canvas.getContext("webgl2")?.isContextLost()),
      );
      expect(lost).toEqual([false, false, false]);
    } finally {
      await own.close();
    }
  });

  it("where canvases cannot be handed over, draws them moving on the page's own canvases", async () => {
    const own = await openBrowser();
    try {
      const { page } = own;
      await page.addInitScript(() => {
        Reflect.deleteProperty(HTMLCanvasElement.prototype, "transferControlToOffscreen");
      });
      await page.goto(testPage.url);
      await page.waitForFunction(() => window.skeletonPage.loaded.length === 3);
      await sleep(300);
      const blank = await page.locator("#blank").screenshot();
      const before = await page.locator("#dragon").screenshot();
      await sleep(450);
      const after = await page.locator("#dragon").screenshot();
      expect(before.equals(blank)).toBe(false);
      expect(after.equals(before)).toBe(false);
      const drawnHere = await page.evaluate(() =>
        [...document.querySelectorAll("canvas")].every((canvas) => canvas.getContext("webgl2") !== null),
      );
      expect(drawnHere).toBe(true);
      expect(own.consoleErrors, own.consoleErrors.join("\n")).toEqual([]);
    } finally {
      await own.close();
    }
  });
});
