/*
 * Drives the audio-series screen in a real Chromium page against a scripted host, in the phone
 * layout and in the pad layout. The set-up opens a new browser for each test and installs the fake
 * host before the test's own `goto`, so the host is there when the module starts. The tests then
 * act through test ids and poll the episode title, which is how they learn that a change of
 * episode has gone through. The phone tests also press the recorded media-session handlers and
 * switch the network off and on.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";
import { hostCalls, installFakeHost } from "./fake-host";

const HOST = { safe_height: "24|0", get_body: "{}", ldq_root_path: "/data/files/" };

/**
 * A handler may be null because a page clears one by calling `setActionHandler(action, null)`.
 */
type MediaHandlers = { __mediaHandlers: Record<string, MediaSessionActionHandler | null> };

/** Keeps the media session's handlers where the test can press them as the system would. */
async function recordMediaHandlers(browser: BrowserSession): Promise<void> {
  // An init script runs ahead of the page's own scripts in each new document, so the wrapper is in
  // place before the module can register a handler.
  await browser.page.addInitScript(() => {
    const handlers: Record<string, MediaSessionActionHandler | null> = {};
    (window as unknown as MediaHandlers).__mediaHandlers = handlers;
    const session = navigator.mediaSession;
    // The original is taken before the replacement is assigned, or the wrapper would call itself.
    // It is bound because the native method throws when it is called without its `MediaSession`.
    const set = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      // Recorded first and then passed on, so Chromium's own media session still gets the handler.
      // A later registration for the same action replaces the earlier one here too.
      handlers[action] = handler;
      set(action, handler);
    };
  });
}

