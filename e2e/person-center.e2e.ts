/*
 * Drives the parents' centre in a real browser, twice as a phone and once as a pad, with a fake
 * host answering its calls. `open` starts a session, keeps it in the module-level `browser` and
 * yields the page once its route is drawn; the hook after each test closes that session. The phone
 * and the pad test share two steps in a fixed order: `passGate` first, because the rest settings
 * lie behind it, then `chooseSleepTime`, which returns what went to the server and to the host.
 * Each test ends by demanding an empty list of console errors.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, inject, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";
import { hostCalls, installFakeHost } from "./fake-host";
import { ARTIFACTS } from "./test-page";

let browser: BrowserSession | null = null;
// Runs after a failed test too. The `?.` covers a test that failed before a session existed, and
// the reset to null keeps a later run of the hook from closing the same session twice.
afterEach(async () => {
  await browser?.close();
  browser = null;
});

async function open(isPhone: boolean): Promise<Page> {
  browser = await openBrowser(isPhone ? undefined : { width: 1180, height: 820 });
  const { page } = browser;
  const gate = {
    id: 999,
    image: `${inject("baseUrl")}/assets/image/gui_loading_img_ldq.png`,
    audio: `${inject("baseUrl")}/assets/parent_verify/oceangg004.mp3`,
  };
  // Set up before the navigation, so that the replies are in place when the page's own scripts
  // start. Structured replies are passed as JSON text; "read_file" yields a list holding just the
  // one gate entry.
  await installFakeHost(page, {
    safe_height: "24|0",
    get_body: JSON.stringify({ version: "3.1.0" }),
    ldq_root_path: "/data/files/",
    read_file: JSON.stringify([gate]),
    user_info: "ok",
  });
  await page.goto(`${inject("baseUrl")}/index.html#/person_center?isPhone=${isPhone}`);
  await page.getByTestId("route-/person_center").waitFor();
  return page;
}

async function shot(page: Page, name: string): Promise<void> {
  // `complete` is also true for an image that failed to load, so the width check is what rules out
  // broken pictures. One that never loads makes this wait time out instead of ending up in the
  // screenshot.
  await page.waitForFunction(() =>
    [...document.querySelectorAll("img")].every((img) => img.complete && img.naturalWidth > 0),
  );
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, name) });
}

/** Passes the parent gate: taps the product of the question shown. */
async function passGate(page: Page): Promise<void> {
  const card = page.locator('[data-view="ParentVerifyDialog.card"]');
  await card.waitFor();
  // The product is typed digit by digit, from the left: 7 and 8 give 56, so key 5 is clicked and
  // then key 6.
  const digits = String(Number(await card.getAttribute("data-first")) * Number(await card.getAttribute("data-second")));
  for (const digit of digits) await page.getByTestId(`parent-verify-key-${digit}`).click();
  // The card must be gone before the caller goes on, or it could still lie over whatever is
  // clicked next.
  await card.waitFor({ state: "detached" });
}

/** Chooses 22:30 in the sleep picker and confirms; yields the saved request's body and the host's "user_info". */
async function chooseSleepTime(page: Page): Promise<{ body: Record<string, unknown>; jsondata: unknown }> {
  await page.locator('[data-row="睡觉时间"]').click();
  const sheet = page.locator('[data-view="BottomPickerDialog"]');
  await sheet.waitFor();
  // The second entry is the row's position counted from 0, not the hour or minute itself. The two
  // polls below check that position 2 is 22 and 30.
  for (const [key, index] of [
    ["hour", 2],
    ["minute", 2],
  ] as const) {
    const wheel = sheet.locator(`[data-wheel="${key}"]`);
    await wheel.evaluate((el, i) => {
      // All rows are taken to be as high as the first: at 40 px, position 2 means a scroll offset
      // of 80.
      const row = el.querySelector("[data-row]") as HTMLElement;
      el.scrollTop = i * row.offsetHeight;
      el.dispatchEvent(new Event("scroll"));
    }, index);
  }
  // The emphasis follows the scroll with a delay, so both wheels must show the new values before
  // the sheet is confirmed.
  await expect.poll(() => sheet.locator('[data-wheel="hour"] [data-emphasised]').textContent()).toContain("22");
  await expect.poll(() => sheet.locator('[data-wheel="minute"] [data-emphasised]').textContent()).toContain("30");
  // The wait is registered before the click; started afterwards, it could miss a request that had
  // already gone out.
  const saved = page.waitForRequest((r) => r.url().endsWith("/user/setbabyrest"));
  await sheet.getByText("确认", { exact: true }).click();
  const body = (await saved).postDataJSON() as Record<string, unknown>;
  await page.getByText("设置成功").waitFor();
  await expect.poll(async () => (await hostCalls(page)).filter((m) => m.method === "user_info").length).toBe(1);
  const call = (await hostCalls(page)).find((m) => m.method === "user_info");
  // Two layers of JSON: the call's argument is an object whose `jsondata` is itself JSON text.
  // Without a call the inner parse gets undefined and throws, which fails the test.
  return { body, jsondata: JSON.parse(JSON.parse(call?.arg ?? "{}").jsondata) };
}

