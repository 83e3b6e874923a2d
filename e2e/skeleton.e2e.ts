/*
 * Proves from screenshots that the skeletons are drawn and move: a shot that differs from the
 * blank element's shows drawing, and two shots some time apart that differ show motion. The first
 * three tests share one page, opened once, with its counters and console errors carried from test
 * to test. The others open a browser of their own on the same fixture address, because they change
 * what the browser offers before the page's scripts run, which cannot be done on a page already
 * loaded.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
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
  // The `?.` matters when `beforeAll` failed before assigning: the cleanup then does not throw an
  // error of its own on top.
  await browser?.close();
  await testPage?.close();
});

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** A browser of the test's own on the fixture page, `prepare` run in the page before its scripts. */
async function onOwnPage(prepare: () => void, body: (own: BrowserSession) => Promise<void>): Promise<void> {
  const own = await openBrowser();
  try {
    // Must come before `goto`, or the page's scripts would run first. `prepare` is sent to the
    // page as source text, so it cannot use variables of this test file.
    await own.page.addInitScript(prepare);
    await own.page.goto(testPage.url);
    await own.page.waitForFunction(() => window.skeletonPage.loaded.length === 3);
    await body(own);
  } finally {
    // Runs when the body throws too, so a failed expectation leaves no browser behind.
    await own.close();
  }
}

/**
 * With the method gone from the prototype, the page finds itself in a browser that cannot hand a
 * canvas over.
 */
const withoutHandOver = () => {
  Reflect.deleteProperty(HTMLCanvasElement.prototype, "transferControlToOffscreen");
};

/** The dragon drawn and moving, and every canvas drawn by the page itself. */
async function expectDrawnMovingOnPage(page: Page): Promise<void> {
  await sleep(300);
  const blank = await page.locator("#blank").screenshot();
  const before = await page.locator("#dragon").screenshot();
  await sleep(450);
  expect(before.equals(blank)).toBe(false);
  expect((await page.locator("#dragon").screenshot()).equals(before)).toBe(false);
  // `getContext` throws on a canvas that was handed over, which fails the test here. It would also
  // create a context on a canvas that has none, so it is asked only after the screenshots have
  // shown the drawing.
  const drawnHere = await page.evaluate(() =>
    [...document.querySelectorAll("canvas")].every((canvas) => canvas.getContext("webgl2") !== null),
  );
  expect(drawnHere).toBe(true);
}

describe("placeholder skeletons on the Spine WebGL runtime in chromium", () => {
  it("initialises the runtime, loads dragon, pet and bean, and draws them moving, without console errors", async () => {
    const { page } = browser;
    await page.waitForFunction(() => window.skeletonPage.initialized && window.skeletonPage.loaded.length === 3);
    // Sorted, because the order in which the three finish loading is not part of the check.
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
    // A second callback would come within this pause if the animation repeated quickly; the count
    // must still be 1. The exact count also means `spring()` may be called only once on the shared
    // page.
    await sleep(1000);
    expect(await page.evaluate(() => window.skeletonPage.springs)).toBe(1);
    await page.evaluate(() => window.skeletonPage.pose("idle", "head_front", "face_happy", "act_jizhang2"));
    await sleep(600);
    await page.locator("#dragon").screenshot({ path: join(ARTIFACTS, "skeleton-dragon-act.png") });
    // Still three: changing the pose has not loaded a skeleton again.
    expect(await page.evaluate(() => window.skeletonPage.loaded.length)).toBe(3);
    expect(browser.consoleErrors).toEqual([]);
  });

  it("hands the canvases over to be drawn off the page's thread", async () => {
    // The browser refuses a context on a canvas whose control was transferred, so the throw is the
    // sign of a hand-over. This comes last on the shared page, as a canvas not handed over would
    // be given a context by the question itself.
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
    await onOwnPage(
      () => {
        // Only the worker named "skeleton" gets a script that throws as it starts; other workers
        // keep their own address and options.
        const Started = window.Worker;
        window.Worker = class extends Started {
          constructor(url: string | URL, options?: WorkerOptions) {
            const failing = URL.createObjectURL(new Blob(["throw new Error('no worker here')"]));
            super(options?.name === "skeleton" ? failing : url, options);
          }
        };
      },
      async (own) => {
        await expectDrawnMovingOnPage(own.page);
      },
    );
  });

  it("on the page's own canvases, a view's canvas and its GL are let go with the view", async () => {
    await onOwnPage(withoutHandOver, async ({ page, context }) => {
      const cdp = await context.newCDPSession(page);
      // More canvases one after another than a page may hold GL contexts at once.
      for (let i = 1; i <= 24; i++) {
        // `loaded` grows by one with each remount and does not shrink when a view goes, so round 1
        // waits for 4 entries and round 24 for 27. Waiting makes sure that each bean was really
        // loaded before the next replaces it.
        await page.evaluate(() => window.skeletonPage.remountBean());
        await page.waitForFunction((n) => window.skeletonPage.loaded.length === 3 + n, i);
        // Collecting every fourth round lets the browser free the contexts of canvases that
        // nothing refers to any more; a canvas still referred to would keep its own.
        if (i % 4 === 0) await cdp.send("HeapProfiler.collectGarbage");
      }
      // Chromium drops the oldest contexts when a page holds too many. Had the removed beans kept
      // theirs, the dragon and the pet, mounted before them, would be the ones to report a lost
      // context.
      const lost = await page.evaluate(() =>
        [...document.querySelectorAll("canvas")].map((canvas) => canvas.getContext("webgl2")?.isContextLost()),
      );
      expect(lost).toEqual([false, false, false]);
    });
  });

  it("where canvases cannot be handed over, draws them moving on the page's own canvases", async () => {
    await onOwnPage(withoutHandOver, async (own) => {
      await expectDrawnMovingOnPage(own.page);
      expect(own.consoleErrors, own.consoleErrors.join("\n")).toEqual([]);
    });
  });
});
