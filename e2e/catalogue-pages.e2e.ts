/*
 * Walks from the catalogue to the pages it opens: details, subject, more and history, some of them
 * in both phone and pad size. Each test opens the catalogue through openCatalogue, which starts
 * the browser and installs the fake host before loading the page, and then reaches its target by
 * scrolling and clicking as a user would. Screenshots are saved along the way, and after each test
 * the console must have stayed free of errors.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, inject, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";
import { hostCalls, installFakeHost } from "./fake-host";
import { indicatorUnder, tabIndicators } from "./tab-indicators";
import { ARTIFACTS } from "./test-page";

const HOST_REPLIES = { safe_height: "24|0", get_body: "{}", ldq_root_path: "/data/files/" };
const PHONE = { width: 390, height: 844 };
const PAD = { width: 1093, height: 810 };

const count = (page: Page, selector: string) => page.locator(selector).count();

/** Scrolls the catalogue until the element is drawn: sections out of view are not laid out. */
async function reveal(page: Page, selector: string, text?: string): Promise<void> {
  // With a text, only elements containing it match; the first match is taken, as a selector may
  // fit many tiles.
  const target = page.locator(selector, text ? { hasText: text } : {}).first();
  // At most 30 turns of 250 pixels, so 7500 pixels down and at least 3 seconds of waiting. If the
  // element is still not visible the loop just ends, and the click below waits for it and fails
  // with its own timeout.
  for (let i = 0; i < 30 && !(await target.isVisible()); i++) {
    // Wheel events go to whatever lies under the pointer, so it has to be over the catalogue.
    await page.mouse.move(viewportCentre(page).x, viewportCentre(page).y);
    await page.mouse.wheel(0, 250);
    await page.waitForTimeout(100);
  }
  // Besides scrolling, this opens the element; callers go straight on to wait for the next page.
  await target.click();
}

function viewportCentre(page: Page): { x: number; y: number } {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  return { x: size.width / 2, y: size.height / 2 };
}

