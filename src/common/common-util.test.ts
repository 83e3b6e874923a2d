/*
 * Exercises the static helpers of `CommonUtil`, largely through tables of input and expected
 * output: URL and colour strings, days, text width, content paths and pack folders. The path cases
 * first set state on the shared `AppGlobal` or steer the test platform's host, because the results
 * depend on these and not on arguments alone. File cases write what they need through
 * `platform.files` and then ask the helper about it.
 */
import { describe, expect, it, vi } from "vitest";
import { installLoadedPlatform, platform } from "../platform";
import { testPlatform } from "../platform/test-platform";
import { AppGlobal } from "./app-global";
import { CommonUtil } from "./common-util";
import { fakeService } from "./test-services";

describe("CommonUtil URL file names", () => {
  // The extension starts at the last dot and keeps it, so "c.tar.gz" splits into "c.tar" and
  // ".gz". Query and fragment are dropped, escapes are decoded, and an address that does not parse
  // gives empty strings instead of an error.
  it.each([
    ["https://cdn.example.com/a/b/data.v2.zip", "data.v2", ".zip", "data.v2.zip"],
    ["https://cdn.example.com/a/b/c.tar.gz?x=1#f", "c.tar", ".gz", "c.tar.gz"],
    ["https://cdn.example.com/a/readme", "readme", "", "readme"],
    ["https://cdn.example.com", "", "", ""],
    ["https://cdn.example.com/a/", "", "", ""],
    ["https://cdn.example.com/a/%E5%9B%BE.png", "图", ".png", "图.png"],
    ["http://[::1", "", "", ""],
  ])("%s", (url, name, ext, full) => {
    expect(CommonUtil.extractFileNameFromUrl(url)).toBe(name);
    expect(CommonUtil.extractFileExtensionFromUrl(url)).toBe(ext);
    expect(CommonUtil.extractFullFileNameFromUrl(url)).toBe(full);
  });
});

describe("CommonUtil.convertBottomColor", () => {
  // Six digits get the opaque alpha ff in front. With eight, the last two are the alpha and move
  // to the front: 12ab34 followed by 80 becomes 80 followed by 12ab34.
  it.each([
    ["#12ab34", "0xff12ab34"],
    ["12ab34", "0xff12ab34"],
    ["#12ab3480", "0x8012ab34"],
  ])("%s gives %s", (color, expected) => {
    expect(CommonUtil.convertBottomColor(color)).toBe(expected);
  });

  it("fails on a three-digit colour", () => {
    expect(() => CommonUtil.convertBottomColor("#abc")).toThrow('颜色格式错误，需为 "#xxxxxx" 或 "#xxxxxxxx"');
  });
});

describe("CommonUtil.isSameDay", () => {
  // Months count from 0, so 2 is March; the division turns milliseconds into the seconds that
  // `isSameDay` takes.
  const at = (y: number, m: number, d: number, h: number, min: number, s: number) =>
    new Date(y, m, d, h, min, s).getTime() / 1000;

  // The calendar day decides, not the distance: one second across midnight differs, while almost
  // 24 hours within one day do not.
  it.each([
    [at(2024, 2, 9, 23, 59, 59), at(2024, 2, 10, 0, 0, 0), false],
    [at(2024, 2, 10, 0, 0, 0), at(2024, 2, 10, 23, 59, 59), true],
    [at(2023, 2, 10, 12, 0, 0), at(2024, 2, 10, 12, 0, 0), false],
  ])("%d and %d: %s", (a, b, expected) => {
    expect(CommonUtil.isSameDay(a, b)).toBe(expected);
  });
});

