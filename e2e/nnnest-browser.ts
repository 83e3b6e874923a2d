import type { Locator, Page } from "playwright-core";
import { expect, inject } from "vitest";

/**
 * The pet catalogue's covers (and the fallback catalogue's pictures) name the stand-in of `npm start` (port 8790);
 * this run's stand-in listens on a port of its own, so the page's requests to 8790 are answered from it (a refused
 * cover would be a console error).
 */
export async function redirectNnCovers(page: Page): Promise<void> {
  await page.route("http://127.0.0.1:8790/**", async (route) => {
    const url = new URL(route.request().url());
    await route.fulfill({
      response: await route.fetch({ url: `${inject("standInUrl")}${url.pathname}${url.search}` }),
    });
  });
}

/** Opens "#/nnnest?`query`" with the covers redirected, and waits until the pet stands in the scene. */
export async function openNest(page: Page, query: string): Promise<void> {
  await redirectNnCovers(page);
  await page.goto(`${inject("baseUrl")}/index.html#/nnnest?${query}`);
  await page.getByTestId("route-/nnnest").waitFor();
  await page.locator('[data-view="NnNestScene.shade"]').waitFor();
}

/** Taps the button whose data-view is `button` until the sliding panel `name` is open; resolves to its slot. */
export async function openPanel(page: Page, button: string, name: string): Promise<Locator> {
  const panel = page.locator(`[data-view="NnNestPage.panel.${name}"]`);
  if ((await panel.getAttribute("data-open")) === "true") return panel;
  await expect
    .poll(
      async () => {
        await page.locator(`[data-view="${button}"]`).click();
        await page.waitForTimeout(400);
        return panel.getAttribute("data-open");
      },
      { timeout: 10_000 },
    )
    .toBe("true");
  return panel;
}
