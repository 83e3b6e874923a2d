/*
 * Operates the rest settings' pickers by touch and mouse wheel and checks that what a wheel shows
 * is what gets saved. `openRestSettings` plants a cached user with given rest values and opens the
 * page; `openPicker` then yields a sheet that has come to rest, and `confirm` closes it and
 * returns the request's body. In between, `band` reads the row drawn in the middle and
 * `emphasised` the row marked as chosen, and the two have to agree. Pickers are used one after
 * another on the same page, so each must be closed before the next opens.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, inject, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";
import { installFakeHost } from "./fake-host";
import { ARTIFACTS } from "./test-page";

let browser: BrowserSession | null = null;
afterEach(async () => {
  await browser?.close();
  browser = null;
});

const EMPTY = { restspan: "", resttime: "", weekup: "", sleeptime: "" };
/**
 * Durations are seconds held as text, so "1800" appears as 30 minutes; the two times of day are
 * "hh:mm".
 */
const STORED = { restspan: "1800", resttime: "600", weekup: "07:30", sleeptime: "21:00" };

/** The rest settings page on a phone with a touch screen, for a cached user with these rest values. */
async function openRestSettings(uinfo: Record<string, string>): Promise<Page> {
  // The touch option is required, as `tap` fails in a context without it.
  browser = await openBrowser(undefined, [], { hasTouch: true });
  const { page } = browser;
  const user = JSON.stringify({ authToken: "stand-in-token", uinfo: { uid: "10001", ...uinfo } });
  // The user and the host must both be in place before `goto`. The text is stringified a second
  // time, so the stored entry is a JSON string that itself holds JSON.
  await page.addInitScript((text) => localStorage.setItem("userInfoCacheKey", JSON.stringify(text)), user);
  await installFakeHost(page, { safe_height: "24|0", get_body: "{}", ldq_root_path: "/data/files/", user_info: "ok" });
  await page.goto(`${inject("baseUrl")}/index.html#/person_center_reset?isPhone=true`);
  await page.getByTestId("route-/person_center_reset").waitFor();
  return page;
}

/**
 * Finished animations pass and so does a page with none, so this returns at once when nothing
 * moves.
 */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));

/** Opens a row's picker with a finger and waits until the sheet has slid in. */
async function openPicker(page: Page, row: string): Promise<Locator> {
  await page.locator(`[data-row="${row}"]`).tap();
  const sheet = page.locator('[data-view="BottomPickerDialog"]');
  await sheet.waitFor();
  await settled(page);
  return sheet;
}

/** The text of each wheel's row that lies in the band (the wheel's middle), as drawn. */
const band = (sheet: Locator) =>
  sheet.locator("[data-wheel]").evaluateAll((wheels) =>
    wheels.map((wheel) => {
      const box = wheel.getBoundingClientRect();
      const middle = box.top + box.height / 2;
      const row = [...wheel.querySelectorAll("[data-row]")].find((r) => {
        const b = r.getBoundingClientRect();
        // Centres may differ by less than 1 px, so rounding in the layout does not matter, while a
        // wheel resting between two rows finds no match.
        return Math.abs(b.top + b.height / 2 - middle) < 1;
      });
      // A wheel without a matching row keeps its place as null, so a failed comparison shows which
      // wheel is off.
      return row?.textContent ?? null;
    }),
  );

/**
 * Reads the marking rather than the position. Compared with `band`, it reveals a wheel that has
 * scrolled to one row while another counts as chosen.
 */
const emphasised = (sheet: Locator) =>
  sheet
    .locator("[data-wheel]")
    .evaluateAll((wheels) => wheels.map((wheel) => wheel.querySelector("[data-emphasised]")?.textContent ?? null));

/** Confirms the picker; yields the saved request's body. */
async function confirm(page: Page, sheet: Locator): Promise<Record<string, unknown>> {
  // The wait begins before the tap so that the request cannot slip past. Waiting for the sheet to
  // detach lets the next `openPicker` find only its own sheet.
  const saved = page.waitForRequest((r) => r.url().endsWith("/user/setbabyrest"));
  await sheet.getByText("确认", { exact: true }).tap();
  await sheet.waitFor({ state: "detached" });
  return (await saved).postDataJSON() as Record<string, unknown>;
}

