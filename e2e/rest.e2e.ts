/*
 * Checks the rest screen's countdown and its sleep mode in a real browser, with a fake host
 * supplying the remaining seconds. Both tests follow the same handshake: open the loading route,
 * wait until the page reports "loading_end", then call "ff_continueFlutter" as the host would,
 * after which the rest route appears. The clock is drawn with pictures, so its time is read back
 * from their file names. What the page told the host is checked in the call log.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";
import { callModule, hostCalls, installFakeHost } from "./fake-host";
import { ARTIFACTS } from "./test-page";

/** The clock's six digit pictures as "hh:mm:ss". */
const CLOCK_SCRIPT = () => {
  // This function is run inside the page, where nothing from the module is in scope, so the list
  // has to live in its body. A name's position is its digit.
  const names = ["zero", "one", "two", "three", "four", "five", "six", "seven", "eight", "nine"];
  // The pattern strips everything up to "rt_num_" and the ending ".png": "rt_num_seven.png" leaves
  // "seven", hence 7. An unknown name gives -1, which spoils the text and so fails the comparison.
  const digits = [...document.querySelectorAll('[data-role="clock"] img[data-src]')].map((img) =>
    String(names.indexOf((img.getAttribute("data-src") ?? "").replace(/^.*rt_num_|\.png$/g, ""))),
  );
  return `${digits[0]}${digits[1]}:${digits[2]}${digits[3]}:${digits[4]}${digits[5]}`;
};

describe("the rest screen in chromium", () => {
  let browser: BrowserSession;

  beforeEach(async () => {
    browser = await openBrowser();
  });
  afterEach(async () => {
    await browser.close();
  });

  it('"#/loading?isRest=true" counts "3" down, tells the host "rest_end" and gives way to "/second"', async () => {
    const { page } = browser;
    // The host's rest side: three seconds of rest remain; once they are over nothing is due.
    await installFakeHost(page, {
      safe_height: "24|0",
      get_body: "{}",
      ldq_root_path: "/data/files/",
      get_rest_cd: "3",
      get_isSleep: "0",
      get_isRest: "0",
    });
    await page.goto(`${inject("baseUrl")}/index.html#/loading?isPhone=true&isRest=true`);
    await page.getByTestId("route-/loading").waitFor();
    // Fetches the log anew on each call, so it can be polled as well as read once at the end.
    const methods = async () => (await hostCalls(page)).map((m) => m.method);
    await expect.poll(methods, { timeout: 10_000 }).toContain("loading_end");
    // Sent only after "loading_end" has been seen, so that the page has finished loading when it
    // is told to go on.
    await callModule(page, "ff_continueFlutter", "{}");
    await page.getByTestId("route-/rest").waitFor();
    expect(await page.getByTestId("route-/rest").getAttribute("data-mode")).toBe("rest");
    // With 3 seconds to go, this is the clock after one tick. The value stands for only about a
    // second, so it is polled right after the route appears.
    await expect.poll(() => page.evaluate(CLOCK_SCRIPT), { timeout: 3_000 }).toBe("00:00:02");
    await page.waitForFunction(() =>
      [...document.querySelectorAll("img")].every((img) => img.complete && img.naturalWidth > 0),
    );
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, "rest-screen.png") });
    await page.getByTestId("route-/second").waitFor({ timeout: 5_000 });
    expect(await page.getByTestId("route-/rest").count()).toBe(0);
    const sent = await methods();
    // Exactly one message is allowed: a countdown that reported its end twice would fail here.
    expect(sent.filter((m) => m === "rest_end")).toHaveLength(1);
    expect(sent).not.toContain("sleep_page");
    expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
  });

  it("sleep mode shows the sleeping dragon and tells the host it entered", async () => {
    const { page } = browser;
    await installFakeHost(page, {
      safe_height: "24|0",
      get_body: "{}",
      ldq_root_path: "/data/files/",
      get_sleep_cd: "3725",
      get_isSleep: "1",
    });
    await page.goto(`${inject("baseUrl")}/index.html#/loading?isPhone=true&isSleep=true`);
    await expect
      .poll(async () => (await hostCalls(page)).map((m) => m.method), { timeout: 10_000 })
      .toContain("loading_end");
    await callModule(page, "ff_continueFlutter", "{}");
    await page.getByTestId("route-/rest").waitFor();
    // 3725 seconds are 1 × 3600 + 2 × 60 + 5. The poll has to catch the starting value before the
    // clock ticks on.
    await expect.poll(() => page.evaluate(CLOCK_SCRIPT), { timeout: 3_000 }).toBe("01:02:05");
    expect(await page.getByTestId("route-/rest").getAttribute("data-mode")).toBe("sleep");
    // If the call was never made, the fallback "{}" has no `enter` and the match fails.
    const enter = (await hostCalls(page)).find((m) => m.method === "sleep_page");
    expect(JSON.parse(enter?.arg ?? "{}")).toMatchObject({ enter: 1 });
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(ARTIFACTS, "rest-screen-sleep.png") });
    expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
  });
});