describe("CommonUtil text length", () => {
  // ASCII characters weigh a half, so the four of "a 1!" make 2. An emoji joined from several code
  // points weighs 1 as a whole, as does a full-width comma.
  it.each([
    ["abc", 1.5],
    ["小墨鲸", 3],
    ["a 1!", 2],
    ["👍🏽", 1],
    ["👨‍👩‍👧", 1],
    ["，", 1],
  ])("%s weighs %d", (text, expected) => {
    expect(CommonUtil.calculateEquivalentLength(text)).toBe(expected);
  });

  // The limit is in the same weights. "ab" weighs exactly 1 and stays whole, while "abc" at 1.5 is
  // cut. In "a好b" the second character would raise 0.5 to 1.5, so the cut falls before it, and the
  // "b" that would still fit is not taken.
  it.each([
    ["成长计划", 2, "成长..."],
    ["abc", 1, "ab..."],
    ["ab", 1, "ab"],
    ["", 2, ""],
    ["👨‍👩‍👧👍🏽好", 2, "👨‍👩‍👧👍🏽..."],
    ["a好b", 1, "a..."],
  ])("%s shortened to %d gives %s", (text, max, expected) => {
    expect(CommonUtil.truncateMixedText(text, { maxChineseLength: max })).toBe(expected);
  });

  it("shortens to two by default", () => {
    expect(CommonUtil.truncateMixedText("小墨鲸")).toBe("小墨...");
  });
});

describe("CommonUtil.getImagePath", () => {
  it("names an app asset in development mode and a pack file otherwise", () => {
    const app = AppGlobal.instance;
    app.nntest = true;
    app.nnBagId = "nn";
    expect(CommonUtil.getImagePath("hat.png")).toBe("assets/nn/image/hat.png");
    app.nntest = false;
    app.nnBagId = "200000000";
    // The root already ends in a slash, so the expected path has just one before "bags".
    app.rootPath = "/data/files/ruzizazidu/";
    expect(CommonUtil.getImagePath("hat.png")).toBe("/data/files/ruzizazidu/bags/200000000/image/hat.png");
  });
});

describe("CommonUtil.openBuyPageWithoutVerify", () => {
  it("opens the buy page with the place of origin and passes the callback on", () => {
    const opened: Array<[string, (() => void) | undefined]> = [];
    fakeService("webPages", {
      init: async () => {},
      buyPageUrl: () => "https://web.example.com/vip/intro?hideTitleUi=1",
      openAuthenticatedWebView: async (url, callback) => {
        opened.push([url, callback]);
      },
    });
    const callback = () => {};
    CommonUtil.openBuyPageWithoutVerify("ai_learning", { callback });
    // Nothing is awaited before this check, so the page must be opened within the call itself. The
    // address already has a query, hence the "&" before `froms`.
    expect(opened).toEqual([["https://web.example.com/vip/intro?hideTitleUi=1&froms=ai_learning", callback]]);
  });
});

describe("CommonUtil.getNativeFilesDirectory", () => {
  it("answers the host's folder", async () => {
    testPlatform().host.respond = (method) => (method === "ldq_root_path" ? "/host/root/" : null);
    expect(await CommonUtil.getNativeFilesDirectory()).toBe("/host/root/");
  });

  it("without a host builds the folder beside the documents folder", async () => {
    testPlatform().host.detached = true;
    // Pins the folder from which the next expectation follows: "files" is a sibling of
    // "app_flutter", not a child.
    expect(await platform.files.documentsDir()).toBe("/app_flutter/");
    expect(await CommonUtil.getNativeFilesDirectory()).toBe("/files/ruzizazidu/");
  });

  it.each([
    ["the host's folder", "/host/root/", "/host/root/"],
    ["without a host, the folder beside the documents", null, "/files/ruzizazidu/"],
  ])("%s, once the files layer's code has come", async (_, answer, expected) => {
    const { files, host } = testPlatform();
    const useContentRoot = vi.spyOn(files, "useContentRoot");
    // Does nothing until the loader runs and puts its resolver here; calling it earlier would
    // leave the load pending.
    let arrive = () => {};
    installLoadedPlatform(["files"], () => new Promise((resolve) => (arrive = () => resolve({ files: () => files }))));
    if (answer === null) host.detached = true;
    else host.respond = (method) => (method === "ldq_root_path" ? answer : null);
    const found = CommonUtil.getNativeFilesDirectory();
    // Gives the lookup a full turn while the files layer is still absent, so the case covers a
    // lookup that has to wait.
    await new Promise((r) => setTimeout(r, 0));
    arrive();
    expect(await found).toBe(expected);
    expect(useContentRoot).toHaveBeenCalledTimes(answer === null ? 0 : 1);
  });

  // Here the host does answer, but only a non-empty string counts as a folder; the fallback is the
  // same as without a host.
  it.each([null, "", 7])("takes a reply of %j for a failed call, never a path made of it", async (reply) => {
    testPlatform().host.respond = (method) => (method === "ldq_root_path" ? reply : null);
    expect(await CommonUtil.getNativeFilesDirectory()).toBe("/files/ruzizazidu/");
  });
});

