/*
 * Drives the shared DownloadManager against a local HTTP server and the test platform's file
 * system, and checks status reports, requests and files on disk. A test registers a body with the
 * server, wraps a task in a tracker that records its reports, and adds the task to the manager. It
 * then waits for a status, often for the manager to fall idle too, before it looks at the files.
 * The manager is a singleton that outlives a test, so settings are put back in beforeEach and
 * unfinished transfers have to be drained before a test ends. The archive tests serve zip fixtures
 * from disk instead of random bytes.
 */
import { createHash, randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DownloadTestServer } from "../../test-support/download-test-server";
import { platform } from "../platform";
import { testPlatform } from "../platform/test-platform";
import {
  DownloadErrorType,
  DownloadManager,
  DownloadTask,
  DownloadTaskStatus,
  FileType,
  type DownloadTaskStatus as Status,
} from "./download-manager";

/**
 * Ends in a slash, so the tests append relative paths directly. The manager learns it through the
 * host call answered in beforeEach.
 */
const ROOT = "/data/files/ruzizazidu/";
const FIXTURES = join(__dirname, "../../dev/fixtures/zips");
/**
 * Opens the static/bagSource.zip fixture.
 */
const STATIC_PASSWORD = "qotrim5860";
const fixture = (name: string) => new Uint8Array(readFileSync(join(FIXTURES, name)));
/**
 * Comparing digests keeps a failed expectation down to two short strings instead of a dump of
 * whole bodies.
 */
const digest = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

/**
 * Replaced before each test, so request counts and registered files start from nothing.
 */
let server: DownloadTestServer;

beforeEach(async () => {
  testPlatform().host.respond = (method) => (method === "ldq_root_path" ? ROOT : null);
  server = new DownloadTestServer();
  await server.start();
  // The timeout test lowers this to 300 ms on the same instance; left there, it could end the
  // stalled transfers of the cancel tests before they are cancelled.
  DownloadManager.instance.receiveTimeoutMs = 5_000;
});

afterEach(async () => {
  await server.close();
});

interface Tracked {
  task: DownloadTask;
  /**
   * Status and progress of each onProgress call, in the order they came.
   */
  reports: Array<[Status, number]>;
  /** Resolves at the first report of one of the given statuses. */
  until(...statuses: Status[]): Promise<void>;
}

/**
 * Paused counts as an end because a cancelled task reports it; a timed-out one reports failed.
 */
const ENDED: Status[] = [DownloadTaskStatus.success, DownloadTaskStatus.failed, DownloadTaskStatus.paused];

/**
 * The caller can't pass onProgress, since the tracker needs that callback for itself.
 */
function track(init: Omit<ConstructorParameters<typeof DownloadTask>[0], "onProgress">): Tracked {
  const reports: Array<[Status, number]> = [];
  const waiters: Array<{ statuses: Status[]; resolve: () => void }> = [];
  const task = new DownloadTask({
    ...init,
    onProgress: (status, progress) => {
      reports.push([status, progress]);
      // Waiters stay in the list after they resolve; resolving a promise again does nothing.
      for (const w of waiters.filter((w) => w.statuses.includes(status))) w.resolve();
    },
  });
  return {
    task,
    reports,
    // Looks at past reports first, so a status reached before the call isn't missed. The other
    // side of this: for a task that failed and was then resumed, waiting for failed resolves at
    // once from the old report.
    until: (...statuses) =>
      reports.some(([s]) => statuses.includes(s))
        ? Promise.resolve()
        : new Promise((resolve) => waiters.push({ statuses, resolve })),
  };
}

/**
 * The body is random, so a matching digest means that exactly these bytes arrived. The behaviour
 * is spread over the entry to make the server hold, cut, stall or otherwise change its reply.
 */
function serve(path: string, size: number, behaviour: Partial<Parameters<typeof server.files.set>[1]> = {}) {
  const body = new Uint8Array(randomBytes(size));
  server.files.set(path, { body, ...behaviour });
  return body;
}

/**
 * By default the file is named after the path: "/f.bin" is saved as "f.bin" under ROOT.
 */
function fileTask(path: string, fileName = path.slice(1)): Tracked {
  return track({ sourceUrl: server.url(path), fileName, fileType: FileType.image });
}

/**
 * The end may be reported while the manager is still busy, so callers look at files and requests
 * only after idle() has resolved too.
 */
