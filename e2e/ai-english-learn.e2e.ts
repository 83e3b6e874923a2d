/*
 * Tests the AI English conversation in Chromium from the chat socket to the screen: a refused
 * token, a start directly on each route, a full spoken turn, and a recording cut short by a drop
 * or by leaving. Speech comes from WAV files made here, which Chromium plays as its microphone;
 * the path is a launch flag, so the file is written before a browser opens. openConversation
 * brings the later suites to the same starting point and fixes the score. Requests, sockets and
 * microphone tracks are watched from hooks installed before the page loads.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page, WebSocketRoute } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";
import { hostCalls, installFakeHost } from "./fake-host";
import { monoWav } from "./wav";

const HOST_REPLIES = { safe_height: "24|0", get_body: "{}", ldq_root_path: "/data/files/" };

/**
 * Types the field for the code that runs inside the page; the init script below creates it.
 */
declare global {
  interface Window {
    __sockets: string[];
  }
}

describe('"/aiEnglishLearn" in chromium', () => {
  let browser: BrowserSession;

  beforeEach(async () => {
    browser = await openBrowser();
  });

  afterEach(async () => {
    await browser.close();
  });

  it("with a chat token the bot refuses: four openings, the network dialog; its retry opens once more", async () => {
    const { page } = browser;
    await installFakeHost(page, HOST_REPLIES);
    // Counts the sockets the page opens, by their path only.
    await page.addInitScript(() => {
      const Native = window.WebSocket;
      window.__sockets = [];
      // The subclass still opens a real socket and only notes its address. It has to be in place
      // before the page's own scripts run, which is why it is an init script registered before
      // goto.
      window.WebSocket = class extends Native {
        constructor(url: string | URL, protocols?: string | string[]) {
          super(url, protocols);
          // The path alone is kept, so the comparison below needs no host, port or query.
          window.__sockets.push(new URL(String(url)).pathname);
        }
      };
    });
    // The AI-talk server hands out a token the chat service does not know.
    await page.route("**/talk/v2/talk/permission", async (route) => {
      // The true reply is fetched and only its token is replaced, so the page accepts the
      // permission and fails later, at the chat service.
      const response = await route.fetch();
      const json = (await response.json()) as { data: Record<string, unknown> };
      json.data.oauthToken = "revoked";
      await route.fulfill({ response, json });
    });
    await page.goto(`${inject("baseUrl")}/index.html#/aiEnglishLearn?isPhone=true`);

    const dialog = page.locator('[data-view="CommonNetworkNoneDialog"]');
    await dialog.getByText("网络异常 中断对话").waitFor();
    const sockets = () => page.evaluate(() => window.__sockets);
    // Four sockets to the same path have been opened when the dialog stands. The retry then brings
    // the total to five: one more try, not another round of four.
    expect(await sockets()).toEqual(Array(4).fill("/chat/v1/chat"));
    // Several failed openings must end in a single dialog; the count is taken again after the
    // retry fails.
    expect(await dialog.count()).toBe(1);

    await dialog.getByText("重试").click();
    await expect.poll(sockets).toHaveLength(5);
    await dialog.getByText("网络异常 中断对话").waitFor();
    expect(await dialog.count()).toBe(1);
  });
});

const GREETING = "Hello! I am your English teacher. Let's talk!";

/**
 * Encoded once here and once more by the init script, so the store holds a JSON string whose
 * content is JSON again. Dropping either step changes the stored form.
 */
const CACHED_USER = JSON.stringify({ authToken: "stand-in-token", uinfo: { uid: "10001" } });

describe("an engine started on an AI English route", () => {
  it.each([
    ["/aiEnglishLearn", "What color is the sky?"],
    ["/aiEnglishHome", "Hi, I’m Mirel."],
    ["/aiEnglishSelectTopic", "话题选择"],
  ])("%s works without the start work of the loading screen", async (route, text) => {
    const session = await openBrowser();
    try {
      const { page } = session;
      await installFakeHost(page, HOST_REPLIES);
      // The main engine has logged the user in; this engine finds the user in the shared store.
      await page.addInitScript((text) => localStorage.setItem("userInfoCacheKey", JSON.stringify(text)), CACHED_USER);
      // The address names the route itself, so the page never passes through /splash.
      await page.goto(`${inject("baseUrl")}/index.html#${route}?isPhone=true`);
      await page.getByText(text).waitFor();
      // Leaves time for an error raised shortly after the first text to reach the lists read next.
      await page.waitForTimeout(300);
      const reported = (await hostCalls(page)).filter((m) => m.method === "report_error");
      // Comparing the arguments instead of a count makes a failure print what was reported.
      expect(reported.map((m) => m.arg)).toEqual([]);
      expect(session.consoleErrors.filter((e) => !e.includes("favicon"))).toEqual([]);
    } finally {
      await session.close();
    }
  });
});

