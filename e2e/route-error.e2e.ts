/*
 * Checks that a screen which throws while drawing is replaced by an error view, that the back
 * button leaves it, and that the host hears of the error once. The page comes from a fixture built
 * before the test, and both it and the browser live until the end.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";
import { hostCalls, installFakeHost } from "./fake-host";
import { ARTIFACTS, buildFixturePage, type TestPage } from "./test-page";

let testPage: TestPage;
let browser: BrowserSession;

beforeAll(async () => {
  testPage = await buildFixturePage("route-error.html");
  browser = await openBrowser();
});

afterAll(async () => {
  // The `?.` matters when the setup failed halfway: either variable may then be unset, whatever
  // its type says.
  await browser?.close();
  await testPage?.close();
});

describe("route errors in chromium", () => {
  it("a screen that throws while drawing shows its error view and back returns to the launcher", async () => {
    const { page } = browser;
    // Installed before the page loads, so that the error report is recorded.
    await installFakeHost(page);
    await page.goto(testPage.url);
    await page.getByRole("button", { name: "goBroken" }).click();

    const errorView = page.locator('[data-route="/broken"] [data-view="RouteErrorPage"]');
    await errorView.waitFor();
    expect(await errorView.getByText("页面出错了").isVisible()).toBe(true);
    expect(await errorView.locator('[data-role="error"]').textContent()).toBe("Error: broken screen");
    // Every animation must have finished; a paused one would hold this wait until it times out.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll("img")].every((img) => img.complete && img.naturalWidth > 0) &&
        document.getAnimations().every((a) => a.playState === "finished"),
    );
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, "route-error.png") });

    await errorView.locator('[data-view="CommonBackButton"]').click();
    await page.locator('[data-route="/broken"]').waitFor({ state: "detached" });
    expect(await page.getByRole("button", { name: "goBroken" }).isVisible()).toBe(true);

    // The log is read after going back, so a second report sent on leaving would be counted if it
    // had arrived by then.
    const reports = (await hostCalls(page)).filter((m) => m.method === "report_error");
    expect(reports).toHaveLength(1);
    expect(JSON.parse(reports[0].arg ?? "{}")).toMatchObject({ category: 4, name: "Error: broken screen" });
  });
});
