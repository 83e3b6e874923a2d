import type { Page } from "playwright-core";
import { inject } from "vitest";

/**
 * The catalogue's growth-plan card. One is wanted; a catalogue whose layout was prepared twice shows its plates twice
 * (the catalogue's own fault), so the first one is taken.
 */
async function growthPlanCard(page: Page) {
  const card = page.locator('[data-view="GrowthPlanCardView"]').first();
  await card.waitFor({ timeout: 15_000 });
  await page.waitForTimeout(300);
  return card;
}

/** Opens `start` (a splash URL below the module's base), goes on to the catalogue and taps its growth-plan card. */
export async function tapGrowthPlanCard(page: Page, start: string): Promise<void> {
  await page.goto(`${inject("baseUrl")}/${start}`);
  await page.getByTestId("route-/splash").waitFor();
  await page.getByRole("button", { name: "goSecond", exact: true }).click();
  const card = await growthPlanCard(page);
  await card.click();
}
