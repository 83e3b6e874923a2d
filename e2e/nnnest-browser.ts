import type { Locator, Page } from "playwright-core";
import { expect, inject } from "vitest";

/** Opens "#/nnnest?`query`" and waits until the pet stands in the scene. */
export async function openNest(page: Page, query: string): Promise<void> {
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
