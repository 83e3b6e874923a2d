/*
 * Checks the development launcher in Chromium with no host installed. One table of labels and
 * routes feeds both groups: the first clicks each button and waits for its route, the second
 * compares the labels on screen with the table and measures whether the text fits, in a phone and
 * a pad viewport. Each group opens one browser for all its cases, so the navigation in a test is
 * what sets the page back.
 */
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";
import { ARTIFACTS } from "./test-page";

// The launcher's buttons with the route each opens (a screen not built yet shows its placeholder).
const BUTTONS: Array<[string, string]> = [
  ["goHome", "/index"],
  ["goRest", "/rest"],
  ["goLoading", "/loading"],
  ["goSecond", "/second"],
  ["goNn", "/nnnest"],
  ["goLogin", "/login"],
  ["goDeactivate", "/deactivate-finish"],
  ["goPersonCenter", "/person_center"],
  ["goAccount", "/account"],
  ["persionData", "/personal_data"],
  ["haoting", "/hao_ting"],
  ["goodLook", "/good_look"],
  ["goGrowthPlanTask", "/growth_plan_home"],
  ["goAiEnglish", "/aiEnglishHome"],
  ["goBagLoading", "/bagLoading"],
  ["goOutBagLoading", "/bagOutLoading"],
];

describe("the development launcher in chromium, with no host", () => {
  let browser: BrowserSession;

  beforeAll(async () => {
    // One browser serves all the button cases, which only navigate and click.
    browser = await openBrowser();
  });

  afterAll(async () => {
    await browser.close();
  });

  // The index is carried along to number the visits: the first case opens `?visit=0`, the next
  // `?visit=1`. A changed query makes `goto` load a new document, where a changed hash alone would
  // not.
  it.each(BUTTONS.map(([label, route], i) => [label, route, i] as const))(
    '"%s" opens "%s"',
    async (label, route, i) => {
      const { page } = browser;
      // A query of its own makes each visit a fresh start of the module.
      await page.goto(`${inject("baseUrl")}/index.html?visit=${i}`);
      await page.getByTestId("route-/splash").waitFor();
      await page.getByRole("button", { name: label, exact: true }).click();
      await page.getByTestId(`route-${route}`).waitFor({ timeout: 5_000 });
      // Opening the route must not bring a host channel into being.
      expect(await page.evaluate(() => window.hostChannel)).toBeUndefined();
    },
  );
});

// A phone opens the launcher with isPhone=true; a plain address gives the pad layout.
describe.each([
  ["a phone of 390 × 844", { width: 390, height: 844 }, "#/splash?isPhone=true", "launcher-phone.png"],
  ["a pad of 1180 × 820", { width: 1180, height: 820 }, "", "launcher-pad.png"],
])("the launcher on %s in chromium", (_, viewport, address, screenshot) => {
  let browser: BrowserSession;

  beforeAll(async () => {
    browser = await openBrowser(viewport);
  });

  afterAll(async () => {
    await browser.close();
  });

  it("shows every button's label whole, inside its button", async () => {
    const { page } = browser;
    // For the pad `address` is empty, so the launcher opens without a hash.
    await page.goto(`${inject("baseUrl")}/index.html${address}`);
    await page.getByTestId("route-/splash").waitFor();
    await page.screenshot({ path: join(ARTIFACTS, screenshot) });
    const buttons = await page.getByRole("button").evaluateAll((all) =>
      all.map((b) => {
        // A range over the button's contents gives the box of the text itself, which can then be
        // compared with the button's own box.
        const range = document.createRange();
        range.selectNodeContents(b);
        const text = range.getBoundingClientRect();
        const box = b.getBoundingClientRect();
        return {
          label: b.textContent,
          overflows: b.scrollWidth > b.clientWidth || b.scrollHeight > b.clientHeight,
          inside: text.left >= box.left && text.right <= box.right && text.top >= box.top && text.bottom <= box.bottom,
        };
      }),
    );
    // Compares order as well as text, so a button added to the launcher, or moved in it, needs the
    // same change in `BUTTONS`.
    expect(buttons.map((b) => b.label)).toEqual(BUTTONS.map(([label]) => label));
    // Keeps only the buttons that fail, so a failure lists their labels and measurements.
    expect(buttons.filter((b) => b.overflows || !b.inside)).toEqual([]);
  });
});
