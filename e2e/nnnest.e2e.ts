import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";
import { hostCalls, installFakeHost } from "./fake-host";
import { openNest } from "./nnnest-browser";
import { ARTIFACTS } from "./test-page";

/** The pet's centre offset, read off its figure's transform. */
const petPos = (page: Page) =>
  page.locator('[data-view="NnNestScene.pet"]').evaluate((el) => {
    const m = /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec((el as HTMLElement).style.transform);
    return { x: Number(m?.[1] ?? Number.NaN), y: Number(m?.[2] ?? Number.NaN) };
  });

/** Waits until the pet rests within a pixel of the floor (its last bounce ends there). */
async function landed(page: Page, floor: number): Promise<void> {
  const resting = async () => {
    const a = (await petPos(page)).y;
    await page.waitForTimeout(250);
    const b = (await petPos(page)).y;
    return a === b && Math.abs(b - floor) < 1;
  };
  await expect.poll(resting, { timeout: 12_000 }).toBe(true);
}

describe("the pet's nest in chromium, without a host", () => {
  let browser: BrowserSession;

  afterEach(async () => {
    await browser.close();
  });

  it("the pet is dragged and thrown, lands on the floor, and the feed panel opens", async () => {
    browser = await openBrowser();
    const { page } = browser;
    await openNest(page, "isPhone=true");
    mkdirSync(ARTIFACTS, { recursive: true });
    // The skeletons draw on the frames after their load.
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(ARTIFACTS, "nnnest-phone.png") });
    const floor = (await petPos(page)).y;

    // A slow drag upwards: the pet follows the finger.
    const area = page.locator('[data-view="NnNestScene.petTouch"]');
    const box = await area.boundingBox();
    if (!box) throw new Error("no touch area");
    const x0 = box.x + box.width / 2;
    const y0 = box.y + box.height / 2;
    await page.mouse.move(x0, y0);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(x0 + i * 3, y0 - i * 20);
    const dragged = await petPos(page);
    expect(floor - dragged.y).toBeGreaterThan(150);
    await page.screenshot({ path: join(ARTIFACTS, "nnnest-phone-dragged.png") });
    await page.mouse.up();
    // Let go after more than 200 ms it drops and lands on the floor (its last bounce ends within a pixel of it).
    await landed(page, floor);

    // A quick flick throws it: up to the ceiling, and back down onto the floor.
    const b2 = await area.boundingBox();
    if (!b2) throw new Error("no touch area");
    const x1 = b2.x + b2.width / 2;
    const y1 = b2.y + b2.height / 2;
    await page.mouse.move(x1, y1);
    await page.mouse.down();
    await page.mouse.move(x1 + 20, y1 - 40);
    await page.mouse.move(x1 + 30, y1 - 60);
    await page.mouse.up();
    await expect.poll(async () => (await petPos(page)).y, { timeout: 3_000 }).toBeLessThan(floor - 100);
    await landed(page, floor);

    await page.locator('[data-view="FeedButton"]').click();
    const feed = page.locator('[data-view="NnNestPage.panel.feed"]');
    await expect.poll(() => feed.getAttribute("data-open"), { timeout: 5_000 }).toBe("true");
    await page.locator('[data-view="NnNestScene.satietyArc"]').waitFor();
    // Opened straight without the loading screen, the nest has asked the stand-in for the bean total.
    await expect.poll(() => feed.locator('[data-role="beans"]').first().textContent()).toBe("130");
    await page.waitForTimeout(600);
    await page.screenshot({ path: join(ARTIFACTS, "nnnest-phone-feed.png") });
    expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
  });

  it("pad: the scene in the landscape layout, the wardrobe sliding in from the right", async () => {
    browser = await openBrowser({ width: 1093, height: 810 });
    const { page } = browser;
    await openNest(page, "isPhone=false");
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(ARTIFACTS, "nnnest-pad.png") });
    await page.locator('[data-view="NnNestPage.dressButton"]').click();
    const dress = page.locator('[data-view="NnNestPage.panel.dress"]');
    await expect.poll(() => dress.getAttribute("data-open"), { timeout: 5_000 }).toBe("true");
    const scene = page.locator('[data-view="NnNestScene"]');
    await expect.poll(() => scene.getAttribute("data-offset"), { timeout: 3_000 }).not.toBe("0,0");
    expect(await page.locator('[data-view="NnNestPage.featherButton"]').count()).toBe(0);
    expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
  });
});

describe("the pet's nest in chromium, with a host whose content root holds no pet pack", () => {
  let browser: BrowserSession;

  afterEach(async () => {
    await browser.close();
  });

  it("shows the pet of the app's own copy; a feather play without its voice and skeleton still runs through", async () => {
    browser = await openBrowser();
    const { page } = browser;
    await installFakeHost(page, { safe_height: "24|0", get_body: "{}", ldq_root_path: "/data/files/" });
    // A user of this test's own: the stand-in counts each user's feather plays for the whole run.
    const user = JSON.stringify({ authToken: "stand-in-token", uinfo: { uid: "20031" } });
    await page.addInitScript((text) => localStorage.setItem("userInfoCacheKey", JSON.stringify(text)), user);
    const voiceLeftOut = page.waitForEvent("console", (m) => m.text().startsWith("[NnNest]语音读取失败"));
    await openNest(page, "isPhone=true&logDebug=true");
    const pet = page.locator('[data-view="NnNestScene.petSkeleton"] [data-view="SkeletonView"]');
    expect(await pet.getAttribute("data-skeleton")).toBe("assets/animation/Pet.skel");
    // The dragon's greeting comes from the missing pack.
    await voiceLeftOut;
    await page.waitForTimeout(500);
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, "nnnest-no-pack.png") });

    const count = page.locator('[data-view="NnNestPage.featherCount"]');
    const before = Number(await count.getAttribute("data-count"));
    await page.locator('[data-view="NnNestPage.featherButton"]').click();
    await expect.poll(async () => Number(await count.getAttribute("data-count"))).toBe(before - 1);
    // Its voice and its skeleton are left out: the level bar shows and the pet is free again.
    await page.locator('[data-view="NnNestPage"] > [data-view="NnLevelProgressView"]').waitFor();
    expect(await page.locator('[data-view="NnNestScene.feather"]').count()).toBe(0);
    await expect
      .poll(() => page.locator('[data-view="NnNestScene.petTouch"]').getAttribute("data-touchable"))
      .toBe("true");
    expect((await hostCalls(page)).map((m) => m.method)).not.toContain("report_error");
    expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
  });
});
