/*
 * Opens the catalogue route directly, without the loading screen, and checks what chromium lays
 * out at phone and pad size. The first test counts the tiles of the different grids and enters a
 * pack, reading the entry back from the fake host's recorded calls. The second measures the menu
 * grid in pixels after its catalogue reply has been rewritten on the way to the page. Both set up
 * the host, and the second its route as well, before the page is opened, since the catalogue is
 * requested during the load.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, inject, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";
import { hostCalls, installFakeHost } from "./fake-host";
import { ARTIFACTS } from "./test-page";

const HOST_REPLIES = { safe_height: "24|0", get_body: "{}", ldq_root_path: "/data/files/" };

/**
 * Filters the host's recorded calls by method and parses their JSON arguments, an absent one as an
 * empty object.
 */
async function callsOf(page: Page, method: string): Promise<Record<string, unknown>[]> {
  return (await hostCalls(page)).filter((m) => m.method === method).map((m) => JSON.parse(m.arg ?? "{}"));
}

/**
 * Counts at once, without waiting for a match, so the tests wait for a grid before they use it.
 */
const count = (page: Page, selector: string) => page.locator(selector).count();

/** A menu label far wider than its tile at full size (in Latin letters: the test machine may lack CJK fonts). */
const LONG_LABEL = "Phonics Adventure Park";

/** The stand-in's catalogue with twelve menu cells (folded to nine and "更多"), the first one's label long. */
async function withLongMenuLabel(page: Page): Promise<void> {
  await page.route("**/api/erji/plate/list", async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { styleData: { data: { class: number; contents: { d: string }[] }[] } };
    // The menu cells are in the style of class 5; without one the reply passes unchanged.
    const menu = json.styleData.data.find((style) => style.class === 5);
    if (menu) {
      // Doubling puts the same cell objects in twice: of eight cells, numbers 0 and 8 would be one
      // object, and the long label set below would show on both. Copying each cell keeps the label
      // on the first alone. At least six cells are needed to reach twelve.
      menu.contents = [...menu.contents, ...menu.contents].slice(0, 12).map((cell) => ({ ...cell }));
      menu.contents[0].d = LONG_LABEL;
    }
    await route.fulfill({ response, json });
  });
}

