import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, inject, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";
import { hostCalls, installFakeHost } from "./fake-host";
import { ARTIFACTS } from "./test-page";

const HOST_REPLIES = { safe_height: "24|0", get_body: "{}", ldq_root_path: "/data/files/" };

async function callsOf(page: Page, method: string): Promise<Record<string, unknown>[]> {
  return (await hostCalls(page)).filter((m) => m.method === method).map((m) => JSON.parse(m.arg ?? "{}"));
}

const count = (page: Page, selector: string) => page.locator(selector).count();

describe("the catalogue in chromium", () => {
  let browser: BrowserSession;

  afterEach(async () => {
    await browser.close();
  });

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
});
