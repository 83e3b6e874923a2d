/*
 * Checks that a page whose host offers file access keeps its content in the host's folder on disk.
 * Each test gets an empty temporary folder, wrapped in a `DiskHost` and registered under a name.
 * One relay, shared by all tests, finds the host by the name in the address that the page's init
 * script was given. The tests then look from both ends: at the folder and the host's log of
 * operations in Node, and at the page's calls and private file system in the browser.
 */
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import { DiskHost, hostFilesRelayScript, serveHostFiles } from "../test-support/host-files-host";
import { type BrowserSession, openBrowser } from "./browser";
import { callModule, hostCalls, installFakeHost } from "./fake-host";
import { ARTIFACTS } from "./test-page";

/**
 * The root as the page knows it. It need not exist on the test machine: the host works on `dir`,
 * and the tests use this path only as a reply and as a prefix to search for in OPFS.
 */
const ROOT = "/data/user/0/app/files/ldq/";
const HOST_REPLIES = { safe_height: "24|0", get_body: "{}", ldq_root_path: ROOT };
/**
 * Already JSON text. The uid turns up again in the path `user/10001/` where the picture-book test
 * expects its list.
 */
const USER = JSON.stringify({ authToken: "stand-in-token", uinfo: { uid: "10001" } });

let relay: Awaited<ReturnType<typeof serveHostFiles>>;
/**
 * Filled by `offerHostFiles` and read by the relay's callback; two pages that use one name share
 * one host and its log.
 */
const hosts = new Map<string, DiskHost>();
let dir: string;
let browser: BrowserSession;

/** Every file below a folder on disk, relative to it, with its SHA-256. */
function diskTree(folder: string): Record<string, string> {
  // Keys are relative to `folder`, so trees rooted in different places can be compared directly.
  // Empty folders leave no entry.
  const out: Record<string, string> = {};
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, entry.name);
      if (entry.isDirectory()) walk(path);
      else out[relative(folder, path)] = createHash("sha256").update(readFileSync(path)).digest("hex");
    }
  };
  walk(folder);
  return out;
}

/** What `unzip` makes of the archive at `url`. */
async function unzipped(url: string): Promise<Record<string, string>> {
  // The archive lies beside `out`, not in it, so it does not show up among the unpacked files.
  const work = mkdtempSync(join(tmpdir(), "unzip-"));
  try {
    writeFileSync(join(work, "a.zip"), new Uint8Array(await (await fetch(url)).arrayBuffer()));
    // Needs the `unzip` command on the machine. A non-zero exit throws, and the `finally` still
    // removes the work folder.
    execFileSync("unzip", ["-q", join(work, "a.zip"), "-d", join(work, "out")]);
    return diskTree(join(work, "out"));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Every file of the page's own private file system. */
function opfsFiles(page: Page): Promise<string[]> {
  // OPFS belongs to the page's origin and can be reached only from there. The function is sent to
  // the page as source text, so its helper has to be defined inside it.
  return page.evaluate(async () => {
    const found: string[] = [];
    const walk = async (d: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      const entries = (d as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
      for await (const [name, handle] of entries) {
        if (handle.kind === "directory") await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        else found.push(`${prefix}${name}`);
      }
    };
    // Starting from "/" gives absolute paths that can be compared with `ROOT`.
    await walk(await navigator.storage.getDirectory(), "/");
    return found.sort();
  });
}

async function callsOf(page: Page, method: string): Promise<Record<string, unknown>[]> {
  // Keeps the order of the calls; a call without an argument counts as an empty object.
  return (await hostCalls(page)).filter((m) => m.method === method).map((m) => JSON.parse(m.arg ?? "{}"));
}

/** A host whose content root is `dir` on disk, offered to the page as `window.hostFiles`. */
async function offerHostFiles(page: Page, name: string): Promise<DiskHost> {
  // Takes the current test's `dir`, so this has to run after `beforeEach` has made the folder.
  const host = new DiskHost(dir);
  hosts.set(name, host);
  // An init script works from the next navigation on, so the files must be offered before `goto`.
  await page.addInitScript(hostFilesRelayScript(`${relay.url}/?host=${name}`));
  return host;
}

beforeAll(async () => {
  // The name is looked up when the relay asks, not when it starts, so tests can register their
  // hosts later. An unknown name throws.
  relay = await serveHostFiles((query) => {
    const host = hosts.get(query.get("host") ?? "");
    if (!host) throw new Error(`no host ${query.get("host")}`);
    return host;
  });
});

afterAll(async () => {
  // `relay` is still undefined if the start in `beforeAll` failed.
  await relay?.close();
});

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "host-root-"));
});

