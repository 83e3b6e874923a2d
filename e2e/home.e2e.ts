/*
 * Runs the home scene in Chromium, mostly by watching the pet's horizontal position over time.
 * Without a host, the phone test closes the pop-up, sees the pet walk, stops it with a tap and
 * follows its bubble to the nest, while the pad test checks only the walk. A last test, with a
 * fake host, holds that the pop-up survives the browser's back and goes by its close button. Each
 * test opens its own browser into the shared variable, and `afterEach` closes it.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, inject, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";
import { installFakeHost } from "./fake-host";
import { ARTIFACTS } from "./test-page";

/** The pet box's horizontal move, read off its transform. */
const petX = (page: Page) =>
  page
    .locator('[data-view="HomeGameView.pet"]')
    .evaluate((el) => Number(/translate\((-?[\d.]+)px/.exec((el as HTMLElement).style.transform)?.[1] ?? NaN));

describe("the home scene in chromium, without a host", () => {
  let browser: BrowserSession;

  afterEach(async () => {
    await browser.close();
  });

  it("the pet walks; a tap on it shows the bubble, whose tap leads to the nest", async () => {
    browser = await openBrowser();
    const { page } = browser;
    await page.goto(`${inject("baseUrl")}/index.html#/index?isPhone=true`);
    await page.getByTestId("route-/index").waitFor();
    // The stand-in's operation pop-up comes first on a fresh start.
    await page.locator('[data-view="MainScenePopDialog.close"]').click();
    // The pop-up has to be out of the document before the pet is tapped, since a forced click
    // lands on whatever lies on top at that point.
    await page.locator('[data-view="MainScenePopDialog"]').waitFor({ state: "detached" });
    const start = await petX(page);
    await page.waitForTimeout(1_000);
    const walked = await petX(page);
    // The sign counts: the pet must have moved more than 10 pixels to the right within the second.
    // If the transform holds no translate, `petX` gives NaN and the comparison fails.
    expect(walked - start).toBeGreaterThan(10);
    // `recursive` also makes the call succeed when the folder is already there.
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, "home-phone.png") });

    // The pet walks, so it is never still for the click's stability check.
    const tapPet = () => page.locator('[data-view="HomeGameView.pet"] > div').last().click({ force: true });
    await tapPet();
    const bubble = page.locator('[data-view="HomeGameView.bubbleImage"]');
    await bubble.waitFor();
    const standing = await petX(page);
    await page.waitForTimeout(300);
    // Exact equality, because a tapped pet stands still; the same 300 ms of walking would change
    // the number.
    expect(await petX(page)).toBe(standing);
    await page.screenshot({ path: join(ARTIFACTS, "home-phone-bubble.png") });
    await bubble.click();
    // The pack is fetched first; when the pet's data has not loaded yet, a try only starts its load (with a
    // toast) and the child taps again.
    const nest = page.getByTestId("route-/nnnest");
    // `isVisible` answers at once, so the waiting is done inside the loop. If the nest comes
    // during the first wait, the condition ends the loop before a second try.
    for (let attempt = 0; attempt < 3 && !(await nest.isVisible()); attempt++) {
      // Only a wait that times out leads to the picture and the new taps. An error in the taps
      // themselves still fails the test.
      await nest.waitFor({ timeout: 10_000 }).catch(async () => {
        await page.screenshot({ path: join(ARTIFACTS, `home-phone-try-${attempt}.png`) });
        await tapPet();
        await bubble.click();
      });
    }
    // Gives the third try's taps their own ten seconds, and this time a timeout is not caught.
    await nest.waitFor({ timeout: 10_000 });
    expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
  });

  it("pad: the pet walks in the landscape layout", async () => {
    browser = await openBrowser({ width: 1093, height: 810 });
    const { page } = browser;
    await page.goto(`${inject("baseUrl")}/index.html#/index?isPhone=false`);
    await page.getByTestId("route-/index").waitFor();
    const start = await petX(page);
    await page.waitForTimeout(1_000);
    expect((await petX(page)) - start).toBeGreaterThan(10);
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, "home-pad.png") });
    expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
  });
});

describe("the home pop-up in chromium", () => {
  let browser: BrowserSession;

  afterEach(async () => {
    await browser.close();
  });

  it("stays on the browser's back and closes by its close button", async () => {
    browser = await openBrowser();
    const { page } = browser;
    await installFakeHost(page, { safe_height: "24|0", get_body: "{}", ldq_root_path: "/data/files/" });
    // The stand-in's pop-up picture is an SVG: the picture decoder takes it as it takes a PNG.
    await page.goto(`${inject("baseUrl")}/index.html#/index?isPhone=true&logDebug=true`);
    const pop = page.locator('[data-view="MainScenePopDialog"]');
    await pop.waitFor({ timeout: 10_000 });
    // The wait is set up before going back and awaited afterwards, so the console line cannot slip
    // past between the two.
    const ignored = page.waitForEvent("console", (m) => m.text().includes("首页弹窗不响应返回"));
    await page.goBack();
    await ignored;
    // Checked only after the log line, when the page has already dealt with the back.
    expect(await pop.count()).toBe(1);
    // `complete` is also true for a picture that failed to load; a natural width above zero tells
    // that it was decoded.
    await page.waitForFunction(() =>
      [...document.querySelectorAll("img")].every((img) => img.complete && img.naturalWidth > 0),
    );
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, "home-pop-after-back.png") });
    await page.locator('[data-view="MainScenePopDialog.close"]').click();
    await pop.waitFor({ state: "detached" });
    // Closing takes away only the pop-up: the home route is still there.
    await page.getByTestId("route-/index").waitFor();
    expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
  });
});
