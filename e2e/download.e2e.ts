/*
 * Downloads packs and plain files inside a browser page and checks the statuses, the files left
 * behind and the requests that reached the server. One page, browser and relay serve the whole
 * run, while each test gets its own DownloadTestServer for bodies that stall or continue by range;
 * relative addresses take the fixtures served beside the page. setUp chooses how the page keeps
 * its files and has to run before a download. For the two host kinds it also puts a new temporary
 * folder into disk, which the relay looks up at every frame.
 */
import { createHash, randomBytes } from "node:crypto";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DownloadTestServer } from "../test-support/download-test-server";
import { DiskHost, hostFilesRelayScript, serveHostFiles } from "../test-support/host-files-host";
import { type BrowserSession, openBrowser } from "./browser";
import type { DownloadRequest, FilesWorker } from "./download-page/main";
import { buildTestPage, type TestPage } from "./test-page";

let testPage: TestPage;
let browser: BrowserSession;
let server: DownloadTestServer;
let relay: Awaited<ReturnType<typeof serveHostFiles>>;
/** The host's folder of the test under way, when it runs on the host's files. */
let disk: DiskHost | null = null;
const diskDirs: string[] = [];

beforeAll(async () => {
  // The fixture archives are served beside the page.
  testPage = await buildTestPage({
    root: resolve(import.meta.dirname, "download-page"),
    html: "index.html",
    publicDir: resolve(import.meta.dirname, "..", "dev", "fixtures", "zips"),
  });
  // The handler reads disk when a frame arrives, not when the relay starts. That lets setUp swap
  // the folder between tests while the page keeps the one relay address it was loaded with; a
  // frame that comes before any host setup throws.
  relay = await serveHostFiles(() => ({
    handle: (frame) => {
      if (!disk) throw new Error("no host folder set up");
      return disk.handle(frame);
    },
  }));
  browser = await openBrowser();
  // Init scripts run at navigation, ahead of the page's own scripts, so this has to be added
  // before goto.
  await browser.page.addInitScript(hostFilesRelayScript(relay.url));
  await browser.page.goto(testPage.url);
  // Tests call window.download straight away, so the setup ends only once the page has defined it.
  await browser.page.waitForFunction(() => typeof window.download === "function");
});

afterAll(async () => {
  // If beforeAll stops halfway, the later variables are still unset. The optional calls let
  // whatever did start be closed all the same.
  await browser?.close();
  await testPage?.close();
  await relay?.close();
  for (const dir of diskDirs) rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  server = new DownloadTestServer();
  await server.start();
});

afterEach(async () => {
  await server.close();
});

const download = (task: DownloadRequest) => browser.page.evaluate((t) => window.download(t), task);
const digest = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");
/**
 * A host kind gets a new empty folder on each call, noted in diskDirs for removal at the end. The
 * other kinds leave disk as it was, so onDisk speaks for the current test only after a host setup.
 * A timeout that is left out reaches the page as undefined.
 */
const setUp = (worker: FilesWorker, receiveTimeoutMs?: number, hostTimeoutMs?: number) => {
  if (worker === "host" || worker === "host-page") {
    const dir = mkdtempSync(join(tmpdir(), "host-root-"));
    diskDirs.push(dir);
    disk = new DiskHost(dir);
  }
  return browser.page.evaluate(([w, ms, hms]) => window.setUp(w, ms, hms), [
    worker,
    receiveTimeoutMs,
    hostTimeoutMs,
  ] as const);
};

/** Every file in the host's folder, as the module names it. */
function onDisk(): string[] {
  // Folders are walked but not listed, so an empty folder leaves no trace in the result. A file
  // temp/big.bin.temp below the host's root comes out as /root/temp/big.bin.temp, the same form
  // the page reports.
  if (!disk) return [];
  const root = disk.root;
  const found: string[] = [];
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      if (entry.isDirectory()) walk(join(d, entry.name));
      else found.push(`/root/${relative(root, join(d, entry.name))}`);
    }
  };
  walk(root);
  // readdir promises no useful order, and the tests compare whole lists, so the names are sorted.
  return found.sort();
}

/**
 * The first entry of a row completes the suite's title; the second is the kind handed to setUp.
 */
