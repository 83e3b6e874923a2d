import type { Page } from "playwright-core";
import { inject } from "vitest";

/**
 * The pet catalogue's covers name the stand-in of `npm start` (port 8790); this run's stand-in listens on a port of
 * its own, so the page's requests to 8790 are answered from it (a refused cover would be a console error).
 */
export async function redirectNnCovers(page: Page): Promise<void> {
  await page.route("http://127.0.0.1:8790/**", async (route) => {
    const url = new URL(route.request().url());
    await route.fulfill({
      response: await route.fetch({ url: `${inject("standInUrl")}${url.pathname}${url.search}` }),
    });
  });
}