async function run(t: Tracked): Promise<void> {
  await DownloadManager.instance.addDownloadTask(t.task);
  await t.until(...ENDED);
  await DownloadManager.instance.idle();
}

const read = (path: string) => platform.files.readBytes(path);
const exists = (path: string) => platform.files.exists(path);

describe("DownloadManager queue", () => {
  it.each(["success", "failure", "cancel"])("runs two at once; the third starts when one ends by %s", async (how) => {
    // /a and /b are held so that both places stay taken for as long as the test needs. In the
    // failure case /a is cut after 10 of its 1000 bytes.
    serve("/a", 1000, { hold: true, cutAfter: how === "failure" ? 10 : undefined });
    serve("/b", 1000, { hold: true });
    serve("/c", 1000);
    const [a, b, c] = ["/a", "/b", "/c"].map((p) => fileTask(p));
    const manager = DownloadManager.instance;
    for (const t of [a, b, c]) await manager.addDownloadTask(t.task);
    // Waiting for both requests proves that the two places are in use before /c is checked.
    await Promise.all([server.whenRequested("/a"), server.whenRequested("/b")]);
    expect(c.task.status).toBe(DownloadTaskStatus.waiting);
    expect(server.gets("/c")).toEqual([]);

    // A cancelled /a is not released: the cancel alone has to free its place.
    if (how === "cancel") manager.cancelDownload(a.task.sourceUrl);
    else server.release("/a");
    await a.until(
      how === "success"
        ? DownloadTaskStatus.success
        : how === "failure"
          ? DownloadTaskStatus.failed
          : DownloadTaskStatus.paused,
    );
    await c.until(DownloadTaskStatus.success);
    // /b is still running, so /c can only have taken the place that /a gave up.
    expect(b.task.status).toBe(DownloadTaskStatus.downloading);
    server.release("/b");
    await b.until(DownloadTaskStatus.success);
    // Empties the shared manager, so that no transfer runs on into the next test.
    await manager.idle();
  });

  it("shares one transfer between two tasks of the same URL, telling both", async () => {
    // Held, so that the second task is added while the first transfer is still open.
    const body = serve("/same", 5000, { hold: true });
    const first = fileTask("/same");
    const second = fileTask("/same");
    await DownloadManager.instance.addDownloadTask(first.task);
    await DownloadManager.instance.addDownloadTask(second.task);
    await server.whenRequested("/same");
    server.release("/same");
    await Promise.all([first.until(DownloadTaskStatus.success), second.until(DownloadTaskStatus.success)]);
    expect(server.gets("/same")).toHaveLength(1);
    expect(second.task.status).toBe(DownloadTaskStatus.success);
    expect(digest(await read(`${ROOT}same`))).toBe(digest(body));
  });

  // Joining the first transfer would write only one of the two files, so the second task waits for
  // its own and the server sees two GETs.
  it("gives a task of the same URL aimed at another file its own transfer after the first", async () => {
    const body = serve("/shared", 3000);
    const first = fileTask("/shared", "user/1/avatar.png");
    const second = fileTask("/shared", "user/2/avatar.png");
    await DownloadManager.instance.addDownloadTask(first.task);
    await DownloadManager.instance.addDownloadTask(second.task);
    // Waiting even though one of the two places is free: transfers of the same URL run one after
    // the other.
    expect(second.task.status).toBe(DownloadTaskStatus.waiting);
    await first.until(DownloadTaskStatus.success);
    await second.until(DownloadTaskStatus.success);
    await DownloadManager.instance.idle();
    expect(digest(await read(`${ROOT}user/1/avatar.png`))).toBe(digest(body));
    expect(digest(await read(`${ROOT}user/2/avatar.png`))).toBe(digest(body));
    expect(server.gets("/shared")).toHaveLength(2);
  });

  it("cancels a queued task: paused, never started", async () => {
    serve("/a", 10, { hold: true });
    serve("/b", 10, { hold: true });
    serve("/c", 10);
    const [a, b, c] = ["/a", "/b", "/c"].map((p) => fileTask(p));
    for (const t of [a, b, c]) await DownloadManager.instance.addDownloadTask(t.task);
    await Promise.all([server.whenRequested("/a"), server.whenRequested("/b")]);
    DownloadManager.instance.cancelDownload(c.task.sourceUrl);
    // Nothing is awaited between the cancel and this line, so the paused report has to come
    // synchronously.
    expect(c.reports.at(-1)).toEqual([DownloadTaskStatus.paused, 0]);
    // Ending /a and /b frees the places /c would have taken; only then does the absence of a
    // request for /c mean that it left the queue.
    server.release("/a");
    server.release("/b");
    await Promise.all([a.until(DownloadTaskStatus.success), b.until(DownloadTaskStatus.success)]);
    await DownloadManager.instance.idle();
    expect(server.gets("/c")).toEqual([]);
  });

  it("cancelling a finished task marks it paused and deletes nothing", async () => {
    serve("/done", 100);
    const t = fileTask("/done");
    await run(t);
    // The task has already succeeded, so the cancel changes its status and reports it, while the
    // saved file stays.
    DownloadManager.instance.cancelDownload(t.task.sourceUrl);
    expect(t.task.status).toBe(DownloadTaskStatus.paused);
    expect(t.reports.at(-1)?.[0]).toBe(DownloadTaskStatus.paused);
    expect(await exists(`${ROOT}done`)).toBe(true);
  });
});

