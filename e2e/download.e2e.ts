import { resolve } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";
import { buildTestPage, type TestPage } from "./test-page";

let testPage: TestPage;
let browser: BrowserSession;

beforeAll(async () => {
  // The fixture archives are served beside the page.
  testPage = await buildTestPage({
    root: resolve(import.meta.dirname, "download-page"),
    html: "index.html",
    publicDir: resolve(import.meta.dirname, "..", "dev", "fixtures", "zips"),
  });
  browser = await openBrowser();
  await browser.page.goto(testPage.url);
  await browser.page.waitForFunction(() => typeof window.download === "function");
});

afterAll(async () => {
  await browser?.close();
  await testPage?.close();
});

const download = (task: { url: string; fileName: string; unzipDir: string; password?: string }) =>
  browser.page.evaluate((t) => window.download(t), task);

it("a pack is downloaded and unpacked into the content root, and its archive deleted", async () => {
  const outcome = await download({ url: "bags/100001.zip", fileName: "100001.zip", unzipDir: "/" });
  expect(outcome.status).toBe("DownloadTaskStatus.success");
  expect(outcome.files).toEqual([
    "/root/bags/100001/checkfile.cfg",
    "/root/bags/100001/data/pack.json",
    "/root/bags/100001/image/cover.svg",
    "/root/bags/100001/pubtime.cfg",
  ]);
  expect(JSON.parse(outcome.texts["/root/bags/100001/data/pack.json"])).toBeTypeOf("object");
});

it.each([
  ["the right password unpacks", "qotrim5860", "DownloadTaskStatus.success", undefined],
  [
    "a wrong password fails and leaves the archive",
    "wrong",
    "DownloadTaskStatus.failed",
    "DownloadErrorType.passwordError",
  ],
])("static files: %s", async (_name, password, status, errorType) => {
  const outcome = await download({
    url: "static/uniPopSource.zip",
    fileName: "uniPopSource",
    unzipDir: "staticFiles/uniPopSource",
    password,
  });
  expect([outcome.status, outcome.errorType]).toEqual([status, errorType]);
  const expected = errorType ? ["/root/uniPopSource"] : ["/root/staticFiles/uniPopSource/uniPopSource.json"];
  expect(outcome.files).toEqual(expected);
});

it("an archive with an entry that would leave its folder writes nothing", async () => {
  const outcome = await download({ url: "bad/parent.zip", fileName: "parent.zip", unzipDir: "packs/p" });
  expect([outcome.status, outcome.errorType]).toEqual(["DownloadTaskStatus.failed", "DownloadErrorType.unzipFailed"]);
  expect(outcome.files).toEqual(["/root/parent.zip"]);
});
