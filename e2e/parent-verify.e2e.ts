/*
 * Tests the parent gate, a dialog that asks for the product of two numbers, in its two uses:
 * opened over a screen of the app, and started by the host through its own route, where the result
 * goes back as a host call. The first test uses a fixture page built once for the whole file; the
 * others load the app itself. The fake host is installed before the page loads, because the gate
 * reads its picture and voice from a host file. Browser sessions are new for each test, so the
 * recorded host calls start empty.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";
import { hostCalls, installFakeHost } from "./fake-host";
import { ARTIFACTS, buildFixturePage, type TestPage } from "./test-page";

let testPage: TestPage;
let browser: BrowserSession;

beforeAll(async () => {
  testPage = await buildFixturePage("parent-verify.html");
});
afterAll(async () => {
  // If the build failed there is no page to close, and the optional call keeps a second error from
  // hiding the first.
  await testPage?.close();
});
beforeEach(async () => {
  browser = await openBrowser();
});
afterEach(async () => {
  await browser?.close();
});

/** A host whose gate data file gives pop-up 999 a picture and a voice served from `origin`. */
function installGateHost(page: Page, origin: string): Promise<void> {
  // The id matches the uniPopId=999 in the routes below. The origin passed in is that of the page
  // under test, so picture and voice come from the server already running.
  const entry = {
    id: 999,
    image: `${origin}/assets/image/gui_loading_img_ldq.png`,
    audio: `${origin}/assets/parent_verify/oceangg004.mp3`,
  };
  return installFakeHost(page, {
    safe_height: "24|0",
    get_body: "{}",
    ldq_root_path: "/data/files/",
    read_file: JSON.stringify([entry]),
  });
}

/** Taps the product of the question shown, digit by digit; a screenshot before the last digit. */
async function typeProduct(page: Page, screenshot: string): Promise<void> {
  const card = page.locator('[data-view="ParentVerifyDialog.card"]');
  await card.waitFor();
  // The question is random to the test, so the factors are read from the card's attributes.
  const first = Number(await card.getAttribute("data-first"));
  const second = Number(await card.getAttribute("data-second"));
  const digits = String(first * second);
  // The taps below handle exactly two digits: 7 × 8 gives "56", tapped as 5 and then 6. A product
  // of one or three digits stops here with a clear failure.
  expect(digits).toMatch(/^\d\d$/);
  await page.getByTestId(`parent-verify-key-${digits[0]}`).click();
  // The first digit has to be registered before the second is tapped.
  await expect.poll(() => card.getAttribute("data-input")).toBe(digits[0]);
  // A broken image also counts as complete, but its natural width is 0, so this waits for pictures
  // that really loaded.
  await page.waitForFunction(() =>
    [...document.querySelectorAll("img")].every((img) => img.complete && img.naturalWidth > 0),
  );
  mkdirSync(ARTIFACTS, { recursive: true });
  // Taken now because the last digit closes the gate.
  await page.screenshot({ path: join(ARTIFACTS, screenshot) });
  await page.getByTestId(`parent-verify-key-${digits[1]}`).click();
}

describe("the parent gate in chromium", () => {
  it("opens over a screen, takes the right product with taps and closes with true", async () => {
    const { page } = browser;
    const origin = new URL(testPage.url).origin;
    await installGateHost(page, origin);
    await page.goto(testPage.url);
    await page.getByRole("button", { name: "openGate" }).click();
    await typeProduct(page, "parent-verify-over-screen.png");
    await expect.poll(() => page.getByTestId("gate-result").textContent()).toBe("true");
    expect(await page.locator('[data-view="ParentVerifyDialog"]').count()).toBe(0);
    const reads = (await hostCalls(page)).filter((m) => m.method === "read_file");
    // The host call's argument is itself JSON text, so it is parsed before its path is compared.
    expect(JSON.parse(reads[0].arg ?? "{}").filePath).toBe("/staticFiles/uniPopSource/uniPopSource.json");
    expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
  });

  it('runs as the engine of "/parentverify" and tells the host the result with its "to"', async () => {
    const { page } = browser;
    await installGateHost(page, inject("baseUrl"));
    // The parameters stand after the hash, so they belong to the app's route and are not sent to
    // the server.
    await page.goto(`${inject("baseUrl")}/index.html#/parentverify?uniPopId=999&to=abc&isPhone=true`);
    await typeProduct(page, "parent-verify-host-engine.png");
    const results = async () =>
      (await hostCalls(page)).filter((m) => m.method === "popup_result").map((m) => JSON.parse(m.arg ?? "{}"));
    // Comparing the whole list also proves that the result was reported once and that "to" came
    // back unchanged.
    await expect.poll(results).toEqual([{ status: "success", to: "abc", cmd: "popup_result" }]);
    expect(await page.locator('[data-view="ParentVerifyDialog"]').count()).toBe(0);
    // The page lies over the host's view.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe("rgba(0, 0, 0, 0)");
    expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
  });

  it.each([
    ["started by the host", "/parentverify?uniPopId=999&to=abc"],
    ["opened over a screen", "/person_center"],
  ])("%s, it stays open on the browser's back and closes on the right product", async (how, route) => {
    const { page } = browser;
    const fromHost = how === "started by the host";
    await installGateHost(page, inject("baseUrl"));
    // The host's route already has a query and takes "&"; "/person_center" has none and takes "?".
    await page.goto(`${inject("baseUrl")}/index.html#${route}${fromHost ? "&" : "?"}isPhone=true&logDebug=true`);
    // Over a screen the gate is opened by this button; the host's route shows it straight away.
    if (!fromHost) await page.locator('[data-role="rest-button"]').click();
    const card = page.locator('[data-view="ParentVerifyDialog.card"]');
    await card.waitFor();
    // Listening starts before going back, since the message may be logged while that call is still
    // running.
    const ignored = page.waitForEvent("console", (m) => m.text().includes("家长验证不响应返回"));
    await page.goBack();
    await ignored;
    expect(await card.count()).toBe(1);
    const results = async () =>
      (await hostCalls(page)).filter((m) => m.method === "popup_result").map((m) => JSON.parse(m.arg ?? "{}"));
    // Going back must not count as an answer: the host has been told nothing so far.
    expect(await results()).toEqual([]);
    await typeProduct(page, `parent-verify-after-back-${fromHost ? "host" : "screen"}.png`);
    await card.waitFor({ state: "detached" });
    // The right product ends differently in the two cases: the host gets one success result, while
    // the screen moves on to the route the gate was guarding.
    if (fromHost) await expect.poll(results).toEqual([{ status: "success", to: "abc", cmd: "popup_result" }]);
    else await page.getByTestId("route-/person_center_reset").waitFor();
    expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
  });
});
