/*
 * Checks the personal data screen in a real browser: editing gender and birthday, the touch
 * picker, the pad layout and the avatar upload. The tests set up a host and a cached user as
 * needed, open the screen through the launcher or by its address, and compare the request sent
 * with the row shown afterwards. For the upload the code builds its own PNG from `chunk` and
 * `crc32`, lets the page crop and send it, then reads the stored picture back and compares size
 * and corner colours. Touch and pad tests open a second session of their own and close it
 * themselves.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { deflateSync } from "node:zlib";
import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";
import { installFakeHost } from "./fake-host";
import { ARTIFACTS } from "./test-page";

const BODY = JSON.stringify({ havewx: "1", channelPay: "honor", version: "10.4.1", device: "1", channel: "ldq" });
const HOST_REPLIES = { safe_height: "24|0", get_body: BODY, ldq_root_path: "/data/files/" };
const CACHED_USER = JSON.stringify({
  authToken: "stand-in-token",
  uinfo: { uid: "10001", babyname: "小墨", babygender: "0", birthday: "2020-05-06", headimg: "" },
});

type Rgb = [number, number, number];
/**
 * Four clearly different colours, so that a mirrored or rotated picture puts a wrong colour in at
 * least one corner.
 */
const RED: Rgb = [230, 30, 30];
const GREEN: Rgb = [30, 200, 40];
const BLUE: Rgb = [20, 40, 220];
const YELLOW: Rgb = [250, 220, 20];

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, name) });
}

/**
 * The CRC-32 that PNG chunks carry, worked out bit by bit without a table. The register starts
 * with all bits set and is inverted at the end, so empty input gives 0.
 */
function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    // `-(crc & 1)` is a mask: all ones when the lowest bit is set, otherwise 0. The polynomial is
    // therefore mixed in only when a 1 is shifted out.
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // Bitwise operators yield signed numbers; `>>> 0` makes the result unsigned, since
  // `writeUInt32BE` throws on a negative value.
  return ~crc >>> 0;
}

/**
 * Lays out one PNG chunk: length, type, data, checksum. `type` must be four ASCII characters, as
 * the head has just four bytes left for it. The 13 bytes of IHDR data thus become 8 + 13 + 4 = 25
 * bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the `subarray(4)`.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB PNG of `width` × `height` split into four coloured quadrants: top-left, top-right, bottom-left, bottom-right. */
