/*
 * Plays the gold-bean screen of the built module against a fake host and checks dialogs, button
 * texts and layout, saving screenshots on the way. Each test installs the host before it opens the
 * page, since the host has to exist when the module starts. The test then acts on both sides: it
 * clicks as the user and calls the module as the host.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";
import { callModule, hostCalls, installFakeHost } from "./fake-host";
import { ARTIFACTS } from "./test-page";

const HOST_REPLIES = { safe_height: "24|0", get_body: "{}", ldq_root_path: "/data/files/" };

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, name) });
}

/** The characters that a row of digit pictures draws. */
function digitsIn(page: Page, selector: string): Promise<string> {
  // Matches only once the row is marked done, then joins the alt texts of its pictures in document
  // order: "+", "1" and "0" read as "+10".
  return page
    .locator(`${selector} [data-view="SvgNumbers"][data-state="done"]`)
    .first()
    .evaluate((el) => [...el.querySelectorAll("img")].map((i) => i.alt).join(""));
}

describe("the gold-bean centre in chromium", () => {
  let browser: BrowserSession;

  beforeEach(async () => {
    browser = await openBrowser();
  });

  afterEach(async () => {
    await browser.close();
  });

  it("signs in, offers the advertisement, and pays its bonus once the host reports reward and end", async () => {
    const { page } = browser;
    await installFakeHost(page, HOST_REPLIES);
    await page.goto(`${inject("baseUrl")}/index.html#/gold_bean?isPhone=true`);
    await page.locator('[data-role="sign-card"]').waitFor();
    await page.locator('[data-role="task"]').first().waitFor();
    // Only the screenshot depends on this pause; the checks wait for elements or poll.
    await page.waitForTimeout(300);
    await shot(page, "gold-bean-phone.png");

    // The exact match keeps longer texts that merely contain these characters from being clicked.
    await page.getByText("签到", { exact: true }).click();
    const beanDialog = page.locator('[data-view="GetGoldBeanDialog"]');
    await beanDialog.waitFor();
    await expect.poll(() => digitsIn(page, '[data-view="GetGoldBeanDialog"] [data-role="amount"]')).toMatch(/^\+\d+$/);
    await page.waitForTimeout(400);
    await shot(page, "gold-bean-sign-dialog.png");
    // A tap on the dialog closes it, and the advertisement is offered next.
    await beanDialog.click();

    const offer = page.locator('[data-view="AdTipDialog"]');
    await offer.waitFor();
    await page.waitForTimeout(300);
    await shot(page, "gold-bean-ad-offer.png");
    await page.locator('[data-role="confirm"]').click();
    // Polls because the call reaches the host some time after the tap, and demands exactly one, so
    // the advertisement is not started twice.
    await expect.poll(async () => (await hostCalls(page)).filter((m) => m.method === "play_reward_ad").length).toBe(1);
    await offer.waitFor({ state: "detached" });
    await expect.poll(() => page.locator('[data-role="sign-button"]').textContent()).toMatch(/^看广告得\d+金豆豆$/);

    // The host reports in two steps: result 1 for the reward, then result 0 for the end. After the
    // first the module has answered but must not show a dialog yet; only the second brings the
    // bonus dialog up.
    expect((await callModule(page, "ff_reward_ad_state", JSON.stringify({ result: 1 }))).type).toBe("reply");
    expect(await beanDialog.count()).toBe(0);
    expect((await callModule(page, "ff_reward_ad_state", JSON.stringify({ result: 0 }))).type).toBe("reply");
    await beanDialog.waitFor();
    const title = page.locator('[data-view="GetGoldBeanDialog"] [data-title]');
    expect(await title.getAttribute("data-title")).toContain("JDD_daily_popup_title_finish.png");
    await page.waitForTimeout(400);
    await shot(page, "gold-bean-bonus-dialog.png");
    await beanDialog.click();
    // With the bonus paid, the button no longer offers an advertisement and puts the user off
    // until tomorrow.
    await expect.poll(() => page.locator('[data-role="sign-button"]').textContent()).toBe("明天再来");
    await shot(page, "gold-bean-done.png");
    // The second argument prints the errors themselves when the check fails.
    expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
  });

  it("a pad shows the two columns", async () => {
    // The window size is fixed when the browser opens, so this test opens its own and closes it in
    // the finally block; afterEach closes only the shared one.
    const pad = await openBrowser({ width: 1093, height: 810 });
    try {
      await installFakeHost(pad.page, HOST_REPLIES);
      await pad.page.goto(`${inject("baseUrl")}/index.html#/gold_bean?isPhone=false`);
      await pad.page.locator('[data-role="right-column"] [data-role="task"]').first().waitFor();
      await pad.page.waitForTimeout(300);
      await shot(pad.page, "gold-bean-pad.png");
    } finally {
      await pad.close();
    }
  });

  it.each([
    ["360", { width: 360, height: 780 }],
    ["390", { width: 390, height: 844 }],
  ])("a phone %s wide holds the whole sign-in week inside its white card", async (name, viewport) => {
    const phone = await openBrowser(viewport);
    try {
      const { page } = phone;
      await installFakeHost(page, HOST_REPLIES);
      await page.goto(`${inject("baseUrl")}/index.html#/gold_bean?isPhone=true`);
      const card = page.locator('[data-role="sign-card"]');
      // Index 6 is the seventh cell, so the measuring starts only when the whole week is there.
      await card.locator('[data-role="sign-cell"]').nth(6).waitFor();
      await page.waitForTimeout(300);
      // The edges are copied into a plain object, because evaluate hands back serialised data, not
      // live DOM objects.
      const box = await card.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, right: r.right };
      });
      const cells = await card
        .locator('[data-role="sign-days"] > *')
        .evaluateAll((els) =>
          els.map((e) => ({ left: e.getBoundingClientRect().left, right: e.getBoundingClientRect().right })),
        );
      await shot(page, `gold-bean-sign-week-${name}.png`);
      expect(cells).toHaveLength(7);
      for (const cell of cells) {
        // Half a pixel of slack absorbs fractional layout on either side.
        expect(cell.left).toBeGreaterThanOrEqual(box.left - 0.5);
        expect(cell.right).toBeLessThanOrEqual(box.right + 0.5);
      }
      // The cells keep their 48 design units.
      const dayBox = card.locator('[data-role="sign-cell"]').nth(6).locator(":scope > div").nth(1);
      // The design is 360 units wide, so 48 units are 48 px on the 360 phone and 48 * 390 / 360 =
      // 52 px on the 390 one. Zero digits of precision accept a difference below half a pixel.
      expect((await dayBox.boundingBox())?.width).toBeCloseTo((48 * viewport.width) / 360, 0);
      expect(phone.consoleErrors, phone.consoleErrors.join("\n")).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