describe("the parents' centre in chromium", () => {
  it("phone: the gate, then the rest settings; 22:30 goes to the stand-in and then to the host", async () => {
    const page = await open(true);
    expect(await page.locator('[data-view="settings-list"] [data-row]').count()).toBe(7);
    await shot(page, "person-center-phone.png");
    await page.locator('[data-role="rest-button"]').click();
    await passGate(page);
    await page.getByTestId("route-/person_center_reset").waitFor();
    // The page slides in.
    await page.waitForTimeout(500);
    await shot(page, "person-center-rest-settings.png");
    const { body, jsondata } = await chooseSleepTime(page);
    // Only the sleep time was chosen here, yet the request carries the other three settings as
    // well.
    expect(body).toMatchObject({ sleeptime: "22:30", restspan: "900", resttime: "60", weekup: "00:00" });
    expect(jsondata).toMatchObject({ rc: 0, sleeptime: "22:30" });
    expect(await page.locator('[data-row="睡觉时间"] [data-role="value"]').textContent()).toBe("22:30");
    // The second argument is the failure message, so a failing run prints the console errors
    // themselves.
    expect(browser?.consoleErrors, browser?.consoleErrors.join("\n")).toEqual([]);
  });

  it("pad: six rows, 休息管理 behind the gate shows the rest pane and saves 22:30", async () => {
    const page = await open(false);
    expect(await page.locator('[data-view="settings-list"] [data-row]').count()).toBe(6);
    await shot(page, "person-center-pad.png");
    await page.locator('[data-menu="休息管理"]').click();
    await passGate(page);
    await page.locator('[data-view="landscapeViewRightReset"]').waitFor();
    expect(await page.locator('[data-menu="休息管理"]').getAttribute("data-chosen")).toBe("true");
    await shot(page, "person-center-pad-rest.png");
    const { body } = await chooseSleepTime(page);
    expect(body).toMatchObject({ sleeptime: "22:30" });
    await page.locator('[data-menu="关于我们"]').click();
    await expect.poll(() => page.locator('[data-role="version"]').textContent()).toBe("V 3.1.0");
    await shot(page, "person-center-pad-about.png");
    expect(browser?.consoleErrors, browser?.consoleErrors.join("\n")).toEqual([]);
  });

  it("phone: 权限管理 → 其它设置 shows the two switches; the push switch writes to the host", async () => {
    const page = await open(true);
    await page.locator('[data-row="权限管理"]').click();
    await page.getByTestId("route-/person_center_permission").waitFor();
    await page.locator('[data-row="其它设置"]').click();
    await page.getByTestId("route-/other_permission_setting").waitFor();
    await page.waitForTimeout(500);
    // `nth` counts from 0, so this is the second switch on the page.
    const push = page.locator('[data-view="CommonSwitch"]').nth(1);
    await push.click();
    await expect.poll(() => push.getAttribute("data-open")).toBe("true");
    // Reads the host's log afresh on each poll and keeps the "key_value" calls with operation 1.
    // Calls with another operation are ignored, while a second write would break the exact match
    // below.
    const writes = async () =>
      (await hostCalls(page))
        .filter((m) => m.method === "key_value")
        .map((m) => JSON.parse(m.arg ?? "{}"))
        .filter((a) => a.operation === 1);
    await expect.poll(writes).toEqual([{ operation: 1, key: "pushStatus", value: "1", cmd: "key_value" }]);
    await shot(page, "person-center-other-settings.png");
    expect(browser?.consoleErrors, browser?.consoleErrors.join("\n")).toEqual([]);
  });
});