describe("DownloadManager transfer", () => {
  it("saves a file under its folders and reports waiting, downloading, success", async () => {
    // Large enough to arrive in several pieces, which the last expectation needs: more than two
    // downloading reports.
    const body = serve("/head.png", 250_000);
    const t = fileTask("/head.png", "user/42/head.png");
    await run(t);
    expect(digest(await read(`${ROOT}user/42/head.png`))).toBe(digest(body));
    // A partial file lies under temp/ at the same relative path, with ".temp" added, and is gone
    // once the download is complete.
    expect(await exists(`${ROOT}temp/user/42/head.png.temp`)).toBe(false);
    expect(t.reports[0]).toEqual([DownloadTaskStatus.waiting, 0]);
    expect(t.reports[1]).toEqual([DownloadTaskStatus.downloading, 0]);
    expect(t.reports.at(-1)).toEqual([DownloadTaskStatus.success, 1]);
    expect(t.reports.filter(([s]) => s === DownloadTaskStatus.downloading).length).toBeGreaterThan(2);
  });

  it("continues a temporary file with a range and measures progress against the HEAD length", async () => {
    const body = serve("/f.bin", 1000);
    // Stands for an earlier transfer that got 300 of 1000 bytes.
    await platform.files.writeBytes(`${ROOT}temp/f.bin.temp`, body.subarray(0, 300));
    const t = fileTask("/f.bin");
    await run(t);
    expect(server.gets("/f.bin")[0].range).toBe("bytes=300-");
    // Leaves out the opening report of 0. What remains starts above 0.3, because the 300 bytes
    // already held count towards the full 1000 and not towards the 700 still to come.
    const progress = t.reports.filter(([s, p]) => s === DownloadTaskStatus.downloading && p > 0).map(([, p]) => p);
    expect(progress[0]).toBeGreaterThan(0.3);
    expect(progress.at(-1)).toBe(1);
    expect(digest(await read(`${ROOT}f.bin`))).toBe(digest(body));
  });

  it("starts from zero when a range request gets the whole file (200)", async () => {
    const body = serve("/f.bin", 1000, { ignoreRange: true });
    // Filler that differs from the body: if it were kept and the full reply appended, the file
    // would have 1300 bytes and another digest.
    await platform.files.writeBytes(`${ROOT}temp/f.bin.temp`, new Uint8Array(300).fill(7));
    await run(fileTask("/f.bin"));
    expect(digest(await read(`${ROOT}f.bin`))).toBe(digest(body));
  });

  // Appending bytes from another offset would give a corrupt file of plausible length, so the
  // reply is refused and the partial file isn't kept for a later resume.
  it("refuses a 206 whose range starts elsewhere and deletes the temporary file", async () => {
    const body = serve("/f.bin", 1000, { wrongRangeStart: true });
    await platform.files.writeBytes(`${ROOT}temp/f.bin.temp`, body.subarray(0, 300));
    const t = fileTask("/f.bin");
    await run(t);
    expect(t.task.status).toBe(DownloadTaskStatus.failed);
    expect(t.task.errorType).toBe(DownloadErrorType.networkError);
    expect(await exists(`${ROOT}temp/f.bin.temp`)).toBe(false);
    expect(await exists(`${ROOT}f.bin`)).toBe(false);
  });

  it("fails a file shorter than its total as incomplete and deletes the temporary file", async () => {
    // With 300 bytes held and the reply 100 short, 600 arrive: 900 of 1000, the numbers in the
    // message below.
    const body = serve("/f.bin", 1000, { shortBy: 100 });
    await platform.files.writeBytes(`${ROOT}temp/f.bin.temp`, body.subarray(0, 300));
    const t = fileTask("/f.bin");
    await run(t);
    expect(t.task.errorType).toBe(DownloadErrorType.fileIncomplete);
    expect(t.task.errorMessage).toBe("文件下载不完整: 900/1000 字节");
    expect(t.reports.at(-1)?.[0]).toBe(DownloadTaskStatus.failed);
    expect(await exists(`${ROOT}temp/f.bin.temp`)).toBe(false);
    expect(await exists(`${ROOT}f.bin`)).toBe(false);
  });

  it("a body sent with a content encoding, longer than its declared length, is complete", async () => {
    // Equal bytes compress to a small fraction of 200,000, so the decoded file is far longer than
    // the declared length. Only a file that is too short may count as incomplete.
    const body = new Uint8Array(200_000).fill(7);
    server.files.set("/z.bin", { body, gzip: true });
    const t = fileTask("/z.bin");
    await run(t);
    expect(t.task.status).toBe(DownloadTaskStatus.success);
    expect(digest(await read(`${ROOT}z.bin`))).toBe(digest(body));
  });

  it("reports no progress for a reply without a length and skips the completeness test", async () => {
    const body = serve("/f.bin", 50_000, { noLength: true });
    const t = fileTask("/f.bin");
    await run(t);
    // With no total there is nothing to divide by, so progress goes from 0 straight to 1 with the
    // success.
    expect(t.reports.map(([s, p]) => `${s}:${p}`)).toEqual([
      `${DownloadTaskStatus.waiting}:0`,
      `${DownloadTaskStatus.downloading}:0`,
      `${DownloadTaskStatus.success}:1`,
    ]);
    expect(digest(await read(`${ROOT}f.bin`))).toBe(digest(body));
  });

  it.each([
    ["a lost connection", { cutAfter: 20_000 }],
    ["a missing file", {}],
  ])("fails with a network error on %s and deletes the temporary file", async (_, behaviour) => {
    // For the missing file nothing is registered, and the server answers 404.
    if ("cutAfter" in behaviour) serve("/f.bin", 200_000, behaviour);
    const t = fileTask("/f.bin");
    await run(t);
    expect(t.task.status).toBe(DownloadTaskStatus.failed);
    expect(t.task.errorType).toBe(DownloadErrorType.networkError);
    // The brackets hold the kind of failure: connectionError for the cut connection, the HTTP
    // status for the missing file.
    expect(t.task.errorMessage).toMatch(/^网络错误 \((connectionError|404)\): /);
    expect(await exists(`${ROOT}temp/f.bin.temp`)).toBe(false);
  });

  it("keeps the bytes of a timed-out transfer and resumes them to the identical file", async () => {
    const body = serve("/big.bin", 300_000, { stallAfter: 120_000 });
    // Shortens the wait for the stalled reply; the server stops after 120,000 of 300,000 bytes.
    DownloadManager.instance.receiveTimeoutMs = 300;
    const t = fileTask("/big.bin");
    await run(t);
    expect(t.task.status).toBe(DownloadTaskStatus.failed);
    expect(t.task.errorType).toBe(DownloadErrorType.timeout);
    expect(t.task.errorMessage).toBe("下载超时 (接收)");
    const held = (await platform.files.stat(`${ROOT}temp/big.bin.temp`))?.size;
    // A timeout keeps exactly what arrived, unlike a lost connection, which deletes the temporary
    // file.
    expect(held).toBe(120_000);

    // Without this the resumed request would meet the same stall setting.
    server.files.get("/big.bin")!.stallAfter = undefined;
    DownloadManager.instance.resumeDownload(t.task.sourceUrl);
    // Waits for success alone: the earlier failed report would satisfy ENDED at once.
    await t.until(DownloadTaskStatus.success);
    await DownloadManager.instance.idle();
    expect(server.gets("/big.bin")[1].range).toBe("bytes=120000-");
    expect(digest(await read(`${ROOT}big.bin`))).toBe(digest(body));
  });

  it.each([
    ["with a length", false],
    ["without a length", true],
  ])("cancelling a running transfer %s keeps the temporary file, renames nothing, and resumes", async (_, noLength) => {
    const body = serve("/big.bin", 300_000, { stallAfter: 100_000, noLength });
    const t = fileTask("/big.bin");
    // Asked for before the task is added, so the stall can't come before anyone listens for it.
    const stalled = server.whenStalled("/big.bin");
    await DownloadManager.instance.addDownloadTask(t.task);
    await stalled;
    // With a length the progress shows when every byte sent has arrived.
    if (!noLength) await waitFor(async () => t.task.progress >= 1 / 3);
    DownloadManager.instance.cancelDownload(t.task.sourceUrl);
    await DownloadManager.instance.idle();
    expect(t.task.status).toBe(DownloadTaskStatus.paused);
    expect(t.task.errorType).toBe(DownloadErrorType.cancel);
    // Exactly one ending: the aborted transfer must not add a failed or a success after the
    // paused.
    expect(t.reports.filter(([s]) => ENDED.includes(s)).map(([s]) => s)).toEqual([DownloadTaskStatus.paused]);
    expect(await exists(`${ROOT}big.bin`)).toBe(false);
    const held = (await platform.files.stat(`${ROOT}temp/big.bin.temp`))?.size ?? -1;
    // Without a length there is no progress to wait for, so the cancel may come before the last
    // bytes sent are written; 100,000 is then only the upper bound.
    if (noLength) expect(held).toBeLessThanOrEqual(100_000);
    else expect(held).toBe(100_000);

    server.files.get("/big.bin")!.stallAfter = undefined;
    // A new task for the same URL and file, not resumeDownload, finishes the job here.
    await run(fileTask("/big.bin"));
    expect(digest(await read(`${ROOT}big.bin`))).toBe(digest(body));
  });
});