/** 48-kHz mono WAV: a loud tone for `loud` seconds, then `quiet` seconds of near silence. */
function spokenWav(loud: number, quiet: number): Buffer {
  const rate = 48_000;
  // One second loud and six quiet give 48,000 × 7 = 336,000 samples.
  const samples = new Int16Array(Math.round(rate * (loud + quiet)));
  // The quiet part is a faint hum, as a room is: pure zeros report no level at all.
  for (let i = 0; i < samples.length; i++) {
    // The loud part peaks at 16,000, about half of the 16-bit limit of 32,767, so no sample
    // overflows; the hum peaks at 20. Both use one running 440 Hz sine, so only the height changes
    // at the border.
    samples[i] = Math.round((i < rate * loud ? 16_000 : 20) * Math.sin((2 * Math.PI * 440 * i) / rate));
  }
  return monoWav(samples, rate);
}

/**
 * Texts cut at the top or the bottom by a box that clips them (overflow or a line clamp): each line's glyph box that
 * shows in its box must lie wholly inside it. Lines beyond a clamp lie wholly below and are not counted.
 */
function clippedTexts(page: Page): Promise<string[]> {
  // The function runs inside the page, so it can use nothing from this module and returns plain
  // strings.
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const box of document.querySelectorAll<HTMLElement>("body *")) {
      const style = getComputedStyle(box);
      // A box that lets its content overflow both ways hides nothing, so only clipping boxes are
      // measured.
      if (style.overflowX === "visible" && style.overflowY === "visible") continue;
      // clientTop steps over the top border and clientHeight leaves the borders out, so top and
      // bottom enclose the area in which the box shows its content.
      const top = box.getBoundingClientRect().top + box.clientTop;
      const bottom = top + box.clientHeight;
      // The walker visits text at any depth, so a text is measured against each clipping box
      // around it and can be listed more than once.
      const texts = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        const words = node.textContent?.trim() ?? "";
        if (words === "") continue;
        // A range gives one rectangle per line of wrapped text, where the element's own box would
        // hide which line is cut.
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const line of range.getClientRects()) {
          // For a box from 100 to 140, a line from 96 to 118 shows and starts above 99.5, so it is
          // cut; a line from 120 to 140.4 is within the half-pixel tolerance; a line starting at
          // 140 does not show and is skipped.
          const shows = line.bottom > top && line.top < bottom;
          if (shows && (line.top < top - 0.5 || line.bottom > bottom + 0.5)) {
            cut.push(
              `${words.slice(0, 24)}: ${line.top.toFixed(1)}–${line.bottom.toFixed(1)} in ${top.toFixed(1)}–${bottom.toFixed(1)}`,
            );
          }
        }
      }
    }
    return cut;
  });
}

async function tap(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).click();
}

/** Opens the conversation from the launcher through the AI English home, the bot's evaluation scored 60. */
async function openConversation(page: Page, isPhone: boolean): Promise<void> {
  await installFakeHost(page, HOST_REPLIES);
  // The evaluation is JSON inside a JSON string, so its quotes carry backslashes and the pattern
  // must match them. Only the first score is replaced; a reply without one passes unchanged. The
  // route is registered before goto so that no early reply slips by.
  await page.route("**/chat/v1/variables*", async (route) => {
    const response = await route.fetch();
    const text = (await response.text()).replace(/\\"Gscore\\":\\"\d+\\"/, '\\"Gscore\\":\\"60\\"');
    await route.fulfill({ response, body: text });
  });
  await page.goto(`${inject("baseUrl")}/index.html#/splash?isPhone=${isPhone}&logDebug=true`);
  await page.getByRole("button", { name: "goAiEnglish", exact: true }).click();
  await page.getByTestId("route-/aiEnglishHome").waitFor();
  await page.getByText("Let’s learn English!").waitFor();
  await page.getByTestId("ai-english-start").click();
  await page.getByTestId("route-/aiEnglishLearn").waitFor();
}

