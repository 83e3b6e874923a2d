import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page, Route } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";
import { installFakeHost } from "./fake-host";
import { tapGrowthPlanCard } from "./growth-plan-browser";
import { ARTIFACTS } from "./test-page";

/**
 * Handed to the fake host before navigation, keyed by method name.
 */
const HOST_REPLIES = { safe_height: "24|0", get_body: "{}", ldq_root_path: "/data/files/" };
// The stand-in's bean total ("/goldenbean/completecommand") and the beans of one content.
const BEANS_BEFORE = 130;
/**
 * The overlay's bean count is expected to be the sum of the two, 130 + 10 = 140.
 */
const BEANS_PER_CONTENT = 10;

let browser: BrowserSession;

// Runs for both tests on the browser they opened themselves.
afterEach(async () => {
  expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
  await browser.close();
});

/** Passes the request on and hands back the stand-in's reply with `patch` laid over its JSON. */
async function patched(route: Route, patch: (json: Record<string, unknown>) => Record<string, unknown>) {
  const body = JSON.parse(route.request().postData() ?? "{}") as Record<string, unknown>;
  const response = await route.fetch({ postData: JSON.stringify({ ...body, ageGroup: 1 }) });
  const json = (await response.json()) as Record<string, unknown>;
  await route.fulfill({ response, json: patch(json) });
}

/** The task list of age group 1 from the catalogue's card, the child's progress being `learned`. */
async function openTaskList(page: Page, learned: string, isPhone = true): Promise<void> {
  await installFakeHost(page, HOST_REPLIES);
  // Applies to each status reply, not just the first, so a reload of the plan shows the same
  // progress. Position n in the string is content n: "01" means the second is learned and the
  // first is not.
  await page.route("**/growthplan/status", (route) => patched(route, (json) => ({ ...json, learned })));
  // The host's start query belongs to the route.
  await tapGrowthPlanCard(page, `index.html?visit=growth-plan-rewards#/splash?isPhone=${isPhone}`);
  // Waiting for the layout as well as the view catches a page that ignored the isPhone flag.
  await page.locator(`[data-view="GrowthPlanTaskPage"][data-layout="${isPhone ? "phone" : "pad"}"]`).waitFor({
    timeout: 10_000,
  });
}

/**
 * Answers at once without waiting, so it fits checks made right after the clock was moved; for
 * something still to come it is wrapped in until.
 */
const shown = (page: Page, view: string) => page.locator(`[data-view="${view}"]`).isVisible();