describe("CommonUtil.getPathStatus", () => {
  const dir = "/data/files/ruzizazidu/bags/100001";

  /** A pack folder with the two cfg files (when given) and further files until `files` are there in all. */
  async function packFolder(files: number, pubtime: string | null, checkfile: string | null): Promise<void> {
    const fs = platform.files;
    // The cfg files count towards `files`: with both present, a folder of 10 gets 8 text files.
    let count = 0;
    if (pubtime !== null) {
      await fs.writeText(`${dir}/pubtime.cfg`, pubtime);
      count++;
    }
    if (checkfile !== null) {
      await fs.writeText(`${dir}/checkfile.cfg`, checkfile);
      count++;
    }
    // An empty folder must not raise the total, which covers files alone.
    await fs.mkdirs(`${dir}/empty/folder`);
    // Alternates between two subfolders, one of them two levels deep, so a count that does not
    // recurse comes out too low.
    for (let i = 0; count < files; i++, count++) await fs.writeText(`${dir}/${i % 2 ? "image/" : "a/b/"}${i}.txt`, "x");
  }

  // An older publish time gives "1" even when the file count matches. Without a usable pubtime.cfg
  // the age test drops out and the count decides, so "100" against 200 still gives "6". Numbers
  // are read strictly: a trailing line break in the count is enough for "3".
  it.each([
    ["pubtime older than the pack", 10, "pubtime:100", "count:10", 200, "1"],
    ["as many files as declared", 10, "pubtime:100", "count:10", 100, "6"],
    ["more files than declared", 11, "pubtime:100", "count:10", 100, "6"],
    ["fewer files than declared", 9, "pubtime:100", "count:10", 100, "2"],
    ["no pubtime.cfg", 10, null, "count:10", 100, "6"],
    ["pubtime.cfg not in two parts", 10, "100", "count:10", 200, "6"],
    ["checkfile.cfg in three parts", 10, "pubtime:100", "count:10:1", 100, "3"],
    ["no checkfile.cfg", 10, "pubtime:100", null, 100, "3"],
    ["a count followed by a line break", 10, "pubtime:100", "count:10\n", 100, "3"],
    ["a count that is no number", 10, "pubtime:100", "count:ten", 100, "3"],
    ["a publish time that is no number", 10, "pubtime:x", "count:10", 100, "3"],
  ])("%s gives its status", async (_, files, pubtime, checkfile, time, expected) => {
    await packFolder(files, pubtime, checkfile);
    // Checks the folder just built first, so a wrong status below cannot come from a wrong number
    // of files.
    expect(await CommonUtil.getTotalFileCountRecursive(dir)).toBe(files);
    expect(await CommonUtil.getPathStatus(dir, time)).toBe(expected);
  });

  it("gives 3 for a missing folder", async () => {
    expect(await CommonUtil.getPathStatus(`${dir}-missing`, 0)).toBe("3");
    expect(await CommonUtil.getTotalFileCountRecursive(`${dir}-missing`)).toBe(0);
  });
});

describe("CommonUtil file tests", () => {
  it("tells files from folders and reads UTF-8 text", async () => {
    // Writing the file also brings the folder "/d" into being, which the folder checks below
    // depend on.
    await platform.files.writeText("/d/a.json", "小墨鲸");
    expect(await CommonUtil.checkFileExists("/d/a.json")).toBe(true);
    expect(await CommonUtil.checkFileExists("/d")).toBe(false);
    expect(await CommonUtil.isDirectoryExists("/d")).toBe(true);
    expect(await CommonUtil.isDirectoryExists("/d/a.json")).toBe(false);
    expect(await CommonUtil.readFileFromDocuments("/d/a.json")).toBe("小墨鲸");
    expect(await CommonUtil.readFileFromDocuments("/d/none.json")).toBeNull();
  });
});