const WAYS = [
  ["in the file worker", "worker"],
  ["in the page without a worker", "none"],
  ["through the host's files from the file worker", "host"],
  ["through the host's files from the page", "host-page"],
] as const;

describe.each(WAYS)("downloads %s", (_way, worker) => {
  beforeEach(async () => {
    await setUp(worker);
  });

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
    // The number of progress reports varies, so the expected list takes its length from the actual
    // one. With six statuses, slice(2, -2) leaves two in the middle, and both must be downloading.
    // With four the middle is empty; with fewer the lengths differ and the check fails.
    expect(outcome.statuses).toEqual([
      "DownloadTaskStatus.waiting",
      "DownloadTaskStatus.downloading",
      ...outcome.statuses.slice(2, -2).map(() => "DownloadTaskStatus.downloading"),
      "DownloadTaskStatus.extracting",
      "DownloadTaskStatus.success",
    ]);
    // With the worker the page itself fetches nothing, also when the files go to the host.
    expect(outcome.pageFetches > 0).toBe(worker !== "worker" && worker !== "host");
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
    // The archive is stored under fileName, here without an extension. After a failure it is the
    // only file left; after a success it is gone and only the unpacked JSON remains.
    const expected = errorType ? ["/root/uniPopSource"] : ["/root/staticFiles/uniPopSource/uniPopSource.json"];
    expect(outcome.files).toEqual(expected);
  });

  it.each(["parent.zip", "nested-parent.zip", "absolute.zip", "backslash.zip", "drive.zip"])(
    "the archive %s with an entry that would leave its folder writes nothing",
    async (file) => {
      const outcome = await download({ url: `bad/${file}`, fileName: file, unzipDir: "packs/p" });
      expect([outcome.status, outcome.errorType]).toEqual([
        "DownloadTaskStatus.failed",
        "DownloadErrorType.unzipFailed",
      ]);
      // Only the archive itself may remain: not even a harmless entry of it may have been written.
      expect(outcome.files).toEqual([`/root/${file}`]);
      // For the host kinds the folder is also read directly through Node, so the check does not
      // rest on the page's own report alone.
      if (worker !== "worker" && worker !== "none") {
        expect(onDisk()).toEqual([`/root/${file}`]);
        expect(disk?.refused).toEqual([]);
      }
    },
  );

  it("continues a temporary file with a range into the identical file", async () => {
    const body = new Uint8Array(randomBytes(300_000));
    server.files.set("/f.bin", { body });
    // The first 1000 of the 300,000 bytes are planted as the temporary file, sent to the page as a
    // plain array of numbers.
    const prefix: [string, number[]] = ["/root/temp/f.bin.temp", [...body.subarray(0, 1000)]];
    await browser.page.evaluate(([p, b]) => window.writeFile(p, b), prefix);
    const outcome = await download({ url: server.url("/f.bin"), fileName: "f.bin", zip: false });
    expect(outcome.status).toBe("DownloadTaskStatus.success");
    // Comparing the whole list also proves there was exactly one GET: it asks for the bytes from
    // offset 1000 on. The digest below would differ if the planted bytes were repeated or lost.
    expect(server.gets("/f.bin").map((r) => r.range)).toEqual(["bytes=1000-"]);
    expect(outcome.digests).toEqual({ "/root/f.bin": digest(body) });
  });

  it("a cancelled transfer keeps its bytes, reports paused, and a new task continues them", async () => {
    const body = new Uint8Array(randomBytes(400_000));
    server.files.set("/big.bin", { body, stallAfter: 150_000 });
    const url = server.url("/big.bin");
    // The promise is taken before the transfer starts, so the stall cannot be missed.
    const stalled = server.whenStalled("/big.bin");
    // window.start comes back while the transfer is still running, which leaves room to cancel it;
    // window.ended later gives the report.
    await browser.page.evaluate((t) => window.start(t), { url, fileName: "big.bin", zip: false });
    await stalled;
    // Every byte sent has reached the temporary file once the progress shows it.
    await browser.page.waitForFunction((u) => window.progress(u) >= 150_000 / 400_000, url);
    await browser.page.evaluate((u) => window.cancel(u), url);
    const paused = await browser.page.evaluate((u) => window.ended(u), url);
    expect([paused.status, paused.errorType]).toEqual(["DownloadTaskStatus.paused", "DownloadErrorType.cancel"]);
    // Downloading is reported an unknown number of times, so those entries are dropped and only
    // the order of the others is compared.
    expect(paused.statuses.filter((s) => s !== "DownloadTaskStatus.downloading")).toEqual([
      "DownloadTaskStatus.waiting",
      "DownloadTaskStatus.paused",
    ]);
    expect(Object.keys(paused.digests)).toEqual(["/root/temp/big.bin.temp"]);

    // Without this the second request would be served by the same stalling rule.
    server.files.get("/big.bin")!.stallAfter = undefined;
    const resumed = await download({ url, fileName: "big.bin", zip: false });
    expect(resumed.status).toBe("DownloadTaskStatus.success");
    // Index 1 is the second GET. It starts at 150000, exactly where the server stopped, so nothing
    // is fetched twice.
    expect(server.gets("/big.bin")[1].range).toBe("bytes=150000-");
    expect(resumed.digests).toEqual({ "/root/big.bin": digest(body) });
    if (worker === "host" || worker === "host-page") expect(onDisk()).toEqual(["/root/big.bin"]);
  });

  it("a timed-out transfer keeps its bytes and resumes from them", async () => {
    // This replaces the setup from beforeEach with one whose receive timeout is 400 ms. The server
    // falls silent after 120,000 bytes, so the wait for the next ones runs out.
    await setUp(worker, 400);
    const body = new Uint8Array(randomBytes(300_000));
    server.files.set("/slow.bin", { body, stallAfter: 120_000 });
    const url = server.url("/slow.bin");
    const failed = await download({ url, fileName: "slow.bin", zip: false });
    expect([failed.status, failed.errorType]).toEqual(["DownloadTaskStatus.failed", "DownloadErrorType.timeout"]);
    expect(Object.keys(failed.digests)).toEqual(["/root/temp/slow.bin.temp"]);

    server.files.get("/slow.bin")!.stallAfter = undefined;
    // Here the same task is resumed by its address, whereas the cancelled transfer above was
    // continued by a new task.
    await browser.page.evaluate((u) => window.resume(u), url);
    const resumed = await browser.page.evaluate((u) => window.ended(u), url);
    expect(resumed.status).toBe("DownloadTaskStatus.success");
    expect(server.gets("/slow.bin")[1].range).toBe("bytes=120000-");
    expect(resumed.digests).toEqual({ "/root/slow.bin": digest(body) });
  });
});

