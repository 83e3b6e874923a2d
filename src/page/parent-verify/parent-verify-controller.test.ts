/*
 * Checks the parent gate from drawing its question to releasing its resources. The tests drive a
 * real controller against a test platform, whose recorded host calls and started sounds serve as
 * evidence, and against a local HTTP server for voice downloads. Questions are fixed by queuing
 * Math.random values before the controller starts, since starting draws the first one. Tests of
 * the lock and the throttle fake the timers, while those of the cache fake the date alone so that
 * network and file work can proceed.
 */
import type { Server } from "node:http";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ApiService } from "../../common/api-service";
import { AppGlobal } from "../../common/app-global";
import { throttle } from "../../common/throttle";
import { readAssetsFromDisk } from "../../common/views/test-helpers";
import { ParentVerifyManager, parseParentVerifyData } from "../../manager/parent-verify-manager";
import { platform } from "../../platform";
import { startFileCacheServer } from "../../platform/file-cache-contract-server";
import { testPlatform } from "../../platform/test-platform";
import {
  CLOSE_THROTTLE_KEY,
  drawQuestion,
  LOCAL_VOICE,
  ParentVerifyController,
  VOICE_CACHE_CONFIG,
  voiceFileName,
} from "./parent-verify-controller";

const DAY = 24 * 60 * 60 * 1000;
/**
 * Waits one macrotask, so promise chains that need no real I/O finish first. It needs real timers:
 * under fully faked ones it would not resolve until the clock was advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let server: Server;
let base: string;

beforeAll(async () => {
  ({ server, url: base } = await startFileCacheServer());
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The next question drawn is first × second. */
function nextQuestion(first: number, second: number): void {
  // The middle of the digit's interval avoids rounding at the edges: for 3, 2.5 / 9 times 9 is
  // 2.5, rounded down to 2, plus 1 is 3. Two values are queued, so the product must be at least
  // 10, or the redraw uses real random numbers.
  vi.spyOn(Math, "random")
    .mockReturnValueOnce((first - 0.5) / 9)
    .mockReturnValueOnce((second - 0.5) / 9);
}

/** The data file the host answers "read_file" with. */
function hostFile(entries: unknown): void {
  // A string is answered as it is, which lets a test send broken text; other values are sent as
  // JSON. Methods other than "read_file" get null.
  testPlatform().host.respond = (method) =>
    method === "read_file" ? (typeof entries === "string" ? entries : JSON.stringify(entries)) : null;
}

/**
 * Starts a gate without a stack entry, so a result does not touch the navigator. Queue the
 * question before calling this.
 */
function gate(uniPopId = 999): ParentVerifyController {
  const c = new ParentVerifyController({ uniPopId, entry: null });
  c.start();
  return c;
}

/** The statistics names the gate sent (a sub engine hands them to the main engine through the host). */
function statistics(): string[] {
  return testPlatform()
    .host.calls.filter((call) => call.method === "ff_toMainEngine")
    .map((call) => String((call.params.data as { eventName: string }).eventName));
}

describe("the question", () => {
  it("draws factors 1 to 9 whose product has two digits, over many questions", () => {
    // Of the 81 ordered pairs, 58 have a product of at least 10. Only 9 × 9 gives 81, a chance of
    // 1 in 58 per question, so 5000 questions practically cannot miss it, nor the 10 from 2 × 5
    // and 5 × 2.
    const products = new Set<number>();
    for (let i = 0; i < 5000; i++) {
      const { first, second } = drawQuestion();
      expect(first).toBeGreaterThanOrEqual(1);
      expect(second).toBeLessThanOrEqual(9);
      expect(Number.isInteger(first) && Number.isInteger(second)).toBe(true);
      products.add(first * second);
    }
    expect(Math.min(...products)).toBe(10);
    expect(Math.max(...products)).toBe(81);
  });

  it("draws both factors again while the product is below 10", () => {
    // 1 × 9 = 9 is drawn first, then 3 × 3 = 9, then 2 × 5.
    const values = [1, 9, 3, 3, 2, 5].map((d) => (d - 0.5) / 9);
    // Each pair of values makes one question. The list has to end in an accepted pair, because the
    // fallback 0 gives 1 × 1, which is refused each time.
    expect(drawQuestion(() => values.shift() ?? 0)).toEqual({ first: 2, second: 5 });
  });

  it("9 × 9 gives the answer 81", () => {
    nextQuestion(9, 9);
    const c = gate();
    expect([c.firstNum, c.secondNum, c.answer]).toEqual([9, 9, "81"]);
  });
});

