/*
 * Drives the two pack loading screens in a real browser against a fake host. A test sends the page
 * the host's calls with callModule and reads what the page sent back through hostCalls, so a step
 * is proved by the recorded messages, the files left in the private file system and the drawn
 * pixels. Each test gets a browser of its own, and the fake host has to be installed before the
 * page is opened.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";
import { callModule, hostCalls, installFakeHost } from "./fake-host";
import { ARTIFACTS } from "./test-page";

const HOST_REPLIES = { safe_height: "24|0", get_body: "{}", ldq_root_path: "/data/files/" };

/** Paths of every file below a folder of the browser's private file system. */
function opfsFiles(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(async (folder) => {
    let dir = await navigator.storage.getDirectory();
    // The leading slash gives an empty first part, which the filter drops. Without the create
    // option a missing folder rejects, so a pack that was never unpacked fails the test instead of
    // giving an empty list.
    for (const name of folder.split("/").filter(Boolean)) dir = await dir.getDirectoryHandle(name);
    const found: string[] = [];
    const walk = async (d: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      const entries = (d as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
      for await (const [name, handle] of entries) {
        if (handle.kind === "directory") await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        else found.push(`${prefix}${name}`);
      }
    };
    await walk(dir, "");
    // Directory entries come in no promised order; sorting lets the caller compare with a fixed
    // list.
    return found.sort();
  }, folder);
}

async function callsOf(page: Page, method: string): Promise<Record<string, unknown>[]> {
  // Reads the whole record anew on each call, which is what lets expect.poll wait for a message to
  // turn up. A call without an argument counts as an empty object.
  return (await hostCalls(page)).filter((m) => m.method === method).map((m) => JSON.parse(m.arg ?? "{}"));
}

describe("the pack screens in chromium", () => {
  let browser: BrowserSession;

  beforeEach(async () => {
    browser = await openBrowser();
  });

  afterEach(async () => {
    await browser.close();
  });

  it('"#/bagLoading" driven by the host: the pack is downloaded and unpacked, then "enter_bag" {enter_status 1}', async () => {
    const { page } = browser;
    await installFakeHost(page, HOST_REPLIES);
    await page.goto(`${inject("baseUrl")}/index.html#/bagLoading?isPhone=true`);
    await page.getByTestId("route-/bagLoading").waitFor();
    // The pack is sent only once the screen has reported itself ready, and toHaveLength(1) also
    // fails on a second report.
    await expect.poll(() => callsOf(page, "loading_ready")).toHaveLength(1);

    const params = {
      bagInfo: {
        bagid: 100001,
        bagType: 1,
        name: "fixture pack",
        source: [{ sourceUrl: `${inject("standInUrl")}/files/bags/100001.zip`, pubtime: 1700000000 }],
      },
      enter_status: 0,
    };
    const reply = await callModule(page, "ff_open_inLoading", JSON.stringify(params));
    expect(reply.type).toBe("reply");

    await expect.poll(() => callsOf(page, "enter_bag"), { timeout: 15_000 }).toHaveLength(1);
    // The later key wins in the spread: enter_status goes out as 0 in params and has to come back
    // as 1, with bagInfo unchanged.
    expect((await callsOf(page, "enter_bag"))[0]).toEqual({ ...params, enter_status: 1, cmd: "enter_bag" });
    expect(await opfsFiles(page, "/data/files/bags/100001")).toEqual([
      "checkfile.cfg",
      "data/pack.json",
      "image/cover.svg",
      "pubtime.cfg",
    ]);
    await expect.poll(() => callsOf(page, "play_enter_ad")).toHaveLength(1);
    const ad = (await callsOf(page, "play_enter_ad"))[0];
    expect(ad.resourceId).toBe(100001);
    expect(ad.adHeight).toBeGreaterThan(0.5);
    expect(ad.adHeight).toBeLessThan(1);

    await callModule(page, "ff_bagLoadingProgress", JSON.stringify({ progress: 60 }));
    // Gives the bar time to reach its new width before it is photographed and measured.
    await page.waitForTimeout(700);
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, "bag-loading.png") });
    const fill = await page.locator('[data-view="BagLoadingProgressFill"]').boundingBox();
    // The default viewport is 390 pixels wide, so a progress of 60 should fill about 234 of them.
    // Two digits of closeness allow an error under 0.005, which is just below 2 pixels.
    expect(fill!.width / 390).toBeCloseTo(0.6, 2);

    await callModule(page, "ff_close_inLoading", "{}");
    expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
  });

  it('"#/bagOutLoading" shows the picture with the turning earth', async () => {
    const { page } = browser;
    await installFakeHost(page, HOST_REPLIES);
    await page.goto(`${inject("baseUrl")}/index.html#/bagOutLoading?isPhone=true`);
    await page.getByTestId("route-/bagOutLoading").waitFor();
    const earth = page.locator('[data-view="BagOutLoadingEarth"]');
    await earth.waitFor();
    const angle = () =>
      earth.evaluate((el) => {
        // For a plain rotation the matrix holds the cosine in a and the sine in b, so atan2 gives
        // the angle in radians: a = 0 and b = 1 is a quarter turn, about 1.571.
        const m = new DOMMatrix(getComputedStyle(el).transform);
        return Math.atan2(m.b, m.a);
      });
    const before = await angle();
    await page.waitForTimeout(500);
    // Passes only if the angle moved by at least 0.0005 radians in the half second, so a picture
    // standing still fails.
    expect(await angle()).not.toBeCloseTo(before, 3);
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, "bag-out-loading.png") });
    expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
  });
});
