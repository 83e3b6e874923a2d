import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";
import { callModule, hostCalls, installFakeHost } from "./fake-host";
import { tapGrowthPlanCard } from "./growth-plan-browser";
import { ARTIFACTS } from "./test-page";

/**
 * Canned answers of the fake host, keyed by the host method's name; all values are strings, even
 * the JSON one.
 */
const HOST_REPLIES = { safe_height: "24|0", get_body: "{}", ldq_root_path: "/data/files/" };

/**
 * Assigned at the start of each test and read by the hook below, so a test must open its browser
 * before doing anything else.
 */
let browser: BrowserSession;

afterEach(async () => {
  // The joined messages are passed as the assertion's text, so a failure prints the errors
  // themselves.
  expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
  await browser.close();
});

it("the catalogue's growth-plan card opens the task list, which asks for the card's age group", async () => {
  browser = await openBrowser();
  const { page } = browser;
  await installFakeHost(page, HOST_REPLIES);
  const bodies: Record<string, unknown>[] = [];
  // The child chose age group 2 before: the catalogue's first status request carries it to the stand-in.
  await page.route("**/growthplan/status", async (route) => {
    const body = JSON.parse(route.request().postData() ?? "{}") as Record<string, unknown>;
    // The length is read before the push, so the first request alone is seeded. The list keeps the
    // body as the page sent it: a 2 found there later came from the page, not from this handler.
    const seeded = bodies.length === 0 ? { ...body, ageGroup: 2 } : body;
    bodies.push(body);
    await route.continue({ postData: JSON.stringify(seeded) });
  });
  await tapGrowthPlanCard(page, "index.html?visit=growth-plan#/splash?isPhone=true");
  await page.locator('[data-view="GrowthPlanTaskPage"]').waitFor({ timeout: 10_000 });
  // One request comes from the catalogue and a further one from the task list. More are allowed,
  // which is why the checks below take the last body instead of a fixed position.
  await expect.poll(() => bodies.length).toBeGreaterThanOrEqual(2);
  expect(bodies.at(-1)).toMatchObject({ ageGroup: 2 });
  expect(typeof bodies.at(-1)?.tm).toBe("number");
  await page.waitForTimeout(400);
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, "growth-plan-task.png") });
  // The back button is looked up inside the task page, so one belonging to another view cannot be
  // hit.
  await page.locator('[data-view="GrowthPlanTaskPage"] [data-view="CommonBackButton"]').click();
  await page.getByTestId("route-/second").waitFor();
});

/** The stand-in keeps plans per uid: each test's visitor gets a uid of its own. */
async function ownVisitor(page: Page): Promise<void> {
  // Gives a number from 30000 to 1029999, for example 30000 + 512 = 30512. A plan left by an
  // earlier test would otherwise decide which rows are already learned.
  const uid = String(30_000 + Math.floor(Math.random() * 1_000_000));
  await page.route("**/session/login/visitor", async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { uinfo?: Record<string, unknown> };
    // The real reply is kept and its uid alone is replaced. A reply without uinfo still works,
    // since spreading undefined adds nothing and leaves an object with just the uid.
    await route.fulfill({ response, json: { ...json, uinfo: { ...json.uinfo, uid } } });
  });
}

/** Opens the task list from the catalogue's card, the child's plan being for `ageGroup`. */
async function openTaskList(page: Page, ageGroup: number): Promise<void> {
  await ownVisitor(page);
  await installFakeHost(page, HOST_REPLIES);
  // Lives as long as this page's route, so the age group is put into the first status request and
  // later ones pass with the page's own values.
  let seeded = false;
  await page.route("**/growthplan/status", async (route) => {
    const body = JSON.parse(route.request().postData() ?? "{}") as Record<string, unknown>;
    const postData = JSON.stringify(seeded ? body : { ...body, ageGroup });
    // Set before the await, so a second request arriving while the first is still under way is not
    // seeded too.
    seeded = true;
    await route.continue({ postData });
  });
  await tapGrowthPlanCard(page, "index.html#/splash?isPhone=true");
  await page.locator('[data-view="GrowthPlanTaskPage"]').waitFor({ timeout: 10_000 });
}

