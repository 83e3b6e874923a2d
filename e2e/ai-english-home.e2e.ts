/*
 * Walks the AI English home page in Chromium: from the launcher a topic is chosen and stored, a
 * module tile finds nothing, and start leads to the conversation. The walk runs once as a phone
 * and once as a pad, and a further test covers a refused microphone. Each test opens its own
 * browser, because viewport and microphone are settled at launch, and closes it in a finally
 * block.
 */
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { openBrowser } from "./browser";
import { hostCalls, installFakeHost } from "./fake-host";

/**
 * Reads the fake host's record of calls and gives the status of each set_ori in order. A call
 * without an argument yields undefined instead of a parse error.
 */
const orientations = async (page: Page) =>
  (await hostCalls(page)).filter((m) => m.method === "set_ori").map((m) => JSON.parse(m.arg ?? "{}").status);

describe('"/aiEnglishHome" in chromium', () => {
  it.each([
    ["phone", { width: 390, height: 844 }, true],
    ["pad", { width: 834, height: 1194 }, false],
  ])("%s: from the launcher, a topic chosen, start opens the conversation", async (form, viewport, isPhone) => {
    // With these flags Chromium grants the microphone without asking and supplies an artificial
    // one, so start can get through.
    const session = await openBrowser(viewport, [
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
    ]);
    try {
      const { page } = session;
      await installFakeHost(page, { safe_height: "24|0", get_body: "{}", ldq_root_path: "/data/files/" });
      await page.goto(`${inject("baseUrl")}/index.html#/splash?isPhone=${isPhone}`);
      await page.getByTestId("route-/splash").waitFor();
      await page.getByRole("button", { name: "goAiEnglish", exact: true }).click();
      await page.getByTestId("route-/aiEnglishHome").waitFor();
      await page.getByText("Hi, I’m Mirel.").waitFor();
      await page.getByText("Let’s learn English!").waitFor();
      const pill = page.getByTestId("ai-english-topic-pill");
      expect(await pill.textContent()).toBe("一年级上册");
      await page.waitForTimeout(300);
      await page.screenshot({ path: `test-results/ai-english-home-${form}.png` });
      // A pad asks the host for portrait exactly once on the way here, a phone not at all.
      expect(await orientations(page)).toEqual(isPhone ? [] : ["Portrait"]);

      await pill.click();
      await page.getByTestId("route-/aiEnglishSelectTopic").waitFor();
      await page.getByText("话题选择").waitFor();
      await page.getByTestId("ai-english-topic-more").click();
      await page.getByTestId("ai-english-topic-三年级上册").waitFor();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `test-results/ai-english-select-topic-${form}.png` });
      await page.getByTestId("ai-english-topic-三年级上册").click();
      await page.getByTestId("route-/aiEnglishSelectTopic").waitFor({ state: "detached" });
      // The locator is looked up anew on each poll, so the one made before the topic page opened
      // still finds the pill after the return.
      await expect.poll(() => pill.textContent()).toBe("三年级上册");
      // The key is matched by a part of its name, whatever surrounds it. Exactly one entry may
      // exist, so a choice stored under two keys would fail.
      const stored = await page.evaluate(() =>
        Object.keys(localStorage)
          .filter((k) => k.includes("ai_english_topic_key_"))
          .map((k) => localStorage.getItem(k)),
      );
      expect(stored).toHaveLength(1);
      expect(stored[0]).toContain("三年级上册");

      // The launcher has no catalogue cached yet: a tile finds no subject.
      await page.getByTestId("ai-english-module-ben").click();
      await page.getByText("暂无数据").waitFor();
      expect(await page.getByTestId("route-/subject").count()).toBe(0);

      await page.getByTestId("ai-english-start").click();
      await page.getByTestId("route-/aiEnglishLearn").waitFor();
      expect(await page.getByTestId("route-/aiEnglishLearn").count()).toBe(1);
      // Messages that mention the favicon are left out, since the browser asks for that icon by
      // itself.
      expect(session.consoleErrors.filter((e) => !e.includes("favicon"))).toEqual([]);
    } finally {
      await session.close();
    }
  });

  it("a microphone the browser refuses shows the toast and opens nothing", async () => {
    // Opened without the media flags used above, so nothing grants the microphone and the refusal
    // path runs.
    const session = await openBrowser();
    try {
      const { page } = session;
      await installFakeHost(page, { safe_height: "24|0", get_body: "{}", ldq_root_path: "/data/files/" });
      await page.goto(`${inject("baseUrl")}/index.html#/aiEnglishHome?isPhone=true`);
      await page.getByText("Hi, I’m Mirel.").waitFor();
      await page.getByTestId("ai-english-start").click();
      await page.getByText("麦克风去看下未授予").waitFor();
      // Counted after the toast is up, when the refusal has been handled.
      expect(await page.getByTestId("route-/aiEnglishLearn").count()).toBe(0);
    } finally {
      await session.close();
    }
  });
});
