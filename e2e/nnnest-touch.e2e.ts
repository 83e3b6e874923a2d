import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";
import { openNest } from "./nnnest-browser";
import { ARTIFACTS } from "./test-page";

interface At {
  x: number;
  y: number;
}

/** The pet's centre offset, read off its figure's transform. */
const petPos = (page: Page): Promise<At> =>
  page.locator('[data-view="NnNestScene.pet"]').evaluate((el) => {
    const m = /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec((el as HTMLElement).style.transform);
    return { x: Number(m?.[1] ?? Number.NaN), y: Number(m?.[2] ?? Number.NaN) };
  });

const touchArea = (page: Page) => page.locator('[data-view="NnNestScene.petTouch"]');

const view = (name: string) => `[data-view="${name}"]`;

async function centreOf(page: Page, selector: string): Promise<At> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Waits until the scene has slid back into place and stays there. */
async function sceneSettled(page: Page): Promise<void> {
  const scene = page.locator('[data-view="NnNestScene"]');
  const still = async () => {
    const a = await scene.boundingBox();
    await page.waitForTimeout(150);
    const b = await scene.boundingBox();
    return a?.x === 0 && a.y === 0 && b?.x === 0 && b.y === 0;
  };
  await expect.poll(still, { timeout: 5_000 }).toBe(true);
}

interface Finger extends At {
  id: number;
}

/**
 * Fingers on the screen through the browser's own touch input: a start or move gives every finger down, an end the
 * fingers lifted.
 */
async function fingers(
  page: Page,
): Promise<(type: "touchStart" | "touchMove" | "touchEnd", points: Finger[]) => Promise<void>> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 });
  return async (type, touchPoints) => {
    await cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
  };
}

/** Waits until the pet's touch area takes touches again. */
const touchable = (page: Page, value: "true" | "false", timeout = 5_000) =>
  expect.poll(() => touchArea(page).getAttribute("data-touchable"), { timeout }).toBe(value);

describe("the pet after an interruption while a finger is on it, in chromium", () => {
  let browser: BrowserSession;

  afterEach(async () => {
    await browser.close();
  });

  it.each([
    ["feed panel", "FeedButton", "feed", "FeedPage"],
    ["wardrobe", "NnNestPage.dressButton", "dress", "DressUpPage"],
  ])(
    "a second finger opens the %s; after it closes, one finger drags the pet again",
    async (_name, button, slotName, panel) => {
      browser = await openBrowser();
      const { page } = browser;
      await openNest(page, "isPhone=true");
      const touch = await fingers(page);
      const pet = await centreOf(page, view("NnNestScene.petTouch"));
      const tapped = await centreOf(page, view(button));

      // The first finger drags the pet; a second one taps the button and is lifted; then the first is lifted.
      const first = { id: 1, x: pet.x + 20, y: pet.y - 40 };
      const second = { id: 2, ...tapped };
      await touch("touchStart", [{ id: 1, ...pet }]);
      await touch("touchMove", [first]);
      await touch("touchStart", [first, second]);
      await touch("touchEnd", [second]);
      const slot = page.locator(`[data-view="NnNestPage.panel.${slotName}"]`);
      await expect.poll(() => slot.getAttribute("data-open"), { timeout: 5_000 }).toBe("true");
      await touch("touchEnd", [first]);

      await expect
        .poll(
          async () => {
            // A finger's tap: a click would first scroll the nest's clipped root to the button.
            const close = { id: 3, ...(await centreOf(page, `${view(panel)} [data-role="close"]`)) };
            await touch("touchStart", [close]);
            await touch("touchEnd", [close]);
            await page.waitForTimeout(400);
            return slot.getAttribute("data-open");
          },
          { timeout: 10_000 },
        )
        .toBe("false");
      await touchable(page, "true");
      await sceneSettled(page);

      // A new finger drags the pet up by its own travel.
      const start = await centreOf(page, view("NnNestScene.petTouch"));
      const before = await petPos(page);
      await touch("touchStart", [{ id: 4, ...start }]);
      let last = { id: 4, ...start };
      for (let i = 1; i <= 8; i++) {
        last = { id: 4, x: start.x + i * 4, y: start.y - i * 15 };
        await touch("touchMove", [last]);
      }
      const dragged = await petPos(page);
      await touch("touchEnd", [last]);
      expect(before.y - dragged.y).toBeGreaterThan(100);
      expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
    },
  );

  it("a feather reply while the mouse holds the pet: the next drag starts where the mouse went down", async () => {
    browser = await openBrowser();
    const { page } = browser;
    mkdirSync(ARTIFACTS, { recursive: true });
    await openNest(page, "isPhone=true");
    let reply = () => {};
    const held = new Promise<void>((resolve) => {
      reply = resolve;
    });
    let asked = false;
    await page.route("**/nuonuo/play/effect", async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    await page.locator('[data-view="NnNestPage.featherButton"]').click();
    await expect.poll(() => asked).toBe(true);

    // Held off its centre, the pet is being dragged when the reply interrupts it.
    const box = await touchArea(page).boundingBox();
    if (!box) throw new Error("no touch area");
    await page.mouse.move(box.x + 12, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 30, box.y + box.height / 2 - 20, { steps: 3 });
    reply();
    await touchable(page, "false");
    await page.mouse.up();
    // The feather play ends and the pet takes touches again.
    await touchable(page, "true", 20_000);
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(ARTIFACTS, "nnnest-after-feather.png") });

    // The pet as the mouse comes over it and goes down: it follows by the mouse's travel from there.
    const start = await centreOf(page, view("NnNestScene.petTouch"));
    const from = await petPos(page);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(start.x + 40, start.y - 80, { steps: 8 });
    const to = await petPos(page);
    await page.mouse.up();
    expect(Math.abs(to.x - from.x - 40)).toBeLessThan(6);
    expect(Math.abs(to.y - from.y + 80)).toBeLessThan(6);
    expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
  });
});