async function shot(page: Page, name: string): Promise<void> {
  // Lets transitions settle, so that the picture does not catch a page half way in.
  await page.waitForTimeout(400);
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

describe("the catalogue's own pages in chromium", () => {
  // Set by openCatalogue and closed in afterEach. A test should open the catalogue once, because a
  // second call would replace the session and leave the first one running.
  let browser: BrowserSession;

  async function openCatalogue(viewport: { width: number; height: number }, isPhone: boolean): Promise<Page> {
    browser = await openBrowser(viewport);
    const { page } = browser;
    await installFakeHost(page, HOST_REPLIES);
    await page.goto(`${inject("baseUrl")}/index.html#/second?isPhone=${isPhone}`);
    await page.getByTestId("route-/second").waitFor();
    // The route's element can be there before its content, so the first grid is awaited as well,
    // with a longer limit.
    await page.locator('[data-view="SecondThreeGridView"]').first().waitFor({ timeout: 15_000 });
    return page;
  }

  afterEach(async () => {
    expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
    await browser.close();
  });

  it.each([
    ["phone", PHONE, true, "DetailPortraitView"],
    ["pad", PAD, false, "DetailLandscapeView"],
  ])("%s: a series tile opens its details, an episode its player", async (name, viewport, isPhone, layout) => {
    const page = await openCatalogue(viewport, isPhone);
    await reveal(page, '[data-view="SecondTwoGridView"] [data-view="SecondGridTwoItem"][data-id="3001"]');
    await page.locator('[data-view="DetailPage"]').waitFor();
    await page.locator(`[data-view="${layout}"]`).waitFor({ timeout: 10_000 });
    // Counting does not wait, unlike the locator calls above, so the layout has to be awaited
    // first.
    expect(await count(page, '[data-view="DetailGridItem.name"]')).toBe(3);
    expect(await page.locator('[data-view="DetailGridItem.time"]').allTextContents()).toEqual([
      "00:40",
      "00:03",
      "00:40",
    ]);
    await shot(page, `detail-${name}`);
    // The tab bar is exercised in the phone layout only; the pad run goes straight to the
    // episodes.
    if (isPhone) {
      await page.locator('[data-view="DetailTab"]').first().click();
      await page.locator('[data-view="DetailBrief"]').waitFor();
      // Polled, since the indicator may still be on its way after the click. The expected text
      // changes with the tab: empty for the first, the episode count for the second.
      await expect.poll(() => tabIndicators(page, '[data-view="DetailTabBar"]')).toEqual(indicatorUnder(""));
      await shot(page, "detail-phone-brief");
      await page.locator('[data-view="DetailTab"]').nth(1).click();
      await expect.poll(() => tabIndicators(page, '[data-view="DetailTabBar"]')).toEqual(indicatorUnder("(3集)"));
    }
    await page.locator('[data-view="DetailGridItem.name"]').nth(1).click();
    await page.getByTestId("episode-cell-0").waitFor({ timeout: 10_000 });
  });

  it("a hot-character cell opens its subject; the title fades in on scroll", async () => {
    // A short screen, so that the subject's page can scroll its header away.
    const page = await openCatalogue({ width: 390, height: 420 }, true);
    await reveal(page, '[data-view="SecondGridHotIpItem"]', "小狗");
    await page.locator('[data-view="SubjectPage"]').waitFor();
    await page.locator('[data-view="SubjectBlock"]').first().waitFor();
    expect(await count(page, '[data-view="SubjectBlock"]')).toBe(2);
    expect(await count(page, '[data-view="SubjectBlock"] [data-view="SecondGridThreeItem"]')).toBe(2);
    expect(await count(page, '[data-view="SubjectBlock"] [data-view="SecondGridTwoItem"]')).toBe(1);
    // Computed styles are strings; as a number the opacity can be compared with 0 and 1.
    const opacity = () =>
      page.locator('[data-view="SubjectTitleBar"]').evaluate((e) => Number(getComputedStyle(e).opacity));
    // Checked before any scrolling, so that the 1 further down proves a change and not a title
    // that was shown from the start.
    expect(await opacity()).toBe(0);
    await shot(page, "subject-phone");
    await page.locator('[data-view="SubjectPage.scroll"]').evaluate((e) => {
      // The browser limits scrollTop to the largest possible offset, so the full height means the
      // very bottom.
      e.scrollTop = e.scrollHeight;
    });
    // Polling waits out the fade, during which the value lies between 0 and 1.
    await expect.poll(opacity).toBe(1);
  });

  it('a hot-character cell of two packs lists them on "/more"; a tile enters its pack', async () => {
    const page = await openCatalogue(PHONE, true);
    await reveal(page, '[data-view="SecondGridHotIpItem"]', "小猫");
    await page.locator('[data-view="MorePage"]').waitFor();
    await page.locator('[data-view="MorePage.title"]', { hasText: "小猫" }).waitFor();
    expect(await count(page, '[data-view="MorePage"] [data-view="SecondGridThreeItem"]')).toBe(2);
    await shot(page, "more-phone");
    await page.locator('[data-view="MorePage"] [data-view="SecondGridThreeItem"]').nth(1).click();
    // Lists the pack id of each enter_bag call so far. Comparing with a list of one id checks both
    // that the second tile's pack was entered and that nothing else was.
    const entered = async () =>
      (await hostCalls(page))
        .filter((m) => m.method === "enter_bag")
        .map((m) => JSON.parse(m.arg ?? "{}").bagInfo.bagid);
    await expect.poll(entered).toEqual([100004]);
  });

  it.each([
    ["phone", PHONE, true],
    ["pad", PAD, false],
  ])("%s: the history page lists packs, and recommends audio where there is none", async (name, viewport, isPhone) => {
    const page = await openCatalogue(viewport, isPhone);
    await page.locator('[data-view="SecondHistoryIcon"]').click();
    await page.locator('[data-view="HistoryPage"]').waitFor();
    await page.locator('[data-view="HistoryTabBar"]').waitFor({ timeout: 10_000 });
    expect(await count(page, '[data-view="HistoryTab"]')).toBe(3);
    // The titles are read from the page, so the indicator is checked against the tab's actual
    // text, whatever it says.
    const tabTitles = await page.locator('[data-view="HistoryTab"]').allTextContents();
    await expect.poll(() => tabIndicators(page, '[data-view="HistoryTabBar"]')).toEqual(indicatorUnder(tabTitles[0]));
    expect(await count(page, '[data-view="HistoryTabPage.list"] [data-view="SecondGridThreeItem"]')).toBe(2);
    await shot(page, `history-${name}`);
    // Index 2 is the last of the three tabs, the one whose list is empty here and shows
    // recommendations instead.
    await page.locator('[data-view="HistoryTab"]').nth(2).click();
    await expect.poll(() => tabIndicators(page, '[data-view="HistoryTabBar"]')).toEqual(indicatorUnder(tabTitles[2]));
    await page.locator('[data-view="HistoryRecommends"]').waitFor();
    // The number of recommended tiles depends on the layout: two on the phone, three on the pad.
    expect(await count(page, '[data-view="HistoryRecommends"] [data-view="SecondGridStoryItem"]')).toBe(
      isPhone ? 2 : 3,
    );
    await shot(page, `history-${name}-audio`);
  });
});