describe("a turn of the conversation in chromium", () => {
  let dir: string;
  let wav: string;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "ai-english-e2e-"));
    wav = join(dir, "answer.wav");
    // One second of tone, then six of hum. The test never taps to stop, so the recording has to
    // end by itself in the quiet part.
    writeFileSync(wav, spokenWav(1, 6));
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ["phone", { width: 390, height: 844 }, true],
    ["pad", { width: 834, height: 1194 }, false],
  ])("%s: the microphone's answer gets two stars for 60, send brings the reply", async (form, viewport, isPhone) => {
    const session = await openBrowser(viewport, [
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-audio-capture=${wav}`,
    ]);
    try {
      const { page } = session;
      const logs: string[] = [];
      page.on("console", (m) => logs.push(m.text()));
      await openConversation(page, isPhone);
      const panel = page.locator('[data-view="AiEnglishAnswerPanel"]');
      const bubble = page.getByTestId("ai-english-bubble-text");
      await page.getByText("What color is the sky?").waitFor();
      // Both attributes stand in one selector, so the panel must be raised and showing the tips at
      // the same moment.
      await page.locator('[data-view="AiEnglishAnswerPanel"][data-visible="true"][data-status="tips"]').waitFor();
      await expect.poll(() => page.getByTestId("ai-english-tips").textContent()).toBe("You can say: The sky is blue.");
      await expect.poll(() => page.getByTestId("ai-english-tips-cn").textContent()).toBe("你可以说：天空是蓝色的。");
      // The question's voice played out: play and explain light up.
      const playIcon = () => page.getByTestId("ai-english-bubble-play").getAttribute("src");
      await expect.poll(playIcon, { timeout: 10_000 }).toContain("AITalk_chat_icon_play_light.svg");
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results/ai-english-learn-${form}-tips.png` });
      // Repeated in each state of the screen, because each shows other texts. An empty list
      // passes; otherwise the entries name the text and both ranges.
      expect(await clippedTexts(page)).toEqual([]);

      await tap(page, "ai-english-mic");
      await page.locator('[data-view="AiEnglishAnswerPanel"][data-status="input"]').waitFor();
      // The waves move while the child speaks: some bar rises well above the base height (20, × 0.7 on phones).
      await page.waitForFunction(
        (min) =>
          Math.max(
            ...[...document.querySelectorAll('[data-view="AiEnglishWaveWidget"] rect')].map((b) =>
              Number(b.getAttribute("height")),
            ),
          ) > min,
        (isPhone ? 0.7 : 1) * 40,
        { polling: "raf", timeout: 2_000 },
      );
      await page.screenshot({ path: `test-results/ai-english-learn-${form}-input.png` });
      expect(await clippedTexts(page)).toEqual([]);
      // The longer limit covers the rest of the recording and its evaluation.
      await page.locator('[data-view="AiEnglishAnswerPanel"][data-status="result"]').waitFor({ timeout: 20_000 });
      const lit = () =>
        page
          .locator('[data-view="AiEnglishStar"]')
          .evaluateAll((stars) => stars.map((s) => s.getAttribute("data-lit")));
      // The score of 60 set in openConversation lights two of the three stars, listed in document
      // order.
      expect(await lit()).toEqual(["true", "true", "false"]);
      expect(await page.getByTestId("ai-english-score").textContent()).toBe("60");
      expect(await page.getByTestId("ai-english-transcript").textContent()).toBe("The sky is blue.");
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results/ai-english-learn-${form}-result.png` });
      expect(await clippedTexts(page)).toEqual([]);

      await tap(page, "ai-english-score-badge");
      await page.locator('[data-view="AiEnglishExplainDialog"]').getByText("Well done!").waitFor();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results/ai-english-learn-${form}-explain.png` });
      expect(await clippedTexts(page)).toEqual([]);
      // Playwright clicks the middle of the dialog, and that alone must close it.
      await page.locator('[data-view="AiEnglishExplainDialog"]').click();
      await page.locator('[data-view="AiEnglishExplainDialog"]').waitFor({ state: "detached" });

      await tap(page, "ai-english-send");
      // A lowered panel stays in the document, so its attribute is checked instead of waiting for
      // it to go.
      await page.locator('[data-view="AiEnglishAnswerPanel"][data-visible="false"]').waitFor();
      await expect.poll(() => bubble.textContent(), { timeout: 10_000 }).toBe("Great job! Let's try the next one.");
      // Read right after the reply's text appears: the panel must not have risen again yet.
      expect(await panel.getAttribute("data-visible")).toBe("false");
      expect(session.consoleErrors.filter((e) => !e.includes("favicon"))).toEqual([]);
    } finally {
      await session.close();
    }
  });
});

/**
 * Merges with the Window declaration above; both fields exist for the type checker.
 */
declare global {
  interface Window {
    __micTracks: MediaStreamTrack[];
  }
}

