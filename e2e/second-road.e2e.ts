/*
 * Takes the app through one long walk in chromium, at phone size and at pad size: loading, the
 * catalogue, its second tab, the treasure-box category, a pack and back. A fake host is installed
 * before the page opens, and the test speaks for it: it waits for a call from the page, then sends
 * one of its own through callModule. The steps build on one another, so moving one changes what
 * the later ones find. Log lines are gathered from the start, because the last step is proved by
 * one of them.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, inject, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";
import { callModule, hostCalls, installFakeHost } from "./fake-host";
import { indicatorUnder, tabIndicators } from "./tab-indicators";
import { ARTIFACTS } from "./test-page";

const HOST_REPLIES = { safe_height: "24|0", get_body: "{}", ldq_root_path: "/data/files/" };

/**
 * Parses the JSON argument of the recorded calls of `method`; a call without an argument counts as
 * an empty object. It reads what is there now, so callers poll it.
 */
async function callsOf(page: Page, method: string): Promise<Record<string, unknown>[]> {
  return (await hostCalls(page)).filter((m) => m.method === method).map((m) => JSON.parse(m.arg ?? "{}"));
}

/**
 * Reads the matches in one go without waiting: nothing on the page yet gives an empty list, so the
 * caller first waits for something drawn with them.
 */
const texts = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => els.map((e) => (e.textContent ?? "").trim()));

describe("the main road in chromium", () => {
  let browser: BrowserSession;

  afterEach(async () => {
    await browser.close();
  });

  // The last column is `perView`, the number of banner pages side by side: one on a phone, two on
  // a pad.
  it.each([
    ["phone", { width: 390, height: 844 }, true, 1],
    ["pad", { width: 1093, height: 810 }, false, 2],
  ])(
    "%s: loading, the catalogue, a category switch, a pack entered and back",
    async (name, viewport, isPhone, perView) => {
      browser = await openBrowser(viewport);
      const { page } = browser;
      const logLines: string[] = [];
      page.on("console", (msg) => logLines.push(msg.text()));
      await installFakeHost(page, HOST_REPLIES);
      await page.goto(`${inject("baseUrl")}/index.html#/loading?isPhone=${isPhone}&logDebug=true`);
      await page.getByTestId("route-/loading").waitFor();
      await expect
        .poll(async () => (await hostCalls(page)).map((m) => m.method), { timeout: 10_000 })
        .toContain("loading_end");
      // Sent only once `loading_end` has been seen, so the page has finished its part of the
      // loading before the host tells it to go on.
      await callModule(page, "ff_continueFlutter", "{}");
      await page.getByTestId("route-/second").waitFor({ timeout: 5_000 });

      // The recommend category: its tabs, its banner and the bar of the five categories.
      const recommend = page.locator('[data-view="SecondSubPage"][data-index="0"]');
      await recommend.locator('[data-view="SecondBannerView"]').waitFor({ timeout: 15_000 });
      expect(await texts(page, '[data-view="SecondTab"]')).toEqual(["推荐", "儿歌"]);
      expect(await page.locator('[data-view="SecondTab"][data-selected="true"]').textContent()).toBe("推荐");
      await expect.poll(() => tabIndicators(page, '[data-view="SecondTabRow"]')).toEqual(indicatorUnder("推荐"));
      expect(
        await page
          .locator('[data-view="SecondTabBarItem"]')
          .evaluateAll((els) => els.map((e) => e.getAttribute("data-category"))),
      ).toEqual(["jingXuan", "cartoon", "home", "xueTang", "baoXiang"]);
      const pages = await recommend.locator('[data-view="BannerPage"]').evaluateAll((els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect();
          return Math.round(r.width);
        }),
      );
      // Five pages on a phone (3 + 1 + 1) and six on a pad (3 + 2 + 1).
      expect(pages.length).toBe(3 + perView + 1);
      const list = await recommend.locator('[data-view="SecondBannerView"]').boundingBox();
      // A pad draws its two pages scaled by 1 + 24 / W, so that their outer insets of 12 fall outside.
      const width = list?.width ?? 0;
      // For a pad list 1000 wide this gives 500 * 1.024 = 512, half the list plus 12. A list
      // without a box counts as width 0; on a pad that makes NaN, which fails the comparison below
      // instead of slipping through.
      const pageWidth = perView === 1 ? width : (width / 2) * (1 + 24 / width);
      expect(Math.abs((pages[0] ?? 0) - pageWidth)).toBeLessThan(2);
      await page.waitForTimeout(800);
      mkdirSync(ARTIFACTS, { recursive: true });
      await page.screenshot({ path: join(ARTIFACTS, `second-road-${name}.png`) });

      // The second tab, by a tap.
      await page.locator('[data-view="SecondTab"]', { hasText: "儿歌" }).click();
      await expect.poll(() => page.locator('[data-view="SecondTab"][data-selected="true"]').textContent()).toBe("儿歌");
      await expect.poll(() => tabIndicators(page, '[data-view="SecondTabRow"]')).toEqual(indicatorUnder("儿歌"));
      expect(await recommend.locator('[data-view="SecondBannerView"]').count()).toBe(0);

      // The treasure-box category, then one of its packs.
      await page.locator('[data-view="SecondTabBarItem"][data-category="baoXiang"]').click();
      const box = page.locator('[data-view="SecondSubPage"][data-index="4"]');
      await box.locator('[data-view="SecondGridThreeItem"]').first().waitFor();
      expect(
        await page.locator('[data-view="SecondTabBarItem"][data-category="baoXiang"]').getAttribute("data-selected"),
      ).toBe("true");
      // True for a page that is hidden as well as for one taken out of the document, so the check
      // holds for both.
      expect(await recommend.isVisible()).toBe(false);
      await page.screenshot({ path: join(ARTIFACTS, `second-road-${name}-box.png`) });
      const tile = box.locator('[data-view="SecondThreeGridView"] [data-bagid]').first();
      // Read off the tile, so that the entry is compared with whichever pack comes first in the
      // grid.
      const bagid = Number(await tile.getAttribute("data-bagid"));
      await tile.click();
      await expect.poll(() => callsOf(page, "enter_bag")).toHaveLength(1);
      const entry = (await callsOf(page, "enter_bag"))[0];
      expect(entry.enter_status).toBe(0);
      expect(entry.bagInfo).toMatchObject({ bagid, enterBagType: 4 });

      // Back from the pack: the catalogue's duration runs again for the treasure box.
      const before = logLines.length;
      await callModule(page, "ff_back_mainScen", "{}");
      // Only lines logged after `before` count; a durationStart line from the first opening of the
      // treasure box cannot satisfy the poll.
      await expect
        .poll(() =>
          logLines.slice(before).some((l) => l.includes("durationStart start, type=lmx_erji, event=lmx_erji_time_4_o")),
        )
        .toBe(true);
      expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
    },
  );
});