describe("the rest settings' pickers in chromium, with a finger", () => {
  // Each entry gives the row's label, the text expected in each wheel, the request's key and the
  // value posted. With nothing stored, the study picker shows 15 minutes and posts 15 × 60 =
  // "900"; the wake-up picker shows 5 and 00 and posts "05:00".
  it.each<[string, Record<string, string>, [string, string[], string, string][]]>([
    [
      "empty values",
      EMPTY,
      [
        ["学习时长", ["15  分钟"], "restspan", "900"],
        ["休息时长", ["1  分钟"], "resttime", "60"],
        ["起床时间", ["5  时", "00  分钟"], "weekup", "05:00"],
        ["睡觉时间", ["20  时", "00  分钟"], "sleeptime", "20:00"],
      ],
    ],
    [
      "stored values",
      STORED,
      [
        ["学习时长", ["30  分钟"], "restspan", "1800"],
        ["休息时长", ["10  分钟"], "resttime", "600"],
        ["起床时间", ["7  时", "30  分钟"], "weekup", "07:30"],
        ["睡觉时间", ["21  时", "00  分钟"], "sleeptime", "21:00"],
      ],
    ],
  ])(
    "with %s each row's picker opens and stays open on its value; confirming it untouched posts that value",
    async (_case, uinfo, rows) => {
      const page = await openRestSettings(uinfo);
      for (const [row, shown, key, posted] of rows) {
        const sheet = await openPicker(page, row);
        // The label is passed as the message, so a failure inside the loop names its row.
        expect(await band(sheet), row).toEqual(shown);
        expect(await emphasised(sheet), row).toEqual(shown);
        if (row === "学习时长") {
          mkdirSync(ARTIFACTS, { recursive: true });
          // `replace` with a string changes only the first space, which is enough for both case
          // names: "empty values" becomes "empty-values".
          await page.screenshot({ path: join(ARTIFACTS, `rest-settings-picker-${_case.replace(" ", "-")}.png`) });
        }
        expect((await confirm(page, sheet))[key], row).toBe(posted);
      }
      expect(browser?.consoleErrors, browser?.consoleErrors.join("\n")).toEqual([]);
    },
  );

  it("the first and the last options are reached by the mouse wheel and by a tap on their row", async () => {
    const page = await openRestSettings(STORED);
    let sheet = await openPicker(page, "休息时长");
    const wheel = sheet.locator('[data-wheel="restTime"]');
    // The drawn height, fractions included, so that multiples of it move the wheel by whole rows.
    const rowHeight = await wheel
      .locator("[data-row]")
      .first()
      .evaluate((r) => r.getBoundingClientRect().height);
    await wheel.hover();
    // The picker opens on the stored 10 minutes, and two rows up is the first option, 1. Three
    // rows down from there is the last, 15.
    await page.mouse.wheel(0, -2 * rowHeight);
    await expect.poll(() => band(sheet)).toEqual(["1  分钟"]);
    await expect.poll(() => emphasised(sheet)).toEqual(["1  分钟"]);
    await page.mouse.wheel(0, 3 * rowHeight);
    await expect.poll(() => band(sheet)).toEqual(["15  分钟"]);
    // The number is the option's value in minutes, not its position in the wheel.
    await wheel.locator('[data-row="3"]').tap();
    await expect.poll(() => band(sheet)).toEqual(["3  分钟"]);
    await wheel.locator('[data-row="1"]').tap();
    await expect.poll(() => band(sheet)).toEqual(["1  分钟"]);
    // One minute is posted as "60", and the stored study time of "1800" goes along unchanged.
    expect(await confirm(page, sheet)).toMatchObject({ resttime: "60", restspan: "1800" });
    await expect.poll(() => page.locator('[data-row="休息时长"] [data-role="value"]').textContent()).toBe("1分钟");

    // The wake-up picker opens on 7 and 30; taps walk the hour to its last row and the minute to its first.
    sheet = await openPicker(page, "起床时间");
    const hours = sheet.locator('[data-wheel="hour"]');
    const minutes = sheet.locator('[data-wheel="minute"]');
    // Position and value differ clearly here: the hour wheel is expected to begin at 5, and
    // `data-row="9"` is the hour 9.
    await hours.locator('[data-row="9"]').tap();
    await minutes.locator('[data-row="0"]').tap();
    await expect.poll(() => band(sheet)).toEqual(["9  时", "00  分钟"]);
    await hours.locator('[data-row="7"]').tap();
    await expect.poll(() => band(sheet)).toEqual(["7  时", "00  分钟"]);
    await hours.locator('[data-row="5"]').tap();
    await expect.poll(() => band(sheet)).toEqual(["5  时", "00  分钟"]);
    await settled(page);
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, "rest-settings-wake-picker-turned.png") });
    expect(await confirm(page, sheet)).toMatchObject({ weekup: "05:00" });
    expect(browser?.consoleErrors, browser?.consoleErrors.join("\n")).toEqual([]);
  });
});