describe("digit taps on 3 × 4", () => {
  // The answer is "12". A 2 typed first fails although it occurs in the answer, since digits are
  // checked from the left; 1 then 3 gives "13", so the accepted 1 stays and the X follows it.
  it.each([
    [[1], "1", ["asset:parent_verify/right.mp3"], true],
    [[2], "X", ["asset:parent_verify/wrong.mp3"], false],
    [[1, 3], "1X", ["asset:parent_verify/right.mp3", "asset:parent_verify/wrong.mp3"], false],
  ])("typing %j shows %j", async (digits, shown, sounds, correct) => {
    nextQuestion(3, 4);
    const c = gate();
    for (const d of digits) c.onClickDigit(d);
    await settle();
    expect(c.inputText).toBe(shown);
    expect(c.inputCorrect).toBe(correct);
    // The filter keeps the tap sounds and leaves out a voice the gate may have started.
    expect(
      testPlatform()
        .audio.started()
        .filter((s) => s.includes("right") || s.includes("wrong")),
    ).toEqual(sounds);
  });

  it("typing 1 then 2 passes and counts the pass", async () => {
    nextQuestion(3, 4);
    const c = gate();
    const result = vi.spyOn(c, "onResult");
    c.onClickDigit(1);
    c.onClickDigit(2);
    await settle();
    expect(result).toHaveBeenCalledWith(true);
    // Each accepted tap counts as a click, and the tap that completes the answer adds the pass
    // after its own click.
    expect(statistics()).toEqual(["lmx_tc_ts_999_click", "lmx_tc_ts_999_click", "lmx_tc_ts_999_go_click"]);
  });

  it("a wrong digit locks the pad for 600 ms, then brings a new question with an empty answer", () => {
    vi.useFakeTimers();
    nextQuestion(3, 4);
    const c = gate();
    c.onClickDigit(2);
    // Queued after the first question was drawn, so these values wait for the redraw at the end of
    // the lock.
    nextQuestion(7, 8);
    vi.advanceTimersByTime(599);
    // One millisecond before the lock ends, the 1 would be the right first digit of 12, yet it
    // changes nothing.
    c.onClickDigit(1);
    expect([c.inputText, c.inputCorrect, c.answer]).toEqual(["X", false, "12"]);
    vi.advanceTimersByTime(1);
    expect([c.inputText, c.inputCorrect, c.isLocked, c.answer]).toEqual(["", true, false, "56"]);
    c.onClickDigit(5);
    expect(c.inputText).toBe("5");
  });

  // Closing must cancel the pending reset; if it still ran after 600 ms, it would draw another
  // question.
  it("the lock's timer goes with the controller", () => {
    vi.useFakeTimers();
    nextQuestion(3, 4);
    const c = gate();
    c.onClickDigit(2);
    c.close();
    vi.advanceTimersByTime(600);
    expect(c.answer).toBe("12");
  });
});

describe("a host-started gate", () => {
  it.each([
    [
      "passing",
      (c: ParentVerifyController) => {
        c.onClickDigit(1);
        c.onClickDigit(2);
      },
      "success",
    ],
    ["the close button", (c: ParentVerifyController) => c.onClickClose(), "close"],
  ])("%s sends popup_result with the host's to", async (_name, act, status) => {
    AppGlobal.instance.defaultRoute = "/parentverify";
    // The id comes as text in the route, while the gate itself is built with 0, so an id of 999
    // proves the route was used.
    AppGlobal.instance.routeParams = { uniPopId: "999", to: "abc" };
    nextQuestion(3, 4);
    const c = gate(0);
    await settle();
    expect([c.uniPopId, c.to, c.isFromHost]).toEqual([999, "abc", true]);
    act(c);
    // The single expected entry also shows that a result is reported once, not once per tap.
    const results = testPlatform().host.calls.filter((call) => call.method === "popup_result");
    expect(results.map((call) => call.params)).toEqual([{ status, to: "abc", cmd: "popup_result" }]);
  });

  // An absent id and one with trailing letters both become 0, and an absent "to" becomes an empty
  // string; the entry loaded afterwards carries the same id.
  it.each([
    [{}, 0, ""],
    [{ uniPopId: "99x" }, 0, ""],
    [{ uniPopId: "5555", to: "" }, 5555, ""],
  ])("query %j gives the id %j and to %j", async (params, id, to) => {
    AppGlobal.instance.defaultRoute = "/parentverify";
    AppGlobal.instance.routeParams = params;
    const c = gate(0);
    await settle();
    expect([c.uniPopId, c.to, c.popData?.id]).toEqual([id, to, id]);
  });

  it("a gate in the running module tells the host nothing", async () => {
    const c = gate(888);
    c.onClickClose();
    await settle();
    expect(testPlatform().host.methods()).not.toContain("popup_result");
  });
});

