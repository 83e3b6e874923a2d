import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, inject, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";
import { hostCalls, installFakeHost } from "./fake-host";
import { ARTIFACTS } from "./test-page";

/**
 * Answers for the fake host by method name, installed before the page loads.
 */
const HOST_REPLIES = { safe_height: "24|0", get_body: "{}", ldq_root_path: "/data/files/" };

let browser: BrowserSession;

// Relies on the test having assigned the browser; the errors are compared before the session and
// its list are given up.
afterEach(async () => {
  expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
  await browser.close();
});

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  // Gives transitions time to settle, so the picture does not catch a view halfway in.
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(ARTIFACTS, name) });
}

/** A user with a phone number, and a first content of the plan already learned. */
async function seedUser(page: Page): Promise<void> {
  // The request never reaches a server: the user is the same for visitor and other logins under
  // this path. The allow-origin header lets the page read the reply when the API has another
  // origin.
  await page.route("**/api/session/login/**", (route) =>
    route.fulfill({
      contentType: "application/json",
      headers: { "Access-Control-Allow-Origin": "*" },
      body: JSON.stringify({
        rc: 0,
        msg: "",
        authToken: "stand-in-token",
        uinfo: { uid: "30001", babyname: "小墨", phone: "13800001234", headimg: "", namemp3: "" },
        tm: Math.floor(Date.now() / 1000),
      }),
    }),
  );
  await page.route("**/api/growthplan/status", async (route) => {
    const reply = await route.fetch();
    const json = (await reply.json()) as Record<string, unknown>;
    await route.fulfill({ response: reply, json: { ...json, learned: json.ageGroup === 0 ? "" : "1" } });
  });
}

async function openPlan(page: Page, isPhone: boolean): Promise<void> {
  await installFakeHost(page, HOST_REPLIES);
  await seedUser(page);
  // Set up before the navigation and awaited after it; started later, it could miss a quick reply
  // and wait in vain.
  const login = page.waitForResponse((r) => r.url().includes("/api/session/login/"));
  await page.goto(`${inject("baseUrl")}/index.html#/splash?isPhone=${isPhone}`);
  await page.getByTestId("route-/splash").waitFor();
  // The plan is opened once the user is known to have been delivered.
  await login;
  await page.getByRole("button", { name: "goGrowthPlanTask", exact: true }).click();
  await page.locator('[data-view="GrowthPlanDetailsPage"]').waitFor({ timeout: 10_000 });
}

/**
 * Reads the states in row order at one moment. With no rows yet it gives an empty list instead of
 * waiting, so callers poll it.
 */
const stateIcons = (page: Page) =>
  page
    .locator('[data-view="GrowthPlanContentRow"] [data-view="GrowthPlanStateIcon"]')
    .evaluateAll((icons) => icons.map((i) => i.getAttribute("data-state")));

describe("growth plan sub-pages", () => {
  it("phone: details → age chip → 7+岁 → 制定成长计划 → 开启学习之旅 → task list; a pack row enters the pack", async () => {
    browser = await openBrowser();
    const { page } = browser;
    await openPlan(page, true);
    await shot(page, "growth-plan-details-phone.png");
    await page.locator('[data-view="GrowthPlanAgeChip"]').click();
    await page.locator('[data-view="GrowthPlanSelectStudyPage"]').waitFor();
    await shot(page, "growth-plan-select-phone.png");
    await page.locator('[data-view="GrowthPlanAgeCard"]', { hasText: "7+岁" }).click();
    // The tap and the selected mark are not simultaneous; going on before the mark has moved could
    // confirm the previous age.
    await expect
      .poll(() => page.locator('[data-view="GrowthPlanAgeCard"][data-selected="true"]').textContent())
      .toContain("7+岁");
    await page.getByText("制定成长计划", { exact: true }).click();
    await page.locator('[data-view="GrowthPlanDetailsPage"]').waitFor();
    // The chosen age must have travelled back to the details page, not just have been marked on
    // the selection page.
    expect(await page.locator('[data-view="GrowthPlanAgeText"]').textContent()).toBe("7+岁");
    expect(await page.locator('[data-view="GrowthPlanStageBox"]').count()).toBe(4);
    await page.getByText("开启学习之旅", { exact: true }).click();
    await page.locator('[data-view="GrowthPlanTaskPage"]').waitFor();
    // Order and repeats do not matter, but each of the three states must occur: 1, 2, 0, 0 passes,
    // while 1, 0, 0 does not.
    await expect.poll(() => stateIcons(page), { timeout: 10_000 }).toEqual(expect.arrayContaining(["0", "1", "2"]));
    // The catalogue's covers show in the rows.
    const cover = page.locator('[data-view="GrowthPlanCover"] [data-view="CommonNetImage"]').first();
    // The attribute tells that the picture has really loaded; the element alone exists earlier.
    await expect.poll(() => cover.getAttribute("data-state"), { timeout: 5_000 }).toBe("loaded");
    await shot(page, "growth-plan-task-phone.png");
    const packRow = page
      .locator('[data-view="GrowthPlanDay"][data-day="1"] [data-view="GrowthPlanContentRow"]')
      .first();
    await packRow.click();
    // Counts the calls instead of looking for one, so two calls already recorded at the first look
    // would not pass.
    await expect
      .poll(async () => (await hostCalls(page)).filter((m) => m.method === "enter_bag").length, { timeout: 5_000 })
      .toBe(1);
  });

  it("pad: the three sub-pages in landscape", async () => {
    // The wide viewport goes together with isPhone=false below; the route's flag is what asks for
    // the pad.
    browser = await openBrowser({ width: 1093, height: 810 });
    const { page } = browser;
    await openPlan(page, false);
    await shot(page, "growth-plan-details-pad.png");
    await page.locator('[data-view="GrowthPlanAgeChip"]').click();
    await page.locator('[data-view="GrowthPlanCardRow"]').waitFor();
    await shot(page, "growth-plan-select-pad.png");
    // No age card is tapped here, so the plan is confirmed with the selection the page came up
    // with.
    await page.getByText("制定成长计划", { exact: true }).click();
    await page.getByText("开启学习之旅", { exact: true }).click();
    // The layout attribute makes sure that the pad's version is shown, since both versions share
    // the view name.
    await page.locator('[data-view="GrowthPlanTaskPage"][data-layout="pad"]').waitFor();
    await expect.poll(() => stateIcons(page), { timeout: 10_000 }).toEqual(expect.arrayContaining(["0", "1", "2"]));
    await shot(page, "growth-plan-task-pad.png");
    // A narrow pad: the check-in title stays clear of the back button.
    await page.setViewportSize({ width: 760, height: 560 });
    // The page is resized while open, without a reload, so the layout needs a moment before it is
    // measured.
    await page.waitForTimeout(300);
    const back = await page.locator('[data-view="GrowthPlanTaskPage"] [data-view="CommonBackButton"]').boundingBox();
    const title = await page.locator('[data-view="GrowthPlanDaKaTitle"]').boundingBox();
    // A box is null when its element is not visible, and then the whole expression is not true and
    // the test fails. With the button at y 20 and 40 high, the title has to start at 60 or lower.
    expect(back && title && title.y >= back.y + back.height).toBe(true);
    await shot(page, "growth-plan-task-pad-narrow.png");
  });
});