/**
 * Finds a row by its plan index, which starts at 1 and is the same number a completion sends, not
 * by its place in the DOM.
 */
const contentRow = (page: Page, index: number) =>
  page.locator(`[data-view="GrowthPlanContentRow"][data-index="${index}"]`);

it("a video's study report is completed 500 ms after the way back to the task list", async () => {
  browser = await openBrowser();
  const { page } = browser;
  const completions: { at: number; body: Record<string, unknown> }[] = [];
  // Listening changes nothing about the request. The time is taken in the test's process, on the
  // same clock as the moment of return below, so the two can be subtracted.
  page.on("request", (request) => {
    if (request.url().endsWith("/growthplan/complete"))
      completions.push({ at: Date.now(), body: JSON.parse(request.postData() ?? "{}") });
  });
  await openTaskList(page, 1);
  // Day 1: a pack (index 1), then a video (index 2).
  await contentRow(page, 2).waitFor({ timeout: 10_000 });
  await contentRow(page, 2).click();
  await page.getByTestId("route-/good_look").waitFor({ timeout: 10_000 });
  await callModule(page, "ff_report_study_time", JSON.stringify({ studyTime: 120, from: "/good_look" }));
  // Longer than the 500 ms delay: a completion wrongly started by the report itself, with the
  // video still open, would have shown up by now.
  await page.waitForTimeout(800);
  expect(completions).toEqual([]);
  await page.goBack();
  // Read once goBack has resolved, when the page's delay may already be running. The measured gap
  // can therefore be a little under 500: a start 30 ms earlier gives about 470, which the bound of
  // 450 accepts.
  const back = Date.now();
  await page.getByTestId("route-/good_look").waitFor({ state: "detached" });
  await expect.poll(() => completions.length, { timeout: 5_000 }).toBe(1);
  expect(completions[0].at - back).toBeGreaterThanOrEqual(450);
  expect(completions[0].body).toMatchObject({ ageGroup: 1, day: 1, index: 2 });
  // The icon is polled because it changes after the completion request has been seen, not together
  // with it.
  await expect
    .poll(() => contentRow(page, 2).locator('[data-view="GrowthPlanStateIcon"]').getAttribute("data-state"))
    .toBe("1");
  await page.waitForTimeout(500);
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, "growth-plan-after-video.png") });
});

it("a day's road: the pack enters through the host, the beans fly, the finished day leads to the pet", async () => {
  browser = await openBrowser();
  const { page } = browser;
  const completions: Record<string, unknown>[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/growthplan/complete")) completions.push(JSON.parse(request.postData() ?? "{}"));
  });
  // The next day opens tomorrow, as on the app's own servers, so the finished day stays the newest one.
  await page.route("**/growthplan/complete", async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as Record<string, unknown>;
    // Moves the unlocking one day past the reply's own time: a tm of 1000 gives 87400. Number also
    // accepts a tm sent as a string.
    await route.fulfill({ response, json: { ...json, nextUnlockDatetime: Number(json.tm) + 86_400 } });
  });
  await openTaskList(page, 1);
  await contentRow(page, 1).click();
  await expect
    .poll(async () => (await hostCalls(page)).some((m) => m.method === "enter_bag"), { timeout: 5_000 })
    .toBe(true);
  // The host reports the pack's study time while the growth plan is shown: the completion goes at once.
  await callModule(page, "ff_report_study_time", JSON.stringify({ studyTime: 120, from: "bag" }));
  await expect.poll(() => completions.length).toBe(1);
  // The bean is waited for after this tap, which puts off what the reward view offers.
  await page.getByText("稍后再说").click();
  const bean = page.locator('[data-view="GrowthPlanTaskBean"]');
  await bean.waitFor();
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, "growth-plan-bean-flight.png") });
  // The flying bean is short-lived, hence the picture first and then the wait for its removal,
  // before the next row is tapped.
  await bean.waitFor({ state: "detached", timeout: 5_000 });
  // The day's video finishes the day.
  await contentRow(page, 2).click();
  await page.getByTestId("route-/good_look").waitFor({ timeout: 10_000 });
  await callModule(page, "ff_report_study_time", JSON.stringify({ studyTime: 120, from: "/good_look" }));
  await page.goBack();
  // The list runs on from the pack, so 2 means one new completion for the video, again sent after
  // the way back.
  await expect.poll(() => completions.length, { timeout: 5_000 }).toBe(2);
  // This text stands for the first second of the countdown only, so it is looked for straight
  // after the completion. No tap follows: the sheet has to come by itself once the countdown and
  // the flight are over.
  await page.getByText("3s后自动收下").waitFor();
  const sheet = page.locator('[data-view="GrowthPlanGoNnPage"]');
  await sheet.waitFor({ timeout: 10_000 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(ARTIFACTS, "growth-plan-go-nn-sheet.png") });
  await page.locator('[data-view="GrowthPlanGoNnPage.close"]').click();
  await sheet.waitFor({ state: "detached" });
  await page.locator('[data-view="GrowthPlanPetButton"]').waitFor();
});