describe("the close button", () => {
  // Throttle keys outlive a controller, so a gate opened right after another would ignore its
  // close button if the key were not released.
  it("works once a second; closing the gate releases its own key and no other", () => {
    vi.useFakeTimers();
    throttle("enterBagKey", 1_000, () => {});
    const first = gate();
    const result = vi.spyOn(first, "onResult");
    first.onClickClose();
    first.onClickClose();
    expect(result).toHaveBeenCalledTimes(1);
    first.close();
    // True means the action ran because the key was free; the false below means the unrelated key
    // is still held from the start of the test.
    expect(throttle(CLOSE_THROTTLE_KEY, 1_000, () => {})).toBe(true);
    expect(throttle("enterBagKey", 1_000, () => {})).toBe(false);
  });
});

describe("the gate's data", () => {
  it("comes from the host's static file; a later entry of an id replaces an earlier one", async () => {
    hostFile([
      { id: 999, image: "a.png", audio: "" },
      { id: 999, image: "b.png", audio: "" },
    ]);
    expect(await ParentVerifyManager.instance.getParentVerifyData(999)).toEqual({ id: 999, image: "b.png", audio: "" });
    // The table is requested by a fixed path, and the id is looked up in the parsed result rather
    // than sent to the host.
    expect(testPlatform().host.calls[0].params).toEqual({
      cmd: "read_file",
      filePath: "/staticFiles/uniPopSource/uniPopSource.json",
    });
  });

  it("is read once per engine; an id without an entry gets one without picture and voice, stored too", async () => {
    hostFile([{ id: 1, image: "x", audio: "y" }]);
    const manager = ParentVerifyManager.instance;
    // An unknown id is not an error: the gate still works with its question alone.
    expect(await manager.getParentVerifyData(4444)).toEqual({ id: 4444, image: "", audio: "" });
    await manager.getParentVerifyData(1);
    expect(manager.parentVerifyData?.has(4444)).toBe(true);
    expect(
      testPlatform()
        .host.methods()
        .filter((m) => m === "read_file"),
    ).toHaveLength(1);
  });

  // A refused call and an empty answer are treated alike, so the packaged table supplies the
  // entries in both cases.
  it.each([
    ["fails", () => (testPlatform().host.detached = true)],
    ["answers nothing", () => hostFile("")],
  ])("falls back to the asset when the host %s", async (_name, setUp) => {
    setUp();
    readAssetsFromDisk();
    await ParentVerifyManager.instance.getParentVerifyData(999);
    expect([...(ParentVerifyManager.instance.parentVerifyData?.keys() ?? [])]).toEqual(
      expect.arrayContaining([999, 888, 5555, 4444, 1234, 9527]),
    );
  });

  // In the odd list the null, the number and the entry with a text id do not break parsing; the
  // last element is kept, with its non-text image and audio replaced by empty strings.
  it.each([
    ["not JSON", "{oops"],
    ["not a list", '{"id": 999}'],
    ["a list of odd elements", '[null, 3, {"id": "999"}, {"id": 999, "image": 5, "audio": ["x"]}]'],
  ])("a file that is %s gives usable entries", (_name, text) => {
    const table = parseParentVerifyData(text);
    expect(table.get(999) ?? null).toEqual(text.startsWith("[") ? { id: 999, image: "", audio: "" } : null);
  });
});