afterEach(async () => {
  // The browser goes first, so that no page is still writing while the folder is removed.
  await browser?.close();
  rmSync(dir, { recursive: true, force: true });
  hosts.clear();
});

const packUrl = () => `${inject("standInUrl")}/files/bags/100001.zip`;
/**
 * The publishing time is the number that the complete-pack test writes into `pubtime.cfg`; the two
 * have to stay the same for that test to find its pack up to date.
 */
const packParams = () => ({
  bagInfo: { bagid: 100001, bagType: 1, name: "fixture pack", source: [{ sourceUrl: packUrl(), pubtime: 1700000000 }] },
  enter_status: 0,
});

async function openPackLoading(page: Page): Promise<void> {
  await page.goto(`${inject("baseUrl")}/index.html#/bagLoading?isPhone=true`);
  await page.getByTestId("route-/bagLoading").waitFor();
  // The parameters are sent only after the module has reported itself ready, exactly once.
  await expect.poll(() => callsOf(page, "loading_ready")).toHaveLength(1);
  await callModule(page, "ff_open_inLoading", JSON.stringify(packParams()));
}

describe("a host that offers its files", () => {
  it("the main road and a pack: every file of the content root lands in the host's folder, none in OPFS", async () => {
    browser = await openBrowser();
    const { page } = browser;
    await installFakeHost(page, HOST_REPLIES);
    const host = await offerHostFiles(page, "main");
    await page.goto(`${inject("baseUrl")}/index.html#/loading?isPhone=true`);
    await expect
      .poll(async () => (await hostCalls(page)).map((m) => m.method), { timeout: 15_000 })
      .toContain("loading_end");
    await callModule(page, "ff_continueFlutter", "{}");
    await page.getByTestId("route-/second").waitFor({ timeout: 10_000 });

    // The pack-loading screen, in an engine of its own on the same host.
    const engine = await browser.context.newPage();
    // Host calls are kept per page, so the second page needs a fake host of its own.
    await installFakeHost(engine, HOST_REPLIES);
    // Uses the name "main" again instead of calling `offerHostFiles`, which would put a second
    // `DiskHost` in the map. This way `host.seen` and `host.refused` cover both pages.
    await engine.addInitScript(hostFilesRelayScript(`${relay.url}/?host=main`));
    await openPackLoading(engine);
    await expect.poll(() => callsOf(engine, "enter_bag"), { timeout: 20_000 }).toHaveLength(1);
    expect((await callsOf(engine, "enter_bag"))[0]).toMatchObject({ enter_status: 1 });

    // The system's own `unzip` gives the expected files, independent of the module's unpacking.
    const expected = await unzipped(packUrl());
    // An empty archive would let the loop below pass without comparing anything.
    expect(Object.keys(expected).length).toBeGreaterThan(3);
    const onDisk = diskTree(dir);
    // One direction: each file of the archive is on disk with the same digest. The path is the
    // message, so a failure names the file.
    for (const [path, digest] of Object.entries(expected)) expect(onDisk[path], path).toBe(digest);
    // The other direction: the pack's folder holds nothing that the archive does not.
    expect(Object.keys(onDisk).filter((p) => p.startsWith("bags/100001/"))).toEqual(
      Object.keys(expected).filter((p) => p.startsWith("bags/100001/")),
    );
    // The download's temporary file must be gone once the pack is in place.
    expect(Object.keys(onDisk).some((p) => p.startsWith("temp/") && p.endsWith(".temp"))).toBe(false);
    // Only paths under the host's root count; the page may keep other files in OPFS.
    const rootInOpfs = (files: string[]) => files.filter((f) => f.startsWith(ROOT));
    expect(rootInOpfs(await opfsFiles(page))).toEqual([]);
    expect(rootInOpfs(await opfsFiles(engine))).toEqual([]);
    expect(host.refused).toEqual([]);
    // The pack's bytes went out from the file worker (even ids), not from the page.
    const packWrites = host.seen.filter((f) => f.op === "write" && f.path.startsWith("temp/100001"));
    // Comes before the `every` below, which would be true for an empty list.
    expect(packWrites.length).toBeGreaterThan(0);
    expect(packWrites.every((f) => f.id % 2 === 0)).toBe(true);
    mkdirSync(ARTIFACTS, { recursive: true });
    await engine.screenshot({ path: join(ARTIFACTS, "host-files-bag-loading.png") });
    expect(browser.consoleErrors, browser.consoleErrors.join("\n")).toEqual([]);
  });

  it('a complete pack on disk is entered without a download ("6"); one with fewer files than declared is not', async () => {
    const pack = join(dir, "bags/100001");
    mkdirSync(join(pack, "data"), { recursive: true });
    // The count takes in the two `.cfg` files: with `checkfile.cfg`, `pubtime.cfg` and
    // `data/pack.json` the folder holds the declared three.
    writeFileSync(join(pack, "checkfile.cfg"), "count:3");
    writeFileSync(join(pack, "pubtime.cfg"), "time:1700000000");
    writeFileSync(join(pack, "data/pack.json"), "{}");

    browser = await openBrowser();
    const { page } = browser;
    await installFakeHost(page, HOST_REPLIES);
    const requests: string[] = [];
    // Registered before the first navigation and kept across the reload. The list is checked to be
    // empty after the first visit, so what it holds later comes from the second.
    page.on("request", (r) => {
      if (r.url().includes("/files/bags/")) requests.push(r.url());
    });
    await offerHostFiles(page, "complete");
    await openPackLoading(page);
    await expect.poll(() => callsOf(page, "enter_bag"), { timeout: 10_000 }).toHaveLength(1);
    expect(requests).toEqual([]);
    // The "{}" written above is a marker: still being there shows that the pack was not replaced.
    expect(readFileSync(join(pack, "data/pack.json"), "utf8")).toBe("{}");

    // One file short of what checkfile.cfg declares: downloaded again.
    writeFileSync(join(pack, "checkfile.cfg"), "count:4");
    await page.reload();
    await page.getByTestId("route-/bagLoading").waitFor();
    // Expects one call again, not two: the reload gives a new document, and the log of host calls
    // starts over with it.
    await expect.poll(() => callsOf(page, "loading_ready")).toHaveLength(1);
    await callModule(page, "ff_open_inLoading", JSON.stringify(packParams()));
    await expect.poll(() => requests.length, { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => callsOf(page, "enter_bag"), { timeout: 20_000 }).toHaveLength(1);
    // The marker is gone, so the downloaded file has taken its place.
    expect(readFileSync(join(pack, "data/pack.json"), "utf8")).not.toBe("{}");
  });

  it('a host that answers "no space" fails the download with its toast; nothing of the pack is left as complete', async () => {
    browser = await openBrowser();
    const { page } = browser;
    await installFakeHost(page, HOST_REPLIES);
    const host = await offerHostFiles(page, "full");
    // Set before the page is opened, so the limit already holds for the first write.
    host.options.spaceLeft = 1_000;
    await openPackLoading(page);
    await page.getByText("内容包下载失败,请重试").waitFor({ timeout: 15_000 });
    // A failed download must not let the child into the pack.
    expect(await callsOf(page, "enter_bag")).toEqual([]);
    const onDisk = Object.keys(diskTree(dir));
    // Looks only at the pack's final folder, whose files could later be taken for a finished pack.
    expect(onDisk.filter((p) => p.startsWith("bags/100001/"))).toEqual([]);
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, "host-files-no-space.png") });
  });
});

