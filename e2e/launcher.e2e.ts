import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";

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
    browser = await openBrowser();
  });

  afterAll(async () => {
    await browser.close();
  });

  it.each(BUTTONS.map(([label, route], i) => [label, route, i] as const))(
    '"%s" opens "%s"',
    async (label, route, i) => {
      const { page } = browser;
      // A query of its own makes each visit a fresh start of the module.
      await page.goto(`${inject("baseUrl")}/index.html?visit=${i}`);
      await page.getByTestId("route-/splash").waitFor();
      await page.getByRole("button", { name: label, exact: true }).click();
      await page.getByTestId(`route-${route}`).waitFor({ timeout: 5_000 });
      expect(await page.evaluate(() => window.hostChannel)).toBeUndefined();
    },
  );
});