describe("the link and the microphone in chromium", () => {
  let dir: string;
  let wav: string;
  let session: BrowserSession;
  let page: Page;
  /** The page's ends of the chat sockets, in the order they opened; each is passed through to the bot. */
  let sockets: WebSocketRoute[];
  /** The bodies of the reports of messages, in order. */
  let reports: Array<Record<string, unknown>>;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "ai-english-link-e2e-"));
    wav = join(dir, "speaking.wav");
    // The child never falls silent: the recording runs until something ends it.
    writeFileSync(wav, spokenWav(2, 0));
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  beforeEach(async () => {
    session = await openBrowser(undefined, [
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-audio-capture=${wav}`,
    ]);
    page = session.page;
    await page.addInitScript(() => {
      window.__micTracks = [];
      const devices = navigator.mediaDevices;
      // The browser's getUserMedia fails when called without its MediaDevices object, so it is
      // bound before being replaced.
      const getUserMedia = devices.getUserMedia.bind(devices);
      devices.getUserMedia = async (constraints) => {
        const stream = await getUserMedia(constraints);
        // The tracks are kept here because the page's own reference is out of reach, and their
        // state later tells whether the microphone was released.
        window.__micTracks.push(...stream.getTracks());
        return stream;
      };
    });
    sockets = [];
    // Without connectToServer a routed socket would never reach the bot. Keeping each one lets a
    // test end the connection from outside the page.
    await page.routeWebSocket(/\/chat\/v1\/chat/, (ws) => {
      ws.connectToServer();
      sockets.push(ws);
    });
    reports = [];
    // Counted when the request is sent, whatever the reply.
    page.on("request", (r) => {
      if (r.url().endsWith("/talk/v2/im/message")) reports.push(r.postDataJSON() as Record<string, unknown>);
    });
  });

  afterEach(async () => {
    await session.close();
  });

  // A track turns from "live" to "ended" when it is stopped, so 1 means recording and 0 means the
  // microphone is free.
  const liveMicTracks = () => page.evaluate(() => window.__micTracks.filter((t) => t.readyState === "live").length);
  // The attributes are appended to the selector as they are; an empty string matches the panel in
  // any state.
  const panel = (attributes: string) => page.locator(`[data-view="AiEnglishAnswerPanel"]${attributes}`);

  // Leaves the page with a raised panel and one live track. Checking for 1 first gives the later 0
  // its meaning, since a microphone never opened would count 0 too.
  async function recordOnRaisedPanel(): Promise<void> {
    await openConversation(page, true);
    await panel('[data-visible="true"][data-status="tips"]').waitFor();
    await tap(page, "ai-english-mic");
    await panel('[data-status="input"]').waitFor();
    await expect.poll(liveMicTracks).toBe(1);
  }

  it("a drop while the child records frees the microphone; the retry lowers the old panel and reports the next question", async () => {
    await recordOnRaisedPanel();
    // The first question must be reported before the drop, so that a count of 2 later can only
    // come from the new conversation.
    await expect.poll(() => reports.length).toBe(1);

    // Closes the page's end of the first socket, which the page sees as a drop it did not ask for.
    await sockets[0].close();
    const dialog = page.locator('[data-view="CommonNetworkNoneDialog"]');
    await dialog.getByText("网络异常 中断对话").waitFor();
    await expect.poll(liveMicTracks).toBe(0);
    // The broken-off recording sends the panel from "input" back to "tips", not on to a result.
    expect(await panel("").getAttribute("data-status")).toBe("tips");
    await page.screenshot({ path: "test-results/ai-english-learn-dropped.png" });

    await dialog.getByText("重试").click();
    const bubble = page.getByTestId("ai-english-bubble-text");
    await expect.poll(() => bubble.textContent(), { timeout: 10_000 }).toBe(GREETING);
    // While the greeting is shown the panel has to be down; one left up from the dropped
    // conversation would fail here.
    expect(await panel("").getAttribute("data-visible")).toBe("false");
    await page.screenshot({ path: "test-results/ai-english-learn-retried.png" });
    // It rises again only with the new conversation's question, hence the longer limit.
    await panel('[data-visible="true"][data-status="tips"]').waitFor({ timeout: 20_000 });
    await expect.poll(() => reports.length).toBe(2);
    // The new conversation asks the same question again, so two equal reports are right. The
    // interrupted recording adds no report of the child's.
    expect(reports.map((r) => [r.isAgent, r.message])).toEqual([
      [1, "What color is the sky?"],
      [1, "What color is the sky?"],
    ]);
    // One socket from the start and one from the retry: the drop by itself opens no other.
    expect(sockets).toHaveLength(2);
    expect(session.consoleErrors.filter((e) => !e.includes("favicon"))).toEqual([]);
  });

  it("leaving the conversation while the child records frees the microphone", async () => {
    await recordOnRaisedPanel();
    await page.locator('[data-view="CommonBackButton"]').click();
    // Leaving changes only the route after the "#", not the document, so the recorded tracks
    // survive and the count below still speaks of the microphone opened before.
    await page.getByTestId("route-/aiEnglishLearn").waitFor({ state: "detached" });
    await expect.poll(liveMicTracks).toBe(0);
  });
});
