/*
 * Measures the nest's layout from real bounding boxes at phone and pad sizes. One group of cases
 * feeds the pet and compares the price label with the panel and the bean total; the last test
 * drags the pet into a corner and compares where it stops with limits scaled from design units.
 * The tests open their own browser, since the window size differs, and the shared hook closes it.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";
import { openNest, openPanel } from "./nnnest-browser";
import { ARTIFACTS } from "./test-page";

/** The pet's centre offset, read off its figure's transform. */
const petPos = (page: Page) =>
  page.locator('[data-view="NnNestScene.pet"]').evaluate((el) => {
    // Matches a translate with two pixel values. Without a match both coordinates become NaN,
    // which fails the closeness checks instead of passing for a position of 0.
    const m = /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec((el as HTMLElement).style.transform);
    return { x: Number(m?.[1] ?? Number.NaN), y: Number(m?.[2] ?? Number.NaN) };
  });

/**
 * Design size that the last test scales from: a length in design units times the window's size
 * over this one gives pixels, separately for width and height.
 */
const PAD_DESIGN = { width: 1093.33, height: 810 };

describe("the nest's layout in chromium", () => {
  let browser: BrowserSession;

  afterEach(async () => {
    await browser.close();
  });

  // The first column also names the screenshot, so it has to stay unique and usable in a file
  // name.
  it.each([
    ["pad-landscape", { width: 1093, height: 810 }, "isPhone=false"],
    ["pad-portrait", { width: 810, height: 1080 }, "isPhone=false&isHorizen=false"],
    ["phone", { width: 390, height: 844 }, "isPhone=true"],
  ])("%s: the price of a meal shows whole above the bean total, inside the feed panel", async (name, view, query) => {
    browser = await openBrowser(view);
    const { page } = browser;
    mkdirSync(ARTIFACTS, { recursive: true });
    await openNest(page, query);
    const feed = await openPanel(page, "FeedButton", "feed");
    // The panel can report itself open while it is still sliding, and the click below uses
    // coordinates measured once.
    await page.waitForTimeout(400);
    // A mouse at the cell's place: a locator's click would first scroll the nest's clipped root.
    const cell = await feed.locator('[data-view="FoodItem"][data-id="4001"]').boundingBox();
    if (!cell) throw new Error("no food");
    await page.mouse.click(cell.x + cell.width / 2, cell.y + cell.height / 2);
    const cost = feed.locator('[data-role="cost"]');
    await cost.waitFor();
    expect(await cost.textContent()).toBe("-5");
    const label = await cost.boundingBox();
    const panel = await feed.locator('[data-role="panel"]').boundingBox();
    const beans = await feed.locator('[data-role="beans"]').boundingBox();
    if (!label || !panel || !beans) throw new Error("no label, panel or bean total");
    // The boxes are read before the picture is taken, so the checks below don't depend on how long
    // it takes.
    await page.screenshot({
      path: join(ARTIFACTS, `nnnest-feed-cost-${name}.png`),
      clip: { x: panel.x, y: panel.y, width: panel.width, height: 160 },
    });
    expect(label.y).toBeGreaterThanOrEqual(panel.y);
    expect(label.x).toBeGreaterThanOrEqual(panel.x);
    // Half a pixel is allowed for fractional layout positions.
    expect(label.y + label.height).toBeLessThanOrEqual(beans.y + 0.5);
    expect(label.x + label.width / 2).toBeCloseTo(beans.x + beans.width / 2, 0);
    expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
  });

  it("pad in portrait: dragged to the top right corner, the pet stops 316 height units up and stays on the screen", async () => {
    const view = { width: 810, height: 1080 };
    browser = await openBrowser(view);
    const { page } = browser;
    mkdirSync(ARTIFACTS, { recursive: true });
    await openNest(page, "isPhone=false&isHorizen=false");
    const area = await page.locator('[data-view="NnNestScene.petTouch"]').boundingBox();
    if (!area) throw new Error("no touch area");
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    await page.mouse.down();
    // The target lies beyond where the pet may go, so its own limits decide where it stops. The
    // steps send moves along the way, as a real drag does.
    await page.mouse.move(view.width - 5, 5, { steps: 12 });
    // Read while the button is still down, because the pet drops once it is let go.
    const held = await petPos(page);
    const pet = await page.locator('[data-view="NnNestScene.pet"]').boundingBox();
    await page.screenshot({ path: join(ARTIFACTS, "nnnest-pad-portrait-corner.png") });
    await page.mouse.up();
    if (!pet) throw new Error("no pet");

    // In the 810 × 1080 window w(126) is about 93.3 and h(316) about 421.3, so the pet's centre is
    // expected near y = -421.3 + 46.7 = -374.7.
    const w = (v: number) => (v * view.width) / PAD_DESIGN.width;
    const h = (v: number) => (v * view.height) / PAD_DESIGN.height;
    // The touch area is the pet's box, 119 × 126 width units in portrait.
    expect(held.y).toBeCloseTo(-h(316) + w(126) / 2, 1);
    expect(held.x).toBeCloseTo(w(426) - w(119) / 2, 1);
    // Checks the drawn figure as well, since the offset alone doesn't show whether its right edge
    // fits the window.
    expect(pet.x + pet.width).toBeLessThanOrEqual(view.width);
    expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
  });
});
