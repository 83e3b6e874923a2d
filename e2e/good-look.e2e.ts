/*
 * Opens the video-series screen in several window sizes and checks real playback, the limit on
 * paid episodes, the layout in design units and the talk with the host. Most state is read from
 * outside: the video element, the calls the fake host recorded, the network requests and the
 * console. Scripts and listeners that must see the module's first steps are installed before goto.
 * The last suite installs no fake host, to see what happens when the host's method is missing.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";
import { callModule, hostCalls, installFakeHost } from "./fake-host";

const HOST = { safe_height: "24|0", get_body: "{}", ldq_root_path: "/data/files/" };

/** Seconds played by the episode's video and the frames it presented since it was first seen. */
async function videoState(browser: BrowserSession): Promise<{ time: number; frames: number; paused: boolean }> {
  // The first call that finds the video starts the counting and itself reports 0 frames, so
  // callers have to poll. Without a video the time is -1, which no playing video can have.
  return browser.page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement & { __frames?: number }>('[data-testid="episode-video"]');
    if (!video) return { time: -1, frames: 0, paused: true };
    // The counter sits on the element itself, so repeated calls do not start a second count, and a
    // new video element begins again from zero.
    if (video.__frames === undefined) {
      video.__frames = 0;
      const count = () => {
        video.__frames = (video.__frames ?? 0) + 1;
        video.requestVideoFrameCallback(count);
      };
      // The browser calls back for one frame per request, so count asks again each time.
      video.requestVideoFrameCallback(count);
    }
    return { time: video.currentTime, frames: video.__frames, paused: video.paused };
  });
}

