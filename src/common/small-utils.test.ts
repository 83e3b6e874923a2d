/*
 * Exercises five small helpers against known values. The date and colour checks need no platform:
 * they pass a time, a text or a day offset and compare the result. The image and clipboard checks
 * go through the platform layer, so a test first puts files or asset sizes into it, then calls the
 * helper and looks at the outcome or at what the platform now holds.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Files, installPlatform } from "../platform";
import { testPlatform } from "../platform/test-platform";
import { AppColors } from "./app-colors";
import { ClipboardUtils } from "./clipboard-utils";
import { ColorExt } from "./color-ext";
import { CommonDateUtil } from "./common-date-util";
import { ImageExt } from "./image-ext";

describe("CommonDateUtil", () => {
  // Runs even after a failed assertion, so a frozen clock cannot leak into the next test.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Local noon keeps a daylight-saving shift of an hour from changing the day. The offsets cross a
  // year end and, with -5 from 5 March 2024, land on the leap day.
  it.each([
    [new Date(2024, 2, 5, 12, 0, 0), 0, "20240305"],
    [new Date(2024, 2, 5, 12, 0, 0), 1, "20240306"],
    [new Date(2024, 11, 31, 12, 0, 0), 1, "20250101"],
    [new Date(2024, 2, 5, 12, 0, 0), -5, "20240229"],
  ])("getYYYYMMDD(%s, %i) is %s", (date, offset, expected) => {
    expect(CommonDateUtil.getYYYYMMDD(date.getTime() / 1000, offset)).toBe(expected);
  });

  // 0 counts as a real time here. The expected text is built from the local calendar because the
  // epoch falls on 31 December 1969 west of UTC: the answer is 19700102 in UTC but 19700101 there.
  it("a day offset on 0 seconds gives the day after the epoch's local date", () => {
    const epoch = new Date(0);
    const next = new Date(epoch.getFullYear(), epoch.getMonth(), epoch.getDate() + 1);
    const text = `${next.getFullYear()}${String(next.getMonth() + 1).padStart(2, "0")}${String(next.getDate()).padStart(2, "0")}`;
    expect(CommonDateUtil.getYYYYMMDD(0, 1)).toBe(text);
  });

  it("does not pad the year", () => {
    const date = new Date(2000, 0, 9, 12);
    date.setFullYear(999);
    expect(CommonDateUtil.getYYYYMMDD(date.getTime() / 1000)).toBe("9990109");
  });

  it("getNowTimestampInSeconds rounds the clock down to whole seconds", () => {
    vi.useFakeTimers();
    // 999 ms past the second: rounding to nearest would give 1_700_000_001.
    vi.setSystemTime(1_700_000_000_999);
    expect(CommonDateUtil.getNowTimestampInSeconds()).toBe(1_700_000_000);
  });
});

describe("ColorExt.hexToColor", () => {
  it("reads the six characters after the first as an opaque colour", () => {
    const c = ColorExt.hexToColor("#FFBA42");
    expect([c.red, c.green, c.blue, c.alpha]).toEqual([255, 186, 66, 255]);
    expect(ColorExt.hexToColor("#ffba42ee").alpha).toBe(255);
  });

  // "#FF BA4" has the right length, yet parseInt would stop at the space and return 255, so a
  // length check alone does not reject it.
  it.each(["#FFF", "", "#GGBA42", "#FF BA4"])("%j is an error", (text) => {
    expect(() => ColorExt.hexToColor(text)).toThrow();
  });
});

describe("AppColors", () => {
  it("has the toast and dialog scrims", () => {
    expect(AppColors.toastBgColor.css).toBe("rgba(15, 17, 22, 0.6588)");
    expect(AppColors.dialogBgColor.alpha).toBe(120);
  });
});

describe("ImageExt", () => {
  // The double cast hides that only these two members exist; calling another one is a TypeError.
  function installFiles(files: Record<string, Uint8Array>): void {
    installPlatform({
      files: {
        exists: async (path: string) => path in files,
        readBytes: async (path: string) => files[path],
      } as unknown as Files,
    });
  }

  it('loadFileImage of a missing file fails with "文件不存在"', async () => {
    installFiles({});
    await expect(ImageExt.loadFileImage("/data/none.png")).rejects.toThrow("文件不存在");
  });

  it("loadFileImage decodes an existing file", async () => {
    // Three bytes hold no picture, so the 1 × 1 size is the decoder's answer and says nothing
    // about the content.
    installFiles({ "/data/a.png": new Uint8Array([1, 2, 3]) });
    await expect(ImageExt.loadFileImage("/data/a.png")).resolves.toMatchObject({ width: 1, height: 1 });
  });

  it("loadBundleImage decodes an asset of the bundle", async () => {
    testPlatform().imageDecoder.assets.set("assets/image/custom_tab_indicator.png", { width: 40, height: 8 });
    await expect(ImageExt.loadBundleImage("assets/image/custom_tab_indicator.png")).resolves.toMatchObject({
      width: 40,
      height: 8,
    });
  });
});

describe("ClipboardUtils.copyText", () => {
  it("resolves once the text is on the clipboard", async () => {
    await ClipboardUtils.copyText("10086");
    expect(testPlatform().deviceUi.clipboard).toBe("10086");
  });
});
