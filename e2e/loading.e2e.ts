/*
 * Follows the loading screen through its talk with the host: the start-up calls, "loading_start",
 * "loading_end", and the hand-over to the next route when the host says to go on. A second,
 * table-driven test reads the content root from the page's console, with and without a root path
 * from the host. The fake host and the console listener are set up before `goto`, since the first
 * calls come during start-up.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";
import { callModule, hostCalls, installFakeHost } from "./fake-host";

describe("the loading screen in chromium", () => {
  let browser: BrowserSession;

  beforeEach(async () => {
    browser = await openBrowser();
  });

  afterEach(async () => {
    await browser.close();
  });

  it('tells the host "loading_start" and "loading_end", and gives way to "/second" after "ff_continueFlutter"', async () => {
    const { page } = browser;
    await installFakeHost(page, { safe_height: "24|0", get_body: "{}", ldq_root_path: "/data/files/" });
    await page.goto(`${inject("baseUrl")}/index.html#/loading?isPhone=true`);
    await page.getByTestId("route-/loading").waitFor();
    const methods = async () => (await hostCalls(page)).map((m) => m.method);
    await expect.poll(methods, { timeout: 10_000 }).toContain("loading_end");
    // One snapshot for both order checks, so calls that arrive later cannot change it between
    // them.
    const sent = await methods();
    // The start-up's calls, then "loading_start" ahead of the start work's own (the device layers load meanwhile).
    expect(sent.slice(0, 4)).toEqual(["safe_height", "get_body", "ldq_root_path", "loading_start"]);
    // Both names are known to be in the snapshot here, so neither index can be -1 and the
    // comparison is meaningful.
    expect(sent.indexOf("loading_start")).toBeLessThan(sent.indexOf("loading_end"));
    const reports = (await hostCalls(page)).filter((m) => m.method === "report_error").map((m) => m.arg);
    expect(reports).toEqual([]);

    // A missing progress bar gives NaN and a missing attribute gives 0; neither reaches 20, so the
    // wait goes on until the bar shows real progress.
    await page.waitForFunction(
      () => Number(document.querySelector('[role="progressbar"]')?.getAttribute("aria-valuenow")) >= 20,
    );
    await page.screenshot({ path: "test-results/loading-screen.png" });

    // Taken before the call, so the second allowed below covers the call itself as well as the
    // change of route.
    const continued = Date.now();
    await callModule(page, "ff_continueFlutter", "{}");
    await page.getByTestId("route-/second").waitFor({ timeout: 1_000 });
    expect(Date.now() - continued).toBeLessThan(1_000);
    // The loading route is replaced, not left underneath the new one.
    expect(await page.getByTestId("route-/loading").count()).toBe(0);
    expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
  });

  // The root path is asked for right after the first frame, before the files layer's code has come.
  it.each([
    ["the host's folder", { ldq_root_path: "/data/files/" }, "/data/files/"],
    ["without a root path from the host, the page's own beside its documents", {}, "/files/ruzizazidu/"],
  ])("takes as the content root %s", async (_, answers, root) => {
    const { page } = browser;
    const lines: string[] = [];
    // Attached before `goto`, so that lines written early in the start-up are caught.
    page.on("console", (m) => lines.push(m.text()));
    // The empty `answers` of the second case leave the `ldq_root_path` key out altogether, and no
    // other value takes its place.
    await installFakeHost(page, { safe_height: "24|0", get_body: "{}", ...answers });
    await page.goto(`${inject("baseUrl")}/index.html#/loading?isPhone=true&logDebug=true`);
    // `find` gives undefined until the line has been written, so the poll goes on. The whole line
    // must then match, root included.
    await expect
      .poll(() => lines.find((l) => l.startsWith("小墨鲸根目录")), { timeout: 10_000 })
      .toBe(`小墨鲸根目录 ${root}`);
  });
});