function quadrantPng(width: number, height: number, colours: [Rgb, Rgb, Rgb, Rgb]): Buffer {
  // Each row is one filter byte followed by three bytes per pixel. `alloc` leaves the filter byte
  // at 0, which means unfiltered. For 600 × 900 that is 1801 bytes a row and 1,620,900 in all.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      // The lower half adds 2 and the right half adds 1. In a 600 × 900 picture the pixel x = 100,
      // y = 500 gives 2 + 0, the bottom-left colour.
      const colour = colours[(y < height / 2 ? 0 : 2) + (x < width / 2 ? 0 : 1)];
      raw.set(colour, row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, plain RGB without alpha or palette; the three zeros
  // are compression, filter method and no interlacing. The pixel layout above depends on these
  // values.
  header.set([8, 2, 0, 0, 0], 8);
  // The order is fixed by the format: signature, IHDR, the pixel data, IEND. IDAT expects a zlib
  // stream, which is what `deflateSync` produces.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** Opens the launcher and its "persionData" button. */
async function openScreen(page: Page): Promise<void> {
  await page.goto(`${inject("baseUrl")}/index.html#/splash?isPhone=true`);
  await page.getByTestId("route-/splash").waitFor();
  await page.getByRole("button", { name: "persionData", exact: true }).click();
  await page.getByTestId("route-/personal_data").waitFor();
}

/**
 * Yields a locator, not an element. It is looked up again at each use, so it still works after the
 * row has been redrawn.
 */
const rowValue = (page: Page, label: string) => page.locator(`[data-row="${label}"] [data-role="row-value"]`);

describe("the personal data screen in chromium", () => {
  let browser: BrowserSession;

  // Each test gets a fresh session, so neither storage nor console errors carry over from the test
  // before.
  beforeEach(async () => {
    browser = await openBrowser();
  });

  afterEach(async () => {
    await browser.close();
  });

  it("saves the gender chosen in its dialog and shows it; the picker sheet and the name dialog open", async () => {
    const { page } = browser;
    await installFakeHost(page, HOST_REPLIES);
    // The cached user is already JSON text and is stringified once more, so the stored entry is a
    // JSON string with JSON inside. The init script runs before the page's own scripts on every
    // navigation.
    await page.addInitScript((text) => localStorage.setItem("userInfoCacheKey", JSON.stringify(text)), CACHED_USER);
    await openScreen(page);
    await expect.poll(() => rowValue(page, "小名").textContent()).toBe("小墨");
    await page.waitForTimeout(300);
    await shot(page, "personal-data-phone.png");

    await rowValue(page, "性别").click();
    const dialog = page.locator('[data-view="PersonalDataDialog"]');
    await dialog.waitFor();
    await dialog.getByRole("button", { name: "女" }).click();
    // The click only marks the choice. The mark has to arrive before the dialog is confirmed,
    // because the confirmation is what sends the request.
    await expect.poll(() => dialog.locator("[data-marked]").getByRole("img").getAttribute("alt")).toBe("女");
    await page.waitForTimeout(300);
    await shot(page, "personal-data-gender-dialog.png");
    const saved = page.waitForRequest((r) => r.url().endsWith("/user/setuserinfo") && r.method() === "POST");
    await dialog.getByText("确定", { exact: true }).click();
    const body = (await saved).postDataJSON() as Record<string, unknown>;
    // "1" stands for 女, as the row shows further down. The name is sent along although only the
    // gender was changed.
    expect(body).toMatchObject({ babygender: "1", babyname: expect.any(String) });
    await dialog.waitFor({ state: "detached" });
    await expect.poll(() => rowValue(page, "性别").textContent()).toBe("女");
    await page.getByText("修改成功").waitFor();

    await rowValue(page, "生日").click();
    const sheet = page.locator('[data-view="BottomPickerDialog"]');
    await sheet.waitFor();
    await page.waitForTimeout(400);
    await shot(page, "personal-data-birthday-picker.png");
    // With no birthday stored the wheels start on today; the year wheel turned two rows up gives two years ago.
    const two = (n: number) => String(n).padStart(2, "0");
    const now = new Date();
    const year = sheet.locator('[data-wheel="year"]');
    await expect.poll(() => year.locator("[data-emphasised]").textContent()).toBe(`${now.getFullYear()}  年`);
    await year.hover();
    // A negative distance turns the wheel upwards. The row height comes from the inline style, so
    // "40px" would parse to 40 and the turn would be -80.
    await page.mouse.wheel(
      0,
      -2 *
        Number.parseFloat(
          await year
            .locator("[data-row]")
            .first()
            .evaluate((r) => r.style.height),
        ),
    );
    await expect.poll(() => year.locator("[data-emphasised]").textContent()).toBe(`${now.getFullYear() - 2}  年`);
    // `getMonth` counts from 0, hence the + 1, and `two` pads to two digits: 5 March ends in
    // "-03-05".
    const birthday = `${now.getFullYear() - 2}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
    // A new wait is needed for each save; the earlier one was already settled by the gender
    // request to the same address.
    const birthdaySaved = page.waitForRequest((r) => r.url().endsWith("/user/setuserinfo"));
    await sheet.getByText("确认", { exact: true }).click();
    await sheet.waitFor({ state: "detached" });
    // The gender saved a moment ago must still be in this request, so the second save may not fall
    // back to the cached "0".
    expect((await birthdaySaved).postDataJSON()).toMatchObject({ birthday, babygender: "1" });
    await expect.poll(() => rowValue(page, "生日").textContent()).toBe(birthday);

    await rowValue(page, "小名").click();
    await page.locator('[data-role="name-field"]').waitFor();
    await page.locator('[data-role="name-field"]').pressSequentially("乐乐");
    await page.waitForTimeout(300);
    await shot(page, "personal-data-name-dialog.png");
    expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
  });

  it("a finger opens the birthday picker on the stored 2 January, and a tap on the first day picks it", async () => {
    // `tap` works only in a context with touch support, so this test opens its own session. The
    // `finally` closes it even when an expectation fails; the shared hook closes only the other
    // one.
    const touch = await openBrowser(undefined, [], { hasTouch: true });
    try {
      const { page } = touch;
      const user = JSON.stringify({
        authToken: "stand-in-token",
        uinfo: { uid: "10001", babyname: "小墨", babygender: "0", birthday: "2020-01-02", headimg: "" },
      });
      await installFakeHost(page, HOST_REPLIES);
      await page.addInitScript((text) => localStorage.setItem("userInfoCacheKey", JSON.stringify(text)), user);
      await page.goto(`${inject("baseUrl")}/index.html#/personal_data?isPhone=true`);
      await expect.poll(() => rowValue(page, "生日").textContent()).toBe("2020-01-02");
      await rowValue(page, "生日").tap();
      const sheet = page.locator('[data-view="BottomPickerDialog"]');
      await sheet.waitFor();
      // While the sheet is still sliding, measured positions change from frame to frame, so the
      // rows are read only once no animation is running.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
      // The row in each wheel's middle, as drawn.
      const band = () =>
        sheet.locator("[data-wheel]").evaluateAll((wheels) =>
          wheels.map((wheel) => {
            const box = wheel.getBoundingClientRect();
            const row = [...wheel.querySelectorAll("[data-row]")].find((r) => {
              // A row counts as the middle one when its centre is less than 1 px from the wheel's,
              // which allows for fractional layout. A wheel at 100 with height 200 has its centre
              // at 200, as has a row at 180 with height 40.
              const b = r.getBoundingClientRect();
              return Math.abs(b.top + b.height / 2 - (box.top + box.height / 2)) < 1;
            });
            return row?.textContent;
          }),
        );
      expect(await band()).toEqual(["2020  年", "1  月", "2  日"]);
      // `data-row` holds the row's value here: the row marked "1" is day 1.
      await sheet.locator('[data-wheel="day"] [data-row="1"]').tap();
      await expect.poll(band).toEqual(["2020  年", "1  月", "1  日"]);
      await shot(page, "personal-data-birthday-picker-touch.png");
      const saved = page.waitForRequest((r) => r.url().endsWith("/user/setuserinfo"));
      await sheet.getByText("确认", { exact: true }).tap();
      expect((await saved).postDataJSON()).toMatchObject({ birthday: "2020-01-01" });
      await expect.poll(() => rowValue(page, "生日").textContent()).toBe("2020-01-01");
      expect(touch.consoleErrors, touch.consoleErrors.join("\n")).toEqual([]);
    } finally {
      await touch.close();
    }
  });

  it("a pad shows the rows on a panel over the background picture", async () => {
    // The pad layout needs both the wide window and `isPhone=false` in the address. No cached user
    // is planted, and the dialog is opened without saving anything.
    const pad = await openBrowser({ width: 1093, height: 810 });
    try {
      await installFakeHost(pad.page, HOST_REPLIES);
      await pad.page.goto(`${inject("baseUrl")}/index.html#/personal_data?isPhone=false`);
      await rowValue(pad.page, "账号信息").waitFor();
      await rowValue(pad.page, "性别").click();
      await pad.page.locator('[data-view="PersonalDataDialog"]').waitFor();
      await pad.page.waitForTimeout(400);
      await shot(pad.page, "personal-data-pad.png");
      expect(pad.consoleErrors, pad.consoleErrors.join("\n")).toEqual([]);
    } finally {
      await pad.close();
    }
  });

  it("without a host, a chosen 600 × 900 picture reaches the server as its centred square at 512 × 512", async () => {
    const { page } = browser;
    // No fake host is installed in this test, so the album button leads to the browser's own file
    // chooser.
    await openScreen(page);
    await rowValue(page, "头像").click();
    await page.locator('[data-view="PersonalDataDialog"]').waitFor();
    await page.waitForTimeout(300);
    await shot(page, "personal-data-avatar-dialog.png");
    // Both waits start before the click, since the chooser opens in answer to it and the upload
    // follows once a file is set.
    const chooser = page.waitForEvent("filechooser");
    const uploaded = page.waitForResponse((r) => r.url().endsWith("/user/setheadimg"));
    await page.getByRole("button", { name: "相册" }).click();
    // The centred square of 600 × 900 is 600 × 600, with 150 rows cut off above and below. The
    // colours still meet at its centre, so after scaling to 512 they meet at 256, far from the
    // corners compared below.
    await (await chooser).setFiles({
      name: "quadrants.png",
      mimeType: "image/png",
      buffer: quadrantPng(600, 900, [RED, GREEN, BLUE, YELLOW]),
    });
    expect(await (await uploaded).json()).toMatchObject({ rc: 0 });
    // The row shows the uploaded picture, not the default one.
    await expect
      .poll(() =>
        page
          .locator('[data-role="avatar"] img')
          .first()
          .evaluate((i: HTMLImageElement) => i.naturalWidth),
      )
      .toBe(512);

    // Runs inside the page, so the browser fetches and decodes the stored picture. The callback
    // sees none of this file's variables; the address is handed in as an argument.
    const picture = await page.evaluate(
      async (url) => {
        const bitmap = await createImageBitmap(await (await fetch(url)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext("2d");
        if (!context) throw new Error("no 2d canvas");
        context.drawImage(bitmap, 0, 0);
        // `getImageData` yields four bytes per pixel; the alpha byte is dropped so that the result
        // can be compared with an `Rgb`.
        const at = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data.subarray(0, 3)];
        // The last valid coordinate, 511 at a width of 512. It serves for both axes, as the
        // picture is expected to be square.
        const last = bitmap.width - 1;
        return {
          width: bitmap.width,
          height: bitmap.height,
          corners: [at(0, 0), at(last, 0), at(0, last), at(last, last)],
        };
      },
      `${inject("standInUrl")}/web/avatar/current.png`,
    );
    // The colours must match exactly, so even slight blending in the corner pixels would fail
    // here.
    expect(picture).toEqual({ width: 512, height: 512, corners: [RED, GREEN, BLUE, YELLOW] });
    await page.locator('[data-view="AvatarLoading"]').waitFor({ state: "detached" });
    await page.waitForTimeout(300);
    await shot(page, "personal-data-avatar-uploaded.png");
    expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
  });
});