it("a host that never answers: the download ends as failed once its requests time out", async () => {
  await setUp("host", undefined, 300);
  // The host goes silent only after setUp is done, so just the download's own requests go
  // unanswered.
  disk!.options.silent = true;
  // Both outcomes of window.ended count as an end, since a rejected report still means the
  // download is over. The ten-second timer turns a hang into the value "hangs", which fails the
  // comparison below with a clear message.
  const outcome = await browser.page.evaluate(
    async (t) => {
      window.start(t);
      const ended = await Promise.race([
        // Its report reads the files, which fails while the host is silent.
        window.ended(t.url).then(
          () => "ended",
          () => "ended",
        ),
        new Promise((done) => setTimeout(() => done("hangs"), 10_000)),
      ]);
      return ended;
    },
    { url: "bags/100001.zip", fileName: "100001.zip", unzipDir: "/" },
  );
  expect(outcome).toBe("ended");
  // The host has to answer again before the report is asked for a second time, because building it
  // reads the files.
  disk!.options.silent = false;
  const run = await browser.page.evaluate(() => window.ended("bags/100001.zip"));
  expect([run.status, run.errorType]).toEqual(["DownloadTaskStatus.failed", "DownloadErrorType.unknown"]);
});

it("a files layer whose worker cannot start downloads and unpacks in the page", async () => {
  await setUp("broken");
  const outcome = await download({ url: "bags/100001.zip", fileName: "100001.zip", unzipDir: "/" });
  expect(outcome.status).toBe("DownloadTaskStatus.success");
  expect(outcome.files).toHaveLength(4);
  // The single fetch is the archive's, made by the page itself because no worker is there to do
  // it.
  expect(outcome.pageFetches).toBe(1);
});