/** Waits in real time (the stand-in answers) while the page's clock stands still. */
async function until(what: string, done: () => Promise<boolean>): Promise<void> {
  // This is the test process's clock, which the page's fake one does not touch, so the limit of 10
  // seconds holds even when page time is stopped.
  const end = Date.now() + 10_000;
  while (!(await done())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

it("a pack's study report finishes the newest day: the day-over overlay, collected after 3 s, then the sheet", async () => {
  browser = await openBrowser();
  const { page } = browser;
  // Day 1 half done (index 2 learned); day 2 opens only tomorrow.
  await page.route("**/growthplan/complete", (route) =>
    patched(route, (json) => ({ ...json, learned: "11", nextUnlockDatetime: Number(json.tm) + 86_400 })),
  );
  // The "11" of the completion reply above then fills in the missing first content and makes the
  // day complete.
  await openTaskList(page, "01");
  const pack = page.locator('[data-view="GrowthPlanContentRow"][data-index="1"]');
  await pack.waitFor({ timeout: 10_000 });
  // The greeting starts first; opening the pack stops it.
  await page.waitForTimeout(1_500);
  await pack.click();
  // Installed after the list is up and before the report, so the timers of the overlay are created
  // on the controlled clock and runFor can drive them.
  await page.clock.install();
  await page.evaluate(() =>
    window.hostChannelReceive?.(
      JSON.stringify({ type: "call", id: "h1", method: "ff_report_study_time", arg: '{"studyTime":120}' }),
    ),
  );
  await until("the day-over overlay", () => shown(page, "GrowthPlanTaskRewardOverJddPage"));
  const countdown = page.locator('[data-view="RewardCountdown"]');
  expect(await countdown.textContent()).toBe("3s后自动收下");
  expect(await page.locator('img[src$="LDQPlan_reward_titlle_finished.png"]').count()).toBe(1);
  // These 300 ms let the overlay appear for the picture and count towards its first second; the
  // 700 below complete it.
  await page.clock.runFor(300);
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, "growth-plan-reward-day-over.png") });
  await page.clock.runFor(700);
  expect(await countdown.textContent()).toBe("2s后自动收下");
  await page.clock.runFor(1_000);
  expect(await countdown.textContent()).toBe("1s后自动收下");
  // 300 + 700 + 1000 + 1000 makes 3000 ms: the countdown ends, the overlay goes and the bean takes
  // its place in the same step.
  await page.clock.runFor(1_000);
  expect(await shown(page, "GrowthPlanTaskRewardOverJddPage")).toBe(false);
  expect(await shown(page, "GrowthPlanTaskBean")).toBe(true);
  expect(await page.locator('[data-view="GrowthPlanTaskBean.jddNum"]').textContent()).toBe(
    String(BEANS_BEFORE + BEANS_PER_CONTENT),
  );
  // Stops in the middle of the flight for the picture. With the next 1000 ms the total is 2250, by
  // which time the bean is gone and the sheet is up.
  await page.clock.runFor(1_250);
  await page.screenshot({ path: join(ARTIFACTS, "growth-plan-reward-flight.png") });
  await page.clock.runFor(1_000);
  expect(await shown(page, "GrowthPlanTaskBean")).toBe(false);
  expect(await shown(page, "GrowthPlanGoNnPage")).toBe(true);
  await page.clock.runFor(300);
  // The slide itself is a transition of the page's own, in real time.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(ARTIFACTS, "growth-plan-reward-sheet.png") });
});

it("pad: a day gift of a pet item shows its overlay, the buttons side by side", async () => {
  browser = await openBrowser({ width: 1093, height: 810 });
  const { page } = browser;
  // Pictures of pet items are answered with a small drawing, so the overlay has an image to show
  // without any file behind it.
  await page.route("**/files/nn/**", (route) =>
    route.fulfill({
      contentType: "image/svg+xml",
      headers: { "Access-Control-Allow-Origin": "*" },
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><circle cx="32" cy="32" r="28" fill="#e33"/></svg>',
    }),
  );
  // Filled by a listener added before the page opens; it keeps the bodies and leaves the requests
  // alone.
  const rewards: unknown[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/growthplan/reward")) rewards.push(JSON.parse(r.postData() ?? "{}"));
  });
  // Day 4 (indexes 8 and 9) started: its gift, a pet item alone, can be collected.
  await openTaskList(page, "00000001", false);
  const gift = page.getByText("糯糯道具", { exact: true });
  await gift.waitFor({ timeout: 10_000 });
  await gift.click();
  const overlay = page.locator('[data-view="GrowthPlanTaskRewardOverNnPage"]');
  await overlay.waitFor({ timeout: 5_000 });
  // The list must hold exactly one entry, so a reward requested twice for one tap fails too. Other
  // fields of the body are left open.
  expect(rewards).toEqual([expect.objectContaining({ rewardId: 104 })]);
  expect(await overlay.locator('[data-view="RewardNnName"]').textContent()).toBe("小红帽");
  const buttons = overlay.locator('[data-view="RewardNnButtons"]');
  expect(await buttons.getAttribute("data-layout")).toBe("row");
  // The texts come in DOM order, so this fixes the order of the buttons as well as their wording.
  expect(await buttons.locator("[data-text]").evaluateAll((b) => b.map((x) => x.getAttribute("data-text")))).toEqual([
    "收下奖励",
    "去试试看",
  ]);
  await page.waitForTimeout(400);
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, "growth-plan-reward-nn-pad.png") });
  await overlay.getByText("收下奖励", { exact: true }).click();
  await overlay.waitFor({ state: "detached" });
  // The mask is checked separately: left behind, it would still cover the task list after the
  // overlay has gone.
  expect(await shown(page, "GrowthPlanMask")).toBe(false);
});