describe("the catalogue in chromium", () => {
  let browser: BrowserSession;

  afterEach(async () => {
    await browser.close();
  });

  // The last three columns are the tiles expected in the pack, video and audio grids at that size.
  it.each([
    ["phone", { width: 360, height: 780 }, true, 3, 2, 2],
    ["pad", { width: 1093, height: 810 }, false, 6, 4, 3],
  ])(
    "%s: the stand-in's catalogue in its grids; a pack tile enters the pack",
    async (name, viewport, isPhone, packs, videos, audios) => {
      browser = await openBrowser(viewport);
      const { page } = browser;
      await installFakeHost(page, HOST_REPLIES);
      await page.goto(`${inject("baseUrl")}/index.html#/second?isPhone=${isPhone}`);
      await page.getByTestId("route-/second").waitFor();
      await page.locator('[data-view="SecondThreeGridView"]').first().waitFor({ timeout: 15_000 });

      const firstPlate = page.locator('[data-view="SecondPlate"]');
      expect(await firstPlate.count()).toBe(6);
      expect(await count(page, '[data-view="SecondThreeGridView"] [data-view="SecondGridThreeItem"]')).toBe(packs);
      expect(await count(page, '[data-view="SecondTwoGridView"] [data-view="SecondGridTwoItem"]')).toBe(videos);
      expect(await count(page, '[data-view="SecondStoryGridView"] [data-view="SecondGridStoryItem"]')).toBe(audios);
      expect(await count(page, '[data-view="SecondGridFiveItem"]')).toBe(8);
      expect(await count(page, '[data-view="SecondWrapItem"]')).toBe(3);
      expect(await count(page, '[data-view="SecondGridHotIpItem"]')).toBe(5);
      // One row of packs: the tiles share a top.
      const tops = await page
        .locator('[data-view="SecondGridThreeItem"]')
        .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
      // The rounded tops collapse to a single value only when no tile has wrapped onto a second
      // row.
      expect(new Set(tops).size).toBe(1);
      await page.waitForTimeout(500);
      mkdirSync(ARTIFACTS, { recursive: true });
      await page.screenshot({ path: join(ARTIFACTS, `second-${name}.png`) });
      await page.screenshot({ path: join(ARTIFACTS, `second-${name}-full.png`), fullPage: true });

      await page.locator('[data-view="SecondThreeGridView"] [data-bagid="100001"]').click();
      await expect.poll(() => callsOf(page, "enter_bag")).toHaveLength(1);
      const entry = (await callsOf(page, "enter_bag"))[0];
      expect(entry.enter_status).toBe(0);
      expect(entry.bagInfo).toMatchObject({ bagid: 100001, name: "小鲸鱼识字", enterBagType: 1 });
      expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
    },
  );

  // `k` is the factor on the expected gaps and heights: 0.7 on a phone, full size on a pad.
  it.each([
    ["phone", { width: 360, height: 780 }, true, 0.7],
    ["pad", { width: 1093, height: 810 }, false, 1],
  ])(
    "%s: the menu grid's gaps and tile height; a long label shrinks to its tile",
    async (name, viewport, isPhone, k) => {
      browser = await openBrowser(viewport);
      const { page } = browser;
      await installFakeHost(page, HOST_REPLIES);
      await withLongMenuLabel(page);
      await page.goto(`${inject("baseUrl")}/index.html#/second?isPhone=${isPhone}`);
      const grid = page.locator('[data-view="SecondFiveGridView"]').first();
      const items = grid.locator('[data-view="SecondGridFiveItem"]');
      await grid.waitFor({ timeout: 15_000 });
      // Unfolded, the twelve cells and "收起" take two rows on a pad too.
      await page.waitForLoadState("networkidle");
      // Folded, the grid shows nine cells and "更多", so index 9 is the tile that unfolds it. The
      // count then goes to 13: the twelve cells and "收起".
      await items.nth(9).click();
      await expect.poll(() => items.count()).toBe(13);
      await page.waitForTimeout(500);
      const tiles = await items.evaluateAll((els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect();
          return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height };
        }),
      );
      // Counts the tiles whose top is within a pixel of the first one's. Thirteen tiles make rows
      // of 5, 5 and 3 on a phone and of 10 and 3 on a pad, so `tiles[columns]` exists and stands
      // right under the first tile.
      const columns = tiles.filter((t) => Math.abs(t.top - tiles[0].top) < 1).length;
      expect(columns).toBe(isPhone ? 5 : 10);
      const [first, second, below] = [tiles[0], tiles[1], tiles[columns]];
      // Zero digits allow a difference of under half a pixel. On a phone the expected values are
      // 27 * 0.7 = 18.9 between columns, 13 * 0.7 = 9.1 between rows and 31 * 0.7 = 21.7 for the
      // height beyond the width.
      expect(second.left - first.right).toBeCloseTo((isPhone ? 27 : 34) * k, 0);
      expect(below.top - first.bottom).toBeCloseTo((isPhone ? 13 : 34) * k, 0);
      expect(first.height - first.width).toBeCloseTo(31 * k, 0);

      const labels = grid.locator('[data-view="ShrinkToFitText"]');
      expect(await labels.first().textContent()).toBe(LONG_LABEL);
      // `offsetWidth` ignores transforms while the bounding rectangle includes them, so `natural`
      // is the label's width at full size and `left` and `right` are its edges as drawn.
      const long = await labels.first().evaluate((e) => {
        const r = e.getBoundingClientRect();
        return {
          left: r.left,
          right: r.right,
          natural: (e as HTMLElement).offsetWidth,
          scale: Number(e.dataset.scale),
        };
      });
      expect(long.natural).toBeGreaterThan(first.width);
      expect(long.scale).toBeLessThan(1);
      expect(long.left).toBeGreaterThanOrEqual(first.left - 0.5);
      expect(long.right).toBeLessThanOrEqual(first.right + 0.5);
      // A label that fits keeps its full size, so the shrinking is not applied to the whole grid.
      expect(await labels.nth(1).getAttribute("data-scale")).toBe("1");
      mkdirSync(ARTIFACTS, { recursive: true });
      await grid.screenshot({ path: join(ARTIFACTS, `second-menu-grid-${name}.png`) });
      expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
    },
  );
});
