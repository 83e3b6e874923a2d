/*
 * Opens the app in Chromium against a fake host and checks the calls it makes while starting and
 * its replies to commands sent back. Each test gets a fresh browser and installs the host before
 * navigating, since the start-up calls go out as the page loads.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";
import { callModule, hostCalls, installFakeHost } from "./fake-host";

describe("start-up in chromium", () => {
  let browser: BrowserSession;

  beforeEach(async () => {
    browser = await openBrowser();
  });

  afterEach(async () => {
    await browser.close();
  });

  it('sends "safe_height", "get_body", "ldq_root_path" in that order and answers "ff_initFlutter"', async () => {
    const { page } = browser;
    await installFakeHost(page, {
      safe_height: "24|0",
      get_body: JSON.stringify({ uid: "1", authToken: "t" }),
      ldq_root_path: "/data/files/",
    });
    await page.goto(`${inject("baseUrl")}/index.html#/loading?isPhone=true`);
    // The list can hold messages of other types, so only calls are counted; more than three may
    // have arrived, hence the slice below.
    await page.waitForFunction(() => window.__host.received.filter((m) => m.type === "call").length >= 3);
    const methods = (await hostCalls(page)).map((m) => m.method);
    expect(methods.slice(0, 3)).toEqual(["safe_height", "get_body", "ldq_root_path"]);
    const answer = await callModule(page, "ff_initFlutter");
    expect(answer).toMatchObject({ type: "reply", result: "received" });
    const unknown = await callModule(page, "ff_no_such_command", "{}");
    expect(unknown).toMatchObject({ type: "reply", result: null });
    const broken = await callModule(page, "ff_pause", "{not json");
    expect(broken.type).toBe("error");
  });

  it("a start route with a malformed escape still draws a screen and reports no error", async () => {
    const { page } = browser;
    await installFakeHost(page, { safe_height: "24|0", get_body: "{}", ldq_root_path: "/data/files/" });
    // %zz is no valid percent escape, so decodeURIComponent would throw a URIError on it; standing
    // after the #, it never reaches the server.
    await page.goto(`${inject("baseUrl")}/index.html#/good_look%zz?isPhone=true`);
    await page.getByTestId("route-/good_look%zz").waitFor();
    // The absence of report_error means something only once start-up has got as far as its third
    // call.
    await page.waitForFunction(() => window.__host.received.some((m) => m.method === "ldq_root_path"));
    expect((await hostCalls(page)).map((m) => m.method)).not.toContain("report_error");
    expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
  });
});