describe("the video-series screen in chromium", () => {
  let browser: BrowserSession;

  beforeEach(async () => {
    browser = await openBrowser({ width: 800, height: 360 });
    await installFakeHost(browser.page, HOST);
  });

  afterEach(async () => {
    await browser.close();
  });

  it("opens from the launcher in landscape, plays frames, and a cell tap moves the border", async () => {
    const { page } = browser;
    await page.goto(`${inject("baseUrl")}/index.html#/splash?isPhone=true`);
    await page.getByRole("button", { name: "goodLook" }).click();
    await page.getByTestId("episode-cell-0").waitFor();
    // Collects the status of every set_ori call so far. Comparing with a list of one also fails if
    // the screen were turned twice.
    const orientation = async () =>
      (await hostCalls(page)).filter((m) => m.method === "set_ori").map((m) => JSON.parse(m.arg ?? "{}").status);
    await expect.poll(orientation).toEqual(["Landscape"]);
    // A growing frame count proves that pictures are presented; the current time alone would not.
    await expect.poll(async () => (await videoState(browser)).frames, { timeout: 10_000 }).toBeGreaterThan(5);
    expect((await videoState(browser)).time).toBeGreaterThan(0);
    const box = await page.getByTestId("good-look-player-box").boundingBox();
    // A missing box gives null, which fails the comparison instead of throwing. The size belongs
    // to the 800 by 360 window set in beforeEach.
    expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([441, 248]);
    await page.screenshot({ path: "test-results/good-look-phone.png" });

    const active = () => page.locator('[data-active="true"]').getAttribute("data-testid");
    // The fake host's store holds no index: "0", the first episode.
    expect(await active()).toBe("episode-cell-0");
    await page.getByTestId("episode-cell-3").getByRole("button").click();
    await expect.poll(active).toBe("episode-cell-3");
    expect((await hostCalls(page)).some((m) => m.method === "switch_media_source")).toBe(true);
    expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
  });

  it("a paid episode shows the member overlay after a drag past 30 s", async () => {
    const { page } = browser;
    await page.goto(`${inject("baseUrl")}/index.html#/good_look?isPhone=true&id=202000032&num=3`);
    await page.getByTestId("player-controls").waitFor({ timeout: 10_000 });
    expect(await page.getByTestId("episode-cell-0").getAttribute("data-label")).toBe("free");
    expect(await page.getByTestId("episode-cell-2").getAttribute("data-label")).toBe("svip");
    const slider = await page.getByTestId("custom-slider").boundingBox();
    if (!slider) throw new Error("no slider");
    const y = slider.y + slider.height / 2;
    await page.mouse.move(slider.x + 10, y);
    await page.mouse.down();
    // The pointer passes 30, 60 and 95 percent of the slider's width in small steps, as a real
    // drag would, rather than jumping to the end.
    for (const share of [0.3, 0.6, 0.95]) await page.mouse.move(slider.x + slider.width * share, y, { steps: 4 });
    await page.mouse.up();
    await page.getByTestId("svip-overlay").waitFor({ timeout: 10_000 });
    const state = await videoState(browser);
    expect(state.paused).toBe(true);
    // The drag went much further, yet the video stands at the preview's limit. Rounding down
    // accepts 30.0 up to just under 31.
    expect(Math.floor(state.time)).toBe(30);
    await page.screenshot({ path: "test-results/good-look-preview-end.png" });
  });

  it("plays the HLS copy when chromium's Media Source takes its codec", async (ctx) => {
    const { page } = browser;
    await page.goto(`${inject("baseUrl")}/index.html#/good_look?isPhone=true&id=202000035`);
    await page.getByTestId("episode-cell-0").waitFor();
    const supported = await page.evaluate(() => MediaSource.isTypeSupported('video/mp4; codecs="vp09.00.10.08"'));
    // Without the codec the screen must still show its player error; only then is the test
    // skipped. skip ends the test here, so the frame check below runs only where the codec is
    // supported.
    if (!supported) {
      await expect.poll(() => page.getByTestId("player-error").count(), { timeout: 20_000 }).toBe(1);
      ctx.skip();
    }
    await expect.poll(async () => (await videoState(browser)).frames, { timeout: 10_000 }).toBeGreaterThan(5);
  });

  it("started by the host, it sends its requests as the cached user and answers the host's user commands", async () => {
    const { page } = browser;
    const user = { authToken: "tok-e2e", uinfo: { uid: "4242" } };
    // The value is JSON inside JSON: the user is turned into a string first, and that string is
    // encoded once more before it is stored.
    await page.addInitScript(
      (text) => localStorage.setItem("userInfoCacheKey", JSON.stringify(text)),
      JSON.stringify(user),
    );
    const requests: { path: string; token: string | undefined; body: Record<string, unknown> }[] = [];
    // The listener is attached before goto so that the very first requests are caught too. Only
    // POSTs below /api/ are kept, as those carry the user in header and body.
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (request.method() !== "POST" || !url.pathname.startsWith("/api/")) return;
      const body = request.postDataJSON() as Record<string, unknown>;
      requests.push({ path: url.pathname, token: request.headers().authtoken, body });
    });
    await page.goto(`${inject("baseUrl")}/index.html#/good_look?isPhone=true&id=202000032&num=3`);
    await page.getByTestId("episode-cell-0").waitFor();
    // The comparison below would hold for an empty list, so one known request has to be seen
    // first.
    await expect.poll(() => requests.some((r) => r.path === "/api/erji/series/detail")).toBe(true);
    // The expected rows are built from the requests' own paths, so whatever was requested, each
    // row must carry the token in the header and in the body, and the uid.
    expect(requests.map((r) => [r.path, r.token, r.body.authToken, r.body.uid])).toEqual(
      requests.map((r) => [r.path, "tok-e2e", "tok-e2e", "4242"]),
    );
    const reply = await callModule(page, "ff_get_user_info");
    // The result is a JSON string, and toMatchObject lets it hold more fields than the cached user
    // had.
    expect(JSON.parse(String(reply.result))).toMatchObject(user);
    expect((await callModule(page, "ff_is_vip")).result).toBe('{"isVip":"0"}');
    expect((await callModule(page, "ff_has_permission", '{"tag":"vip"}')).type).toBe("error");
    expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
  });
});

