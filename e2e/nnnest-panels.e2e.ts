/*
 * Plays through the wardrobe, feed panel, cart and upgrade dialog, checking both what the screen
 * shows and the JSON bodies sent to the server. The long test is one chain: the saved hat, the
 * bean total and the bought suit are what its later steps start from, so its steps can't be
 * reordered freely. Requests are awaited by a promise made before the tap that sends them. The
 * fixed pauses between steps give panels and animations time to finish.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";
import { openNest, openPanel } from "./nnnest-browser";
import { ARTIFACTS } from "./test-page";

/**
 * Returns the text as shown; callers compare it as a string or convert it themselves.
 */
const beans = (page: Page) =>
  page.locator('[data-view="NnNestPage.panel.dress"] [data-role="beans"]').first().textContent();

/** The call data of the next request to `path`, read from its JSON body. */
function nextBody(page: Page, path: string): Promise<Record<string, unknown>> {
  // Sees requests sent after this call, so it has to be called before the action and awaited after
  // it. The path must end the URL, so one with a query string would not match. An empty body reads
  // as an empty object, and no match within 10 seconds rejects.
  return page
    .waitForRequest((r) => r.url().endsWith(path) && r.method() === "POST", { timeout: 10_000 })
    .then((r) => JSON.parse(r.postData() ?? "{}") as Record<string, unknown>);
}

async function openWardrobe(page: Page): Promise<void> {
  // The slot can be open before its items are there, hence the wait for the first one; the pause
  // then lets the slide end before anything is tapped.
  const dress = await openPanel(page, "NnNestPage.dressButton", "dress");
  await dress.locator('[data-view="DressUpItem"]').first().waitFor();
  await page.waitForTimeout(400);
}

describe("the nest's wardrobe and cart in chromium, against the stand-in", () => {
  let browser: BrowserSession;

  afterEach(async () => {
    await browser.close();
  });

  it("a hat is tried on and saved; a priced suit goes through the cart and the beans drop", async () => {
    browser = await openBrowser();
    const { page } = browser;
    mkdirSync(ARTIFACTS, { recursive: true });
    await openNest(page, "isPhone=true&openType=1");
    await openWardrobe(page);
    const dress = page.locator('[data-view="NnNestPage.panel.dress"]');
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(ARTIFACTS, "nnnest-wardrobe.png") });

    await dress.locator('[data-view="DressTabItem"][data-tab="hat"]').click();
    await page.waitForTimeout(500);
    const hat = dress.locator('[data-view="DressUpItem"][data-id="2001"]');
    await hat.click();
    // Saving before the selection has taken effect could send the old outfit.
    await expect.poll(() => hat.getAttribute("data-selected")).toBe("true");
    const saved = nextBody(page, "/nuonuo/set/current");
    await dress.locator('[data-role="save"]').click();
    // The request carries all three slots, with 0 for the ones left empty. Other fields in the
    // body are ignored by this match.
    expect(await saved).toMatchObject({ hatIndex: 2001, jewelryIndex: 0, suitIndex: 0 });
    await expect.poll(() => dress.getAttribute("data-open"), { timeout: 5_000 }).toBe("false");

    // A free drink: the feeding's reply brings the bean total from the server.
    await page.waitForTimeout(1_200);
    const feed = await openPanel(page, "FeedButton", "feed");
    await page.waitForTimeout(400);
    const fed = nextBody(page, "/nuonuo/goldenbean/feed");
    await feed.locator('[data-view="FoodItem"][data-id="4005"]').click();
    expect(await fed).toMatchObject({ id: 4005 });
    // The total reads 0 until the reply arrives, so any other text shows that it has come.
    await expect.poll(() => feed.locator('[data-role="beans"]').textContent(), { timeout: 5_000 }).not.toBe("0");
    await page.screenshot({ path: join(ARTIFACTS, "nnnest-feed.png") });
    await page.waitForTimeout(1_100);
    await feed.locator('[data-role="close"]').click();
    await expect.poll(() => feed.getAttribute("data-open"), { timeout: 5_000 }).toBe("false");
    await page.waitForTimeout(1_200);
    await openWardrobe(page);
    // Taken after the feeding, so that the baseline is the server's total and not the initial 0.
    const before = Number(await beans(page));
    await dress.locator('[data-view="DressUpItem"][data-id="1004"]').click();
    // The same button as for the hat, but an item that still has to be paid for leads to the cart.
    await dress.locator('[data-role="save"]').click();
    const cart = page.locator('[data-view="NnNestPage.panel.cart"]');
    await expect.poll(() => cart.getAttribute("data-open"), { timeout: 5_000 }).toBe("true");
    await cart.locator('[data-view="NnShopItem"][data-id="1004"]').waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(ARTIFACTS, "nnnest-cart.png") });
    expect(await cart.locator('[data-role="total"]').textContent()).toBe("80");

    // One tap on pay leads to both requests, so both waits are set up before it; waiting for the
    // second after the first had arrived could miss it.
    const paid = nextBody(page, "/nuonuo/goldenbean/exchangegoods");
    const worn = nextBody(page, "/nuonuo/set/current");
    await cart.locator('[data-role="pay"]').click();
    expect(await paid).toMatchObject({ ids: [1004] });
    // The suit takes the place of the hat saved earlier, whose slot goes back to 0.
    expect(await worn).toMatchObject({ suitIndex: 1004, hatIndex: 0, jewelryIndex: 0 });
    // With 130 beans before, the text becomes "50".
    await expect.poll(() => beans(page), { timeout: 5_000 }).toBe(String(before - 80));
    await page.screenshot({ path: join(ARTIFACTS, "nnnest-after-pay.png") });

    // An upgrade food opens the upgrade dialog; 50 beans do not cover its 100.
    await page.waitForTimeout(1_200);
    await openPanel(page, "FeedButton", "feed");
    await page.waitForTimeout(400);
    await feed.locator('[data-view="FoodItem"][data-id="4003"]').click();
    const upgrade = page.locator('[data-view="NnUpgradeDialog"]');
    await upgrade.waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(ARTIFACTS, "nnnest-upgrade.png") });
    expect(await upgrade.locator('[data-role="price"]').textContent()).toBe("100");
    await upgrade.locator('[data-role="close"]').click();
    // Waits for the dialog to leave the page, so errors logged while it closes are still caught
    // below.
    await upgrade.waitFor({ state: "detached" });
    expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
  });

  it("pad: the wardrobe stands at the right beside a free area", async () => {
    browser = await openBrowser({ width: 1093, height: 810 });
    const { page } = browser;
    await openNest(page, "isPhone=false");
    await openWardrobe(page);
    const panel = page.locator('[data-view="DressUpPage"] [data-role="panel"]');
    const box = await panel.boundingBox();
    // A panel without a box counts as 0 and fails here.
    expect(box?.x ?? 0).toBeGreaterThan(300);
    await page.screenshot({ path: join(ARTIFACTS, "nnnest-wardrobe-pad.png") });
    expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
  });
});