describe("what the module shows and hands over from the host's files", () => {
  it('a picture-book pack tapped in the catalogue writes its list into the host\'s folder before "enter_bag"', async () => {
    browser = await openBrowser();
    const { page } = browser;
    // A relative path, so the tests have to be run from the project's root.
    const packs = JSON.parse(readFileSync("public/assets/json/bag_source.json", "utf8")) as Record<string, unknown>[];
    // `bagType` comes after the spread and so overrides the value in the source list.
    const books = JSON.stringify(packs.map((pack) => ({ ...pack, bagType: 3 })));
    // `USER` is JSON text already and is encoded once more, so the stored value is a JSON string
    // that itself holds JSON.
    await page.addInitScript((text) => localStorage.setItem("userInfoCacheKey", JSON.stringify(text)), USER);
    await installFakeHost(page, HOST_REPLIES);
    // The host's pack list holds picture books only; it answers "enter_bag" after looking at its folder.
    const listFile = join(dir, "user/10001/active-module-fenna-bags.json");
    // One entry for each "enter_bag", telling whether the list file was on disk at that moment.
    // Looking only at the end of the test could not show the order.
    const listAtEntry: boolean[] = [];
    await page.exposeFunction("hostSawEnterBag", () => listAtEntry.push(existsSync(listFile)));
    await page.addInitScript((text) => {
      const host = window.hostChannel!;
      // Bound before the method is replaced, so that the other messages can still reach the fake
      // host.
      const post = host.postMessage.bind(host);
      host.postMessage = (message: string) => {
        const msg = JSON.parse(message);
        // Only takes note; the message then goes on to the fake host as usual.
        if (msg.method === "enter_bag") (window as unknown as { hostSawEnterBag(): void }).hostSawEnterBag();
        if (msg.method === "read_file" && String(msg.arg).includes("bagSource")) {
          // This message is answered here and not passed on, so it is logged by hand to keep
          // `hostCalls` complete.
          window.__host.received.push(msg);
          // The timer lets `postMessage` return before the answer arrives, so the page meets it as
          // an asynchronous reply.
          setTimeout(() => window.hostChannelReceive?.(JSON.stringify({ type: "reply", id: msg.id, result: text })));
          return;
        }
        post(message);
      };
    }, books);
    await offerHostFiles(page, "books");
    await page.goto(`${inject("baseUrl")}/index.html#/loading?isPhone=true`);
    await expect
      .poll(async () => (await hostCalls(page)).map((m) => m.method), { timeout: 15_000 })
      .toContain("loading_end");
    await callModule(page, "ff_continueFlutter", "{}");
    await page.getByTestId("route-/second").waitFor({ timeout: 10_000 });
    await page.locator('[data-view="SecondSubPage"][data-index="0"] [data-bagid]').first().click();
    await expect.poll(() => callsOf(page, "enter_bag")).toHaveLength(1);
    // Exactly one entry, and the file was there when the call came.
    expect(listAtEntry).toEqual([true]);
    const list = JSON.parse(readFileSync(listFile, "utf8")) as Array<{ bagType: number }>;
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((item) => item.bagType === 3)).toBe(true);
  });

  it("the nest shows the pet's pictures, skeleton and sounds read from the pack in the host's folder", async () => {
    // The archive brings its own `bags/200000000/` folder, so unpacking it at the root puts the
    // pack where the module reads it.
    execFileSync("unzip", ["-q", "dev/fixtures/zips/bags/200000000.zip", "-d", dir]);
    browser = await openBrowser();
    const { page } = browser;
    await installFakeHost(page, HOST_REPLIES);
    const host = await offerHostFiles(page, "nest");
    await page.goto(`${inject("baseUrl")}/index.html#/nnnest?isPhone=true`);
    await page.getByTestId("route-/nnnest").waitFor();
    await page.locator('[data-view="NnNestScene.shade"]').waitFor();
    // Searches the host's log, which shows that the bytes were asked for through the host.
    const readOf = (pattern: RegExp) => host.seen.some((f) => f.op === "read" && pattern.test(f.path));
    await expect.poll(() => readOf(/^bags\/200000000\/animation\/Pet\.skel$/), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => readOf(/^bags\/200000000\/image\/.+\.png$/), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => readOf(/^bags\/200000000\/audio\/.+\.mp3$/i), { timeout: 15_000 }).toBe(true);
    // A `blob:` source marks a picture made from bytes in memory, and a natural width above zero
    // shows that it was decoded.
    const blobs = await page
      .locator("img")
      .evaluateAll(
        (els) =>
          els.filter((e) => (e as HTMLImageElement).src.startsWith("blob:") && (e as HTMLImageElement).naturalWidth > 0)
            .length,
      );
    expect(blobs).toBeGreaterThan(0);
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, "host-files-nest.png") });
    expect(host.refused).toEqual([]);
  });
});