describe("the video-series screen on a pad in landscape", () => {
  const view = { width: 1093, height: 810 };
  // Design units on a pad in landscape: a share of a 556-unit-high screen.
  const p = (v: number) => (v * view.height) / 556;
  let browser: BrowserSession;

  beforeEach(async () => {
    browser = await openBrowser(view);
    await installFakeHost(browser.page, HOST);
  });

  afterEach(async () => {
    await browser.close();
  });

  it("the slider's thumb is centred on the played end; the member overlay is laid out in design units", async () => {
    const { page } = browser;
    await page.goto(`${inject("baseUrl")}/index.html#/good_look?isPhone=false&id=202000032&num=3`);
    await page.getByTestId("player-controls").waitFor({ timeout: 10_000 });
    const slider = page.getByTestId("custom-slider");
    // Gives the distance from the thumb's centre to the right end of the played bar. If either is
    // missing the result is NaN, and no comparison with NaN holds, so the check fails.
    const thumbOff = () =>
      slider.evaluate((el) => {
        const thumb = el.querySelector('[data-role="thumb"]')?.getBoundingClientRect();
        const played = el.querySelector('[data-role="played"]')?.getBoundingClientRect();
        return thumb && played ? thumb.x + thumb.width / 2 - played.right : Number.NaN;
      });
    expect(Math.abs(await thumbOff())).toBeLessThan(0.5);

    const box = await slider.boundingBox();
    if (!box) throw new Error("no slider");
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 10, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.3, y, { steps: 4 });
    // Measured with the button still down, so the thumb has to stay in place during the drag as
    // well.
    expect(Math.abs(await thumbOff())).toBeLessThan(0.5);
    for (const share of [0.6, 0.95]) await page.mouse.move(box.x + box.width * share, y, { steps: 4 });
    await page.mouse.up();

    const overlay = page.getByTestId("svip-overlay");
    await overlay.waitFor({ timeout: 10_000 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: "test-results/good-look-pad-preview-end.png" });
    const [text, button, label] = await Promise.all([
      overlay.locator("img").first().boundingBox(),
      page.getByTestId("svip-buy").boundingBox(),
      page.getByTestId("svip-buy").locator("img").boundingBox(),
    ]);
    // boundingBox gives null for an element that is not visible, so this also narrows the types
    // for the sums below.
    if (!text || !button || !label) throw new Error("the overlay is incomplete");
    // Layout rounds to 1/64 px.
    const off = (b: { width: number; height: number }, w: number, h: number) =>
      Math.max(Math.abs(b.width - p(w)), Math.abs(b.height - p(h)));
    expect(off(text, 138, 13)).toBeLessThan(0.1);
    // The larger of the two errors counts. In this window, 810 px high, the button's 171 by 45
    // units should measure about 249.12 by 65.56 px.
    expect(off(button, 171, 45)).toBeLessThan(0.1);
    expect(off(label, 67.41, 13)).toBeLessThan(0.1);
    // The gap runs from the bottom of the text to the top of the button: 24 units, about 34.96 px
    // here.
    expect(Math.abs(button.y - (text.y + text.height) - p(24))).toBeLessThan(0.1);
    expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
  });
});

describe("the video-series screen without a host", () => {
  it("turning the screen fails: the error is logged and the browser's own orientation lock is asked", async () => {
    const browser = await openBrowser({ width: 800, height: 360 });
    try {
      const { page } = browser;
      const lines: string[] = [];
      // Listens from before the navigation and keeps only the lines with this prefix, so other
      // console output does not matter.
      page.on("console", (msg) => {
        if (msg.text().startsWith("[GoodLookCommon]")) lines.push(msg.text());
      });
      // Replaces lock on the prototype before the page's scripts run, so the first request is
      // already noted. The real method is still called with its own this and its result returned,
      // which keeps the page's behaviour as it was.
      await page.addInitScript(() => {
        const locks: string[] = [];
        Object.assign(window, { orientationLocks: locks });
        const lock = ScreenOrientation.prototype.lock;
        ScreenOrientation.prototype.lock = function (orientation: OrientationLockType) {
          locks.push(orientation);
          return lock.call(this, orientation);
        };
      });
      await page.goto(`${inject("baseUrl")}/index.html#/good_look?isPhone=true&logDebug=true&id=202000032`);
      const locks = () => page.evaluate(() => (window as unknown as { orientationLocks: string[] }).orientationLocks);
      // Once the lock has been asked for, the two lines below are checked without polling: they
      // count on having been logged before it.
      await expect.poll(locks).toContain("landscape");
      expect(lines).toContain("[GoodLookCommon] change screen ori to ScreenOrientation.Landscape from land-middleware");
      expect(lines).toContain(
        "[GoodLookCommon] set screen ori error, MissingPluginException: No implementation found for method set_ori on channel com.erduo/common",
      );
    } finally {
      await browser.close();
    }
  });
});