describe("the gate's voice", () => {
  // Downloaded voices play from files, while the tap sounds and the local voice are assets and so
  // are not counted here.
  const voices = () =>
    testPlatform()
      .audio.started()
      .filter((s) => s.startsWith("file:"));

  it("is downloaded into the voice cache and played from a file; the next gate plays it from the cache", async () => {
    const url = `${base}/file/voice/v1.mp3`;
    hostFile([{ id: 999, image: "", audio: url }]);
    gate();
    await vi.waitFor(() => expect(voices()).toHaveLength(1));
    expect(voices()[0]).toMatch(/^file:.*\/v1\.mp3$/);
    const cached = await platform.fileCache.cache(VOICE_CACHE_CONFIG).getFileFromCache(url);
    expect(await cached?.file.text()).toBe("/file/voice/v1.mp3 #1");

    gate();
    await vi.waitFor(() => expect(voices()).toHaveLength(2));
    // Two gates have played the voice by now, and one request on the server shows that the second
    // took it from the cache.
    expect(Number(await (await fetch(`${base}/hits?path=/file/voice/v1.mp3`)).text())).toBe(1);
  });

  it("is not played when the gate closes during the download", async () => {
    hostFile([{ id: 999, image: "", audio: `${base}/file/voice/late.mp3` }]);
    const c = gate();
    await settle();
    // The gate closes after the table has been read; the wait below gives the download time to
    // finish, so a voice played too late would show up.
    c.close();
    await new Promise((r) => setTimeout(r, 50));
    expect(voices()).toEqual([]);
  });

  it.each([
    ["no voice", ""],
    ["a failing download", "/fail/v.mp3"],
  ])("with %s plays nothing and the question still works", async (_name, path) => {
    // The && keeps an empty path empty; joining it to the base would produce a real URL and test
    // something else.
    hostFile([{ id: 999, image: "", audio: path && base + path }]);
    nextQuestion(3, 4);
    const c = gate();
    await new Promise((r) => setTimeout(r, 50));
    expect(voices()).toEqual([]);
    c.onClickDigit(1);
    expect(c.inputText).toBe("1");
  });

  it('is always the local voice on a channel beginning "ldq_corvalune", stopped when the gate closes', async () => {
    ApiService.baseRequestMap = { ...ApiService.baseRequestMap, channel: "ldq_corvalune_x" };
    hostFile([{ id: 999, image: "", audio: `${base}/file/voice/never.mp3` }]);
    const c = gate();
    // The key is stored after the sound has started, so waiting for it makes the close below go
    // through the stop of a known sound.
    await vi.waitFor(() => expect(c.soundKey).toContain(LOCAL_VOICE.replace("assets/", "")));
    c.close();
    await settle();
    expect(testPlatform().audio.started()).toEqual(["asset:parent_verify/oceangg004.mp3"]);
    // The entry names a voice of its own, and zero requests show that it was not even fetched.
    expect(Number(await (await fetch(`${base}/hits?path=/file/voice/never.mp3`)).text())).toBe(0);
    expect(testPlatform().audio.calls.some((call) => call.op === "stop")).toBe(true);
  });

  // The query is not part of the path, so it falls away. The encoded slashes stay in the last
  // segment, whose leading dot and percent signs make it fail the name check; an empty segment and
  // an unparsable URL end in the same fixed name.
  it.each([
    ["https://cdn.example/a/voice_1.mp3?x=1", "voice_1.mp3"],
    ["https://cdn.example/a/..%2F..%2Fetc", "parent_verify_voice"],
    ["https://cdn.example/", "parent_verify_voice"],
    ["not a url", "parent_verify_voice"],
  ])("%s is saved as %s in the temporary folder", (url, name) => {
    expect(voiceFileName(url)).toBe(name);
  });
});

describe("the voice cache", () => {
  const cache = () => platform.fileCache.cache(VOICE_CACHE_CONFIG);
  const has = async (url: string) => (await cache().getFileFromCache(url)) !== null;

  // Opens a gate whose voice is at the given URL and returns once the cache holds it.
  async function gateDownloads(url: string): Promise<void> {
    hostFile([{ id: 999, image: "", audio: url }]);
    // The table is kept after its first read, so without the reset a later gate would miss the new
    // host answer.
    ParentVerifyManager.resetForTests();
    gate();
    // Polled by hand: vi.waitFor would move the faked clock on.
    for (let i = 0; i < 100 && !(await has(url)); i++) await new Promise((r) => setTimeout(r, 10));
    expect(await has(url)).toBe(true);
  }

  it("keeps at most 50 voices, the least recently used going first", async () => {
    // Faking the date alone leaves setTimeout real, which the download and the polling depend on.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_700_000_000_000);
    for (let i = 0; i < 50; i++) {
      await cache().putFile(`${base}/file/old/${i}.mp3`, new Uint8Array([i]));
      // One millisecond between entries gives each its own age, so file 0 is certainly the oldest.
      // The download then makes 51 entries, and file 0 has to go.
      vi.setSystemTime(Date.now() + 1);
    }
    await gateDownloads(`${base}/file/new.mp3`);
    expect(await has(`${base}/file/old/0.mp3`)).toBe(false);
    expect(await has(`${base}/file/old/1.mp3`)).toBe(true);
  });

  // The two cases stand one millisecond either side of the 90-day limit.
  it.each([
    [90 * DAY - 1, true],
    [90 * DAY + 1, false],
  ])("a voice unused for %i ms is kept: %s", async (unused, kept) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_700_000_000_000);
    await cache().putFile(`${base}/file/stale/a.mp3`, new Uint8Array([1]));
    vi.setSystemTime(Date.now() + unused);
    // The second voice's download gives the cache the occasion to drop stale files; the first is
    // not looked up before that, as a lookup could count as use.
    await gateDownloads(`${base}/file/stale/b.mp3`);
    expect(await has(`${base}/file/stale/a.mp3`)).toBe(kept);
  });
});