/**
 * Checks again every 5 ms and has no limit of its own: if the condition isn't met, the test
 * runner's timeout ends the test.
 */
async function waitFor(test: () => Promise<boolean>): Promise<void> {
  while (!(await test())) await new Promise((r) => setTimeout(r, 5));
}

describe("DownloadManager archives", () => {
  // The archive is saved under the last part of its path, so "/bags/100001.zip" becomes
  // "100001.zip" directly under ROOT, whatever folder it is unpacked into.
  const zipTask = (path: string, unzipDir: string | undefined, password?: string) =>
    track({
      sourceUrl: server.url(path),
      fileName: path.split("/").pop()!,
      fileType: FileType.zip,
      unzipDir,
      password,
    });

  it("unpacks a pack into the root, leaving the files around it, and deletes the archive", async () => {
    server.files.set("/bags/100001.zip", { body: fixture("bags/100001.zip") });
    // One file inside the folder the pack fills and one in a neighbouring folder; both must
    // survive, so unpacking merges and doesn't replace whole folders.
    await platform.files.writeText(`${ROOT}bags/100001/old-version.txt`, "older pack");
    await platform.files.writeText(`${ROOT}bags/200000000/keep.txt`, "other pack");
    const t = zipTask("/bags/100001.zip", "/");
    await run(t);
    expect(t.reports.map(([s]) => s)).toContain(DownloadTaskStatus.extracting);
    // Unpacking is first reported at 0.95; the rest up to 1 is left for the success.
    expect(t.reports.find(([s]) => s === DownloadTaskStatus.extracting)?.[1]).toBe(0.95);
    expect(t.task.status).toBe(DownloadTaskStatus.success);
    expect(await platform.files.readText(`${ROOT}bags/100001/pubtime.cfg`)).toBe("pubtime:1700000000");
    expect(await platform.files.readText(`${ROOT}bags/100001/old-version.txt`)).toBe("older pack");
    expect(await platform.files.readText(`${ROOT}bags/200000000/keep.txt`)).toBe("other pack");
    expect(await exists(`${ROOT}100001.zip`)).toBe(false);
  });

  it("unpacks a password-protected archive over a folder: its files replaced, the others kept", async () => {
    server.files.set("/static/bagSource.zip", { body: fixture("static/bagSource.zip") });
    // The archive holds a file of this name, so "old" must give way to "[]", while the file under
    // extra/ isn't in the archive and must stay.
    await platform.files.writeText(`${ROOT}staticFiles/bagSource/bagSource.json`, "old");
    await platform.files.writeText(`${ROOT}staticFiles/bagSource/extra/mine.json`, "mine");
    const t = zipTask("/static/bagSource.zip", "staticFiles/bagSource", STATIC_PASSWORD);
    await run(t);
    expect(t.task.status).toBe(DownloadTaskStatus.success);
    expect(await platform.files.readText(`${ROOT}staticFiles/bagSource/bagSource.json`)).toBe("[]");
    expect(await platform.files.readText(`${ROOT}staticFiles/bagSource/extra/mine.json`)).toBe("mine");
    expect(await platform.files.list(`${ROOT}staticFiles/bagSource`)).toEqual(["bagSource.json", "extra"]);
  });

  // Only a wrong password has an error type of its own; a missing one is reported like a corrupt
  // archive. The old file must keep its content in all three cases.
  it.each([
    ["a wrong password", "static/bagSource.zip", "wrong-pass", DownloadErrorType.passwordError],
    ["a missing password", "static/bagSource.zip", undefined, DownloadErrorType.unzipFailed],
    ["a corrupt archive", "bad/corrupt.zip", STATIC_PASSWORD, DownloadErrorType.unzipFailed],
  ])("fails as an unpack failure on %s, keeping the archive and the old files", async (_, file, password, type) => {
    server.files.set("/x.zip", { body: fixture(file) });
    await platform.files.writeText(`${ROOT}staticFiles/bagSource/bagSource.json`, "old");
    const t = zipTask("/x.zip", "staticFiles/bagSource", password);
    await run(t);
    expect(t.task.status).toBe(DownloadTaskStatus.failed);
    expect(t.task.errorType).toBe(type);
    if (type === DownloadErrorType.passwordError) expect(t.task.errorMessage).toBe("ZIP解压失败：密码不正确");
    else expect(t.task.errorMessage).toMatch(/^ZIP解压失败：/);
    // Unlike a failed transfer, a failed unpacking leaves the downloaded file on disk.
    expect(await exists(`${ROOT}x.zip`)).toBe(true);
    expect(await platform.files.readText(`${ROOT}staticFiles/bagSource/bagSource.json`)).toBe("old");
  });

  it("a failure while unpacking into a folder that held none of its files leaves the folder as it was", async () => {
    server.files.set("/x.zip", { body: fixture("static/bagSource.zip") });
    await platform.files.mkdirs(`${ROOT}staticFiles/fresh`);
    const t = zipTask("/x.zip", "staticFiles/fresh", "wrong-pass");
    await run(t);
    expect(t.task.errorType).toBe(DownloadErrorType.passwordError);
    // An empty list shows that no partly unpacked file was left behind.
    expect(await platform.files.list(`${ROOT}staticFiles/fresh`)).toEqual([]);
    expect(await exists(`${ROOT}x.zip`)).toBe(true);
  });

  it("unpacks what the folder did not hold in place, keeping the folder's other files", async () => {
    server.files.set("/bags/100001.zip", { body: fixture("bags/100001.zip") });
    await platform.files.writeText(`${ROOT}packs/keep.txt`, "mine");
    const t = zipTask("/bags/100001.zip", "packs");
    await run(t);
    expect(t.task.status).toBe(DownloadTaskStatus.success);
    // The archive's own folders are kept below the target: bags/100001 appears inside packs with
    // its four files.
    expect(await platform.files.countFiles(`${ROOT}packs/bags/100001`)).toBe(4);
    expect(await platform.files.readText(`${ROOT}packs/keep.txt`)).toBe("mine");
    // Neither the finished download nor the unpacking may leave anything in the temporary folder.
    expect(await platform.files.list(`${ROOT}temp`)).toEqual([]);
  });

  // A zip-slip archive has entry names that lead out of the target folder, for example through
  // parent folders or an absolute path.
  it.each(["parent.zip", "nested-parent.zip", "absolute.zip", "backslash.zip", "drive.zip"])(
    "refuses the zip-slip archive %s and writes nothing",
    async (file) => {
      server.files.set("/slip.zip", { body: fixture(`bad/${file}`) });
      const t = zipTask("/slip.zip", "staticFiles/slip");
      await run(t);
      expect(t.task.errorType).toBe(DownloadErrorType.unzipFailed);
      const written: string[] = [];
      // Walks from the top and not from the target folder, so a file that escaped to another place
      // would be found. Only the archive itself may be there, kept as after other unpack failures.
      for await (const path of platform.files.walk("/")) written.push(path);
      expect(written).toEqual([`${ROOT}slip.zip`]);
    },
  );
});
