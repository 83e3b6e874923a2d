/*
 * Checks microphone recording and PCM playback in a real browser, with a generated WAV file
 * standing in for the microphone. The setup writes the WAV, builds and serves the voice page, then
 * starts the browser with that file as its audio input. The tests call functions the page puts on
 * window and judge the plain data they return. Page, browser and temporary folder are shared by
 * the tests and removed at the end.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";
import { buildTestPage, type TestPage } from "./test-page";
import type { Recorded } from "./voice-page/main";
import { monoWav } from "./wav";

/** 48-kHz mono WAV: 1 s of a loud tone in three bursts, then 1 s of silence. */
function burstsThenSilence(): Buffer {
  const rate = 48_000;
  const samples = new Int16Array(rate * 2);
  for (let i = 0; i < rate; i++) {
    // Windows of 8,000 samples: 0 and 2 are loud, 1 is silent, and all from 24,000 on is loud.
    // That makes 40,000 loud samples of 48,000, or 20,000 once recorded at 24 kHz.
    const inBurst = Math.floor(i / (rate / 6)) % 2 === 0 || i >= rate / 2;
    if (inBurst) samples[i] = Math.round(16_000 * Math.sin((2 * Math.PI * 440 * i) / rate));
  }
  return monoWav(samples, rate);
}

let dir: string;
let testPage: TestPage;
let browser: BrowserSession;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "voice-e2e-"));
  const wav = join(dir, "bursts.wav");
  writeFileSync(wav, burstsThenSilence());
  testPage = await buildTestPage({ root: resolve(import.meta.dirname, "voice-page"), html: "index.html" });
  // The WAV must exist before the launch that names it; "%noloop" plays it once, so silence
  // follows the loud second.
  browser = await openBrowser(undefined, [
    "--use-fake-ui-for-media-stream",
    "--use-fake-device-for-media-stream",
    `--use-file-for-fake-audio-capture=${wav}%noloop`,
  ]);
  await browser.page.goto(testPage.url);
  await browser.page.waitForFunction(() => typeof window.record === "function");
});

afterAll(async () => {
  await browser?.close();
  await testPage?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("the browser recorder", () => {
  it.each([
    ["a context at 24 kHz", false],
    ["a context at the device's rate, resampled", true],
  ])(
    "%s: 24-kHz 16-bit blocks for the time recorded, loud levels in the bursts and quiet ones after",
    async (_name, resample) => {
      await browser.page.reload();
      await browser.page.waitForFunction(() => typeof window.record === "function");
      const r: Recorded = await browser.page.evaluate((re) => window.record(2_000, 250, re), resample);
      expect(r.contextRate).toBe(resample ? 48_000 : 24_000);
      const total = r.blockSamples.reduce((a, b) => a + b, 0);
      expect(r.supported).toBe(true);
      // 2 s at 24 kHz, less what passed before the worklet was connected.
      expect(total).toBeGreaterThan(24_000 * 1.6);
      expect(total).toBeLessThan(24_000 * 2.2);
      // The file's loud second: two bursts of 1/6 s and a last half second.
      expect(r.loudSamples).toBeGreaterThan(24_000 * 0.6);
      expect(r.loudSamples).toBeLessThan(24_000 * 0.9);
      expect(r.levels.length).toBeGreaterThanOrEqual(6);
      // Levels come every 250 ms: the first three fall in the loud second, the last two in the
      // silent one.
      expect(r.levels.slice(0, 3).every((db) => db > 50)).toBe(true);
      expect(r.levels.slice(-2).every((db) => db < 50)).toBe(true);
      expect(r.tracksLive).toBe(0);
    },
  );
});

describe("the browser PCM player", () => {
  it.each<["end" | "stop" | "replace", string[]]>([
    ["end", ["end A"]],
    ["stop", []],
    ["replace", ["end B"]],
  ])("%s: %j", async (script, events) => {
    expect(await browser.page.evaluate((s) => window.playPcm(s), script)).toEqual(events);
  });
});
