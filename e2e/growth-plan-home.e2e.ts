import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterEach, expect, inject, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";
import { installFakeHost } from "./fake-host";
import { ARTIFACTS } from "./test-page";

const HOST_REPLIES = { safe_height: "24|0", get_body: "{}", ldq_root_path: "/data/files/" };

let browser: BrowserSession;

afterEach(async () => {
  expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
  await browser.close();
});

it("the catalogue's growth-plan card opens the task list, which asks for the card's age group", async () => {
  browser = await openBrowser();
  const { page } = browser;
  await installFakeHost(page, HOST_REPLIES);
  const bodies: Record<string, unknown>[] = [];
  // The child chose age group 2 before: the catalogue's first status request carries it to the stand-in.
  await page.route("**/growthplan/status", async (route) => {
    const body = JSON.parse(route.request().postData() ?? "{}") as Record<string, unknown>;
    const seeded = bodies.length === 0 ? { ...body, ageGroup: 2 } : body;
    bodies.push(body);
    await route.continue({ postData: JSON.stringify(seeded) });
  });
  await page.goto(`${inject("baseUrl")}/index.html?visit=growth-plan`);
  await page.getByTestId("route-/splash").waitFor();
  await page.getByRole("button", { name: "goSecond", exact: true }).click();
  const card = page.locator('[data-view="GrowthPlanCardView"]');
  await card.waitFor({ timeout: 15_000 });
  await page.waitForTimeout(300);
  await card.click();
  await page.locator('[data-view="GrowthPlanTaskPage"]').waitFor({ timeout: 10_000 });
  await expect.poll(() => bodies.length).toBeGreaterThanOrEqual(2);
  expect(bodies.at(-1)).toMatchObject({ ageGroup: 2 });
  expect(typeof bodies.at(-1)?.tm).toBe("number");
  await page.waitForTimeout(400);
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, "growth-plan-task.png") });
  await page.locator('[data-view="GrowthPlanTaskPage"] [data-view="CommonBackButton"]').click();
  await page.getByTestId("route-/second").waitFor();
});