describe("the audio-series screen in chromium", () => {
  let browser: BrowserSession;

  afterEach(async () => {
    await browser.close();
  });

  describe("on a phone", () => {
    beforeEach(async () => {
      browser = await openBrowser();
      await installFakeHost(browser.page, HOST);
      await recordMediaHandlers(browser);
    });

    it("plays the short episode to its end and moves on; the media session follows and steers", async () => {
      const { page } = browser;
      await page.goto(`${inject("baseUrl")}/index.html#/hao_ting?isPhone=true`);
      const title = page.getByTestId("hao-ting-title");
      await expect.poll(() => title.textContent(), { timeout: 10_000 }).toBe("01集 第1集 小短片");
      // Gives null until the page has set metadata, so a poll on it just tries again.
      const sessionTitle = () => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);
      const sessionState = () => page.evaluate(() => navigator.mediaSession.playbackState);
      // The media session carries the bare episode title, without the "01集" that the screen puts
      // in front.
      await expect.poll(sessionTitle).toBe("第1集 小短片");
      await expect.poll(sessionState, { timeout: 5_000 }).toBe("playing");
      expect(await page.locator('[data-view="HaoTingPage.gif"]').count()).toBe(1);
      await page.screenshot({ path: "test-results/hao-ting-phone.png" });
      // Three seconds of tone, then the second episode.
      await expect.poll(() => title.textContent(), { timeout: 10_000 }).toBe("02集 第2集 大冒险");
      // With forty seconds to play, this episode does not run out by itself before the next-track
      // step below, so the move to the third one comes from the handler.
      await expect.poll(sessionTitle).toBe("第2集 大冒险");
      await expect.poll(() => page.getByTestId("hao-ting-total").textContent()).toBe("00:40");

      // The system's "next track" (a media key or the notification) moves on without the screen's buttons.
      await page.evaluate(() =>
        (window as unknown as MediaHandlers).__mediaHandlers.nexttrack?.({ action: "nexttrack" }),
      );
      await expect.poll(() => title.textContent()).toBe("03集 第3集 小短片");
      await expect.poll(sessionTitle).toBe("第3集 小短片");

      // The phone list: a bottom sheet; a row starts its episode and the sheet stays.
      await page.getByTestId("hao-ting-list").click();
      // Row ids count from zero: row 3 is the fourth episode, "04集".
      await page.getByTestId("hao-ting-row-3").click();
      await expect.poll(() => title.textContent()).toBe("04集 第4集 大冒险");
      await page.waitForTimeout(300);
      await page.screenshot({ path: "test-results/hao-ting-phone-list.png" });
      await page.getByTestId("hao-ting-list-close").click();
      // A count of zero means that the rows have left the document, not just that they are hidden.
      await expect.poll(() => page.getByTestId("hao-ting-row-3").count()).toBe(0);
      const history = (await hostCalls(page)).filter((m) => m.method === "play_banner_ad");
      expect(history.length).toBeGreaterThan(0);
      // `toMatchObject` lets the call carry further fields. A call without an argument is read as
      // an empty object and fails here with a readable difference instead of a parse error.
      expect(JSON.parse(history[0].arg ?? "{}")).toMatchObject({ type: "haoting", direction: "vertical" });
      // Comes last so that errors from the whole run count; the joined text becomes the failure
      // message.
      expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
    });

    it("offline: asks to check the network and the play button takes no taps", async () => {
      const { page } = browser;
      // `num` counts from one: `num=3` opens "03集".
      await page.goto(`${inject("baseUrl")}/index.html#/hao_ting?isPhone=true&seriesId=202000012&num=3`);
      const title = page.getByTestId("hao-ting-title");
      await expect.poll(() => title.textContent(), { timeout: 10_000 }).toBe("03集 第3集 大冒险");
      // The network goes only after the episode has loaded, so the screen has to react while it is
      // in use, not at its start.
      await browser.context.setOffline(true);
      await expect.poll(() => title.textContent()).toBe("请检查网络设置");
      expect(await page.getByTestId("hao-ting-series").textContent()).toBe("- -");
      const play = page.getByTestId("hao-ting-play");
      expect(await play.getAttribute("data-offline")).toBe("true");
      // A page with no audio element counts as paused.
      const paused = () => page.evaluate(() => document.querySelector("audio")?.paused ?? true);
      await expect.poll(paused).toBe(true);
      await play.click();
      expect(await paused()).toBe(true);
      await page.screenshot({ path: "test-results/hao-ting-offline.png" });
      await browser.context.setOffline(false);
      // The title comes back without a reload once the network returns.
      await expect.poll(() => title.textContent()).toBe("03集 第3集 大冒险");
    });
  });

  describe("on a pad", () => {
    beforeEach(async () => {
      // The sheet's width is worked out from this viewport below, so the two must change together.
      browser = await openBrowser({ width: 1024, height: 768 });
      await installFakeHost(browser.page, HOST);
    });

    it("draws the card on the right and slides the episode tiles in", async () => {
      const { page } = browser;
      await page.goto(`${inject("baseUrl")}/index.html#/hao_ting?isPhone=false&seriesId=202000012`);
      const title = page.getByTestId("hao-ting-title");
      await expect.poll(() => title.textContent(), { timeout: 10_000 }).toBe("01集 第1集 小短片");
      expect(await page.getByTestId("hao-ting-series").textContent()).toBe("晚安儿歌 第01/12集");
      await page.screenshot({ path: "test-results/hao-ting-pad.png" });
      await page.getByTestId("hao-ting-list").click();
      // Tiles count from zero, so tile 11 is the last of the twelve episodes in "第01/12集".
      await page.getByTestId("hao-ting-tile-11").waitFor();
      // Time for the sheet to slide in before it is pictured and measured.
      await page.waitForTimeout(600);
      await page.screenshot({ path: "test-results/hao-ting-pad-list.png" });
      // Half the screen and 100 design units (on a pad in landscape a share of a 556-unit-high screen).
      const sheet = await page.locator('[data-view="HaoTingListIpad"]').boundingBox();
      // 1024 / 2 is 512 and 100 × 768 / 556 is about 138.13, so the sheet should be about 650.13
      // pixels wide. With no box the width counts as 0 and the check fails.
      expect(Math.abs((sheet?.width ?? 0) - (1024 / 2 + (100 * 768) / 556))).toBeLessThan(0.1);
      await page.getByTestId("hao-ting-tile-1").click();
      await expect.poll(() => title.textContent()).toBe("02集 第2集 小短片");
      expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
    });
  });
});
