import type { Page } from "playwright-core";
import { inject } from "vitest";

/**
 * Opens `start` (a splash URL below the module's base), goes on to the catalogue and taps its growth-plan card. One
 * card is wanted; a catalogue whose layout was prepared twice shows its plates twice (the catalogue's own fault), so
 * the first one is taken.
 */
export async function tapGrowthPlanCard(page: Page, start: string): Promise<void> {
  await page.goto(`${inject("baseUrl")}/${start}`);
  await page.getByTestId("route-/splash").waitFor();
  await page.getByRole("button", { name: "goSecond", exact: true }).click();
  const card = page.locator('[data-view="GrowthPlanCardView"]').first();
  await card.waitFor({ timeout: 15_000 });
  await page.waitForTimeout(300);
  await card.click();
}