it("offline the error view lies on top; its retry sends nothing until the network is back, then loads", async () => {
  browser = await openBrowser();
  const { page } = browser;
  const statusBodies: Record<string, unknown>[] = [];
  let cutOff: () => void = () => {};
  // The promise's executor runs at once, so cutOff is the real resolver before any route can use
  // it; the empty function above merely gives it a first value.
  const offline = new Promise<void>((resolve) => (cutOff = resolve));
  // The catalogue's request makes the plan; the growth plan's own first request is lost with the network.
  await page.route("**/growthplan/status", async (route) => {
    const body = JSON.parse(route.request().postData() ?? "{}") as Record<string, unknown>;
    statusBodies.push(body);
    // The body is already pushed, so the length is the number of the current request: 1 is the
    // catalogue's, 2 the growth plan's, 3 the successful retry.
    if (statusBodies.length === 1) return route.continue({ postData: JSON.stringify({ ...body, ageGroup: 1 }) });
    if (statusBodies.length === 2) {
      // Holds the request open until the test has taken the browser offline, so that the failure
      // arrives when navigator.onLine is already false.
      await offline;
      return route.abort("internetdisconnected");
    }
    return route.continue();
  });
  await ownVisitor(page);
  await installFakeHost(page, HOST_REPLIES);
  await tapGrowthPlanCard(page, "index.html#/splash?isPhone=true");
  await expect.poll(() => statusBodies.length, { timeout: 10_000 }).toBe(2);
  await page.context().setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  // Released last: the abort must not reach the page while it still believes itself online.
  cutOff();
  const error = page.locator('[data-view="GrowthPlanNetError"]');
  await error.waitFor({ timeout: 10_000 });
  // The topmost element in the middle of the screen belongs to the error view.
  expect(
    await page.evaluate(() =>
      Boolean(document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('[data-view="GrowthPlanNetError"]')),
    ),
  ).toBe(true);
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, "growth-plan-offline.png") });
  await error.locator('[data-role="retry"]').click();
  await page.waitForTimeout(300);
  // Still the two earlier requests, so the tap was answered without touching the network.
  expect(statusBodies).toHaveLength(2);
  await expect(error.isVisible()).resolves.toBe(true);
  await page.context().setOffline(false);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(true);
  await error.locator('[data-role="retry"]').click();
  await error.waitFor({ state: "detached" });
  // Exactly one more request: the tap made offline was not queued and sent later.
  expect(statusBodies).toHaveLength(3);
  await contentRow(page, 1).waitFor({ timeout: 10_000 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(ARTIFACTS, "growth-plan-retried.png") });
  // Requests lost while offline are reported by the browser itself; nothing else may be.
  const lost = browser.consoleErrors.filter((m) => !m.includes("ERR_INTERNET_DISCONNECTED"));
  // Changed in place because the hook after the test reads this same array. Despite its name, lost
  // holds the messages that remain after the offline ones are filtered out; a single other error
  // would still fail the test.
  browser.consoleErrors.splice(0, browser.consoleErrors.length, ...lost);
});
