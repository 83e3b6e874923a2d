/*
 * Drives the loading controller from start to end in its two modes: in host mode messages from the
 * host name the pack and close the screen, in module mode the pack comes as route arguments and
 * the nest is opened at the end. Calls to the host are recorded, while downloads run against local
 * servers and write real files. Timers are faked but sockets and files are not, so the tests
 * alternate between `until`, which lets real work go on, and advancing the fake clock, which fires
 * the delays.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { reaction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useStandIn } from "../../../dev/use-stand-in";
import { DownloadTestServer } from "../../../test-support/download-test-server";
import { AppGlobal } from "../../common/app-global";
import { type CommonEvent, commonEventBus, fireEvent } from "../../common/common-event-bus";
import { recentLogLines, setLogEnabled } from "../../common/log";
import { toastStore } from "../../common/toast";
import { DownloadManager } from "../../manager/download-manager";
import { platform } from "../../platform";
import { testPlatform } from "../../platform/test-platform";
import { controllers } from "../../router/controller";
import { type AppRoute, appNavigator } from "../../router/navigator";
import { BagLoadingBinding } from "./bag-loading-binding";
import { BagLoadingController, DOWNLOAD_FAILED_TOAST } from "./bag-loading-controller";

/**
 * The answer to `ldq_root_path`; packs lie below it in `bags/<bagid>`.
 */
const ROOT = "/data/files/ruzizazidu/";
/**
 * Used in the pack's source entry and in the `pubtime.cfg` of a prepared folder, so that the two
 * agree.
 */
const PUBTIME = 1700000000;
const FIXTURE = new Uint8Array(readFileSync(join(__dirname, "../../../dev/fixtures/zips/bags/100001.zip")));
// On a pad's design size at scale 1 (810 high) the picture area is 649.33 high: 0.802 of the screen.
const AD_AREA = { getBoundingClientRect: () => ({ width: 360, height: 649.33 }) };

const standIn = useStandIn();
let server: DownloadTestServer;
let events: CommonEvent[];

const host = () => testPlatform().host;
const calls = (method: string) => host().calls.filter((c) => c.method === method);
/**
 * Steps that leave no host call are watched through the log, so a changed log text in the
 * controller makes these waits time out.
 */
const logged = (prefix: string) => recentLogLines().some((l) => l.startsWith(prefix));

function route(path: string, bindings: AppRoute["bindings"] = []): AppRoute {
  return { path, page: () => null, bindings, middlewares: [], transition: "noTransition", opaque: true };
}

beforeEach(async () => {
  // `setImmediate` and `performance` are left real on purpose: `until` yields through the one and
  // measures its limit with the other.
  vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  // Only the root path gets an answer; every other host call returns null.
  host().respond = (method) => (method === "ldq_root_path" ? ROOT : null);
  AppGlobal.instance.initRoute();
  // `logged` and the message of a timed-out wait both depend on the log lines.
  setLogEnabled(true);
  appNavigator.configure({
    routes: [route("/bagLoading", [BagLoadingBinding]), route("/index")],
    observers: [],
    unknownPage: () => null,
  });
  events = [];
  commonEventBus.listen((e) => events.push(e));
  server = new DownloadTestServer();
  await server.start();
});

afterEach(async () => {
  // Real timers come back first, so closing the server does not hang on a faked one.
  vi.useRealTimers();
  await server.close();
});

/** Waits on the real event loop (downloads, files) while the fake clock stands still. */
async function until(condition: () => boolean, what: string): Promise<void> {
  const started = performance.now();
  while (!condition()) {
    // The limit is three seconds of real time, and the last 25 log lines go into the error to show
    // how far the controller got.
    if (performance.now() - started > 3_000)
      throw new Error(`timed out waiting for ${what}: ${recentLogLines().slice(-25).join("\n")}`);
    // Gives the event loop one turn, in which sockets and files can make progress.
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/**
 * Runs the timers already due and the pending promise callbacks without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * `extra` is spread last, so it can replace `enter_status`; a single field of `bagInfo` has to be
 * changed afterwards on the result.
 */
function packParams(url: string, extra: Record<string, unknown> = {}, bagid = 100001): Record<string, unknown> {
  return {
    bagInfo: { bagid, bagType: 1, name: "pack", source: [{ sourceUrl: url, pubtime: PUBTIME }] },
    enter_status: 0,
    ...extra,
  };
}

/** Host mode: the engine starts on "/bagLoading" without arguments. */
async function openHostMode(): Promise<BagLoadingController> {
  appNavigator.start("/bagLoading");
  const c = controllers.find(BagLoadingController);
  // The route draws nothing, so the measured picture area is attached by hand. Its height gives
  // the advertisement's share of the screen: 649.33 / 810 is about 0.802.
  c.adAreaKey.attach(AD_AREA);
  await flush();
  return c;
}

/** Module mode: the main engine pushes "/bagLoading" with the pet's pack. */
async function openModuleMode(args: Record<string, unknown>): Promise<BagLoadingController> {
  appNavigator.start("/index");
  // Not awaited, since the test goes on while the pushed route is still open.
  void appNavigator.to("/bagLoading", args);
  const c = controllers.find(BagLoadingController);
  c.adAreaKey.attach(AD_AREA);
  await flush();
  return c;
}

async function hostSends(method: string, params: Record<string, unknown>): Promise<void> {
  await host().send(method, JSON.stringify(params));
  await flush();
}

/**
 * Writes the state in which the controller takes a pack as ready and skips the download.
 */
async function writeCompletePack(bagid: number): Promise<void> {
  const folder = `${ROOT}bags/${bagid}`;
  await platform.files.writeText(`${folder}/pubtime.cfg`, `pubtime:${PUBTIME}`);
  await platform.files.writeText(`${folder}/checkfile.cfg`, "count:3");
  await platform.files.writeText(`${folder}/data/pack.json`, "{}");
}

/**
 * Collects the values from now on: a MobX reaction reports changes only, so the starting value is
 * missing and a repeated value appears once.
 */
function progressValues(c: BagLoadingController): number[] {
  const values: number[] = [];
  reaction(
    () => c.progressValue,
    (v) => values.push(v),
  );
  return values;
}

describe("host mode", () => {
  it("ready → open → test → download and unpack from the stand-in → ad at +600 ms → enter_bag → progress → close", async () => {
    const c = await openHostMode();
    // The controller announces itself before it knows of any pack; the pack comes with the next
    // message.
    expect(host().methods()).toEqual(["loading_ready"]);
    const values = progressValues(c);

    const params = packParams(`${standIn().url}/files/bags/100001.zip`);
    await hostSends("ff_open_inLoading", params);
    await until(() => logged("downding开启下载是否有网络  true"), "the folder test");
    // One step short of the delay and then the last millisecond, which pins the advertisement to
    // exactly 600 ms.
    await vi.advanceTimersByTimeAsync(599);
    expect(calls("play_enter_ad")).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls("play_enter_ad").map((call) => call.params)).toEqual([
      { adHeight: 0.802, resourceId: 100001, cmd: "play_enter_ad" },
    ]);

    await until(() => calls("enter_bag").length > 0, "enter_bag");
    // The host gets its own parameters back, with `enter_status` changed from 0 to 1.
    expect(calls("enter_bag")[0].params).toEqual({ ...params, enter_status: 1, cmd: "enter_bag" });
    expect(await platform.files.readText(`${ROOT}bags/100001/pubtime.cfg`)).toBe(`pubtime:${PUBTIME}`);
    expect(await platform.files.exists(`${ROOT}bags/100001/data/pack.json`)).toBe(true);
    // Downloading fills 90 % of the module's half, unpacking the rest of it.
    expect(values).toContain(0.45);
    // Unpacking covers the range from 0.45 to 0.5, so 0.4975 is 95 % of it: 0.45 + 0.95 × 0.05.
    expect(values.slice(-2)).toEqual([0.4975, 0.5]);
    // The clock has stood still since the advertisement, so the creeping has not begun and the bar
    // ends at the module's half.
    expect(Math.max(...values)).toBe(0.5);

    // The bar creeps on after the hand-over, until the host's progress takes it over.
    await vi.advanceTimersByTimeAsync(100);
    expect(c.progressValue).toBeGreaterThan(0.5);
    expect(c.progressValue).toBeLessThan(0.8);
    // The host sends percent: 80 becomes 0.8. The second wait shows that the creeping has stopped
    // for good.
    await hostSends("ff_bagLoadingProgress", { progress: 80 });
    await vi.advanceTimersByTimeAsync(500);
    expect(c.progressValue).toBe(0.8);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(c.progressValue).toBe(0.8);
    expect(c.progressWidth).toBeCloseTo(0.8 * 1093.33);

    await hostSends("ff_close_inLoading", {});
    expect(logged("关闭loading===>closePage")).toBe(true);
    // The full list in order also shows that closing sends nothing to the host.
    expect(host().methods()).toEqual(["loading_ready", "ldq_root_path", "play_enter_ad", "enter_bag"]);
  });

  it("with a complete folder: the bar jumps to 50 %, enter_bag at once, the bar creeps to 100 %, the ad after 600 ms", async () => {
    // The folder has to exist before the message arrives, since the message starts the folder
    // test.
    await writeCompletePack(100001);
    const c = await openHostMode();
    await hostSends("ff_open_inLoading", packParams("http://127.0.0.1:9/unused.zip"));
    await until(() => calls("enter_bag").length > 0, "enter_bag");
    // Exact, because the fake clock has not moved since the hand-over.
    expect(c.progressValue).toBe(0.5);
    expect(calls("play_enter_ad")).toEqual([]);
    await vi.advanceTimersByTimeAsync(600);
    expect(calls("play_enter_ad")).toHaveLength(1);
    expect(c.progressValue).toBeGreaterThan(0.8);
    expect(c.progressValue).toBeLessThan(1);
    // 900 ms after the hand-over the bar has gone from 0.5 to 1; the next 100 ms show that it does
    // not pass 1.
    await vi.advanceTimersByTimeAsync(300);
    expect(c.progressValue).toBe(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(c.progressValue).toBe(1);
    expect(logged("downding开启下载是否有网络")).toBe(false);
  });

  it("a picture-book pack is left to the host: no folder test, no download, only the advertisement", async () => {
    await openHostMode();
    const params = packParams("http://127.0.0.1:9/book.zip");
    // Set on the finished parameters, because `bagType` lies inside `bagInfo`.
    (params.bagInfo as Record<string, unknown>).bagType = 3;
    await hostSends("ff_open_inLoading", params);
    await vi.advanceTimersByTimeAsync(600);
    // No `ldq_root_path` in the list: the folder was not even looked for.
    expect(host().methods()).toEqual(["loading_ready", "play_enter_ad"]);
  });

  it("without a network: the toast, no download, no enter_bag, the bar at 0, and the advertisement", async () => {
    // Set before the pack is sent, as the flag is read after the folder test.
    AppGlobal.instance.netWork = false;
    const c = await openHostMode();
    await hostSends("ff_open_inLoading", packParams(server.url("/bags/100001.zip")));
    await until(() => logged("downding开启下载是否有网络  false"), "the folder test");
    await vi.advanceTimersByTimeAsync(600);
    expect(toastStore.messages.map((m) => m.text)).toEqual(["暂无网络"]);
    expect(server.gets()).toEqual([]);
    // `ldq_root_path` is still asked for, because the folder test comes before the network check:
    // a complete pack needs no network.
    expect(host().methods()).toEqual(["loading_ready", "ldq_root_path", "play_enter_ad"]);
    expect(c.progressValue).toBe(0);
  });

  // Each case spoils one field: an id given as text, a type that is no integer, a source that is
  // an object and not a list. The only further call to the host is `report_error`, even after the
  // advertisement's delay has passed.
  it.each([
    ["bagid", { bagid: "100001" }],
    ["bagType", { bagType: 1.5 }],
    ["source", { source: { sourceUrl: "x" } }],
  ])("a bagInfo whose %s is malformed prepares nothing and asks for no advertisement", async (_, bad) => {
    await openHostMode();
    const params = packParams(server.url("/bags/100001.zip"));
    Object.assign(params.bagInfo as Record<string, unknown>, bad);
    await hostSends("ff_open_inLoading", params);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(host().methods()).toEqual(["loading_ready", "report_error"]);
  });

  it("a download at 40 % shows 18 %; closing cancels it, and the next entry of the pack starts a new one", async () => {
    // The server stops after 40 % of the bytes. Downloading fills 90 % of the module's half, so
    // the bar shows 0.4 × 0.9 × 0.5 = 0.18.
    server.files.set("/bags/100001.zip", { body: FIXTURE, stallAfter: FIXTURE.length * 0.4 });
    const c = await openHostMode();
    await hostSends("ff_open_inLoading", packParams(server.url("/bags/100001.zip")));
    await server.whenStalled("/bags/100001.zip");
    // The server may have sent the bytes before the controller has counted them, hence a second
    // wait.
    await until(() => c.progressValue > 0.17, "the progress");
    expect(c.progressValue).toBeCloseTo(0.18, 3);

    await hostSends("ff_close_inLoading", {});
    await until(() => logged("下载任务已取消"), "the cancel");
    expect(calls("enter_bag")).toEqual([]);

    server.files.set("/bags/100001.zip", { body: FIXTURE });
    // Puts the bar back to 0 and makes the controller announce itself again, which accounts for
    // the second `loading_ready` below.
    fireEvent("restBagInLoading");
    await flush();
    expect(c.progressValue).toBe(0);
    await hostSends("ff_open_inLoading", packParams(server.url("/bags/100001.zip")));
    await until(() => calls("enter_bag").length > 0, "enter_bag");
    expect(calls("loading_ready")).toHaveLength(2);
    // A lower bound: what matters is that the pack was requested again after the cancel.
    expect(server.gets("/bags/100001.zip").length).toBeGreaterThanOrEqual(2);
  });

  it("a failed download shows a toast, never reports the pack ready, and the next try downloads it", async () => {
    // The server has no file under this path yet, so the download fails.
    const c = await openHostMode();
    const params = packParams(server.url("/bags/100001.zip"));
    await hostSends("ff_open_inLoading", params);
    await until(() => toastStore.messages.length > 0, "the toast");
    expect(toastStore.messages.map((m) => m.text)).toEqual([DOWNLOAD_FAILED_TOAST]);
    // Two more seconds on the clock show that no delayed step reports the pack after the failure.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(calls("enter_bag")).toEqual([]);
    expect(c.progressValue).toBe(0);

    server.files.set("/bags/100001.zip", { body: FIXTURE });
    // The same message is enough for a new try; no reset event is needed after a failure.
    await hostSends("ff_open_inLoading", params);
    await until(() => calls("enter_bag").length > 0, "enter_bag");
    expect(await platform.files.exists(`${ROOT}bags/100001/checkfile.cfg`)).toBe(true);
  });

  it("a time-out resumes the transfer from the bytes received", async () => {
    DownloadManager.instance.receiveTimeoutMs = 1_000;
    // The transfer stops after 300 bytes, and only the receive time-out can end the wait.
    server.files.set("/bags/100001.zip", { body: FIXTURE, stallAfter: 300 });
    const c = await openHostMode();
    await hostSends("ff_open_inLoading", packParams(server.url("/bags/100001.zip")));
    await until(() => c.progressValue > 0, "the first bytes");
    // The full file is put in place before the clock reaches the time-out, so that the retry can
    // finish.
    server.files.set("/bags/100001.zip", { body: FIXTURE });
    await vi.advanceTimersByTimeAsync(1_000);
    await until(() => calls("enter_bag").length > 0, "enter_bag");
    expect(logged("错误类型：DownloadErrorType.timeout")).toBe(true);
    // Bytes 0 to 299 are already there, so the retry asks from offset 300. The user sees no toast
    // for it.
    expect(server.gets("/bags/100001.zip").map((r) => r.range)).toContain("bytes=300-");
    expect(toastStore.messages).toEqual([]);
  });

  // Percent are limited to the bar's range: 150 would be 1.5 and ends at 1.
  it.each([
    [0, 0],
    [150, 1],
  ])("ff_bagLoadingProgress %i leaves the bar at %i", async (progress, expected) => {
    const c = await openHostMode();
    await hostSends("ff_bagLoadingProgress", { progress });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(c.progressValue).toBe(expected);
  });

  // Differs from module mode, where going back leaves the route and cancels the download.
  it("the back button does nothing", async () => {
    const c = await openHostMode();
    c.clickBack();
    expect(appNavigator.currentRoute).toBe("/bagLoading");
  });
});

describe("module mode", () => {
  // The later keys win over those of `packParams`, so `enter_status` is 1 here, not 0.
  const petParams = (url: string) => ({
    ...packParams(url, {}, 200000000),
    enter_status: 1,
    isFlutterDoAll: true,
  });

  it("with a complete folder: no loading_ready, the bar at 100 %, the route left, the nest opened, no ad", async () => {
    await writeCompletePack(200000000);
    const c = await openModuleMode(petParams("http://127.0.0.1:9/unused.zip"));
    // The end of module mode is an event on the common bus, not a call to the host.
    await until(() => events.some((e) => e.method === "ff_enterNnParadise"), "ff_enterNnParadise");
    // There is no host half in this mode, so the module's own work fills the whole bar.
    expect(c.progressValue).toBe(1);
    expect(appNavigator.currentRoute).toBe("/index");
    // Waits past the 600 ms to show that the advertisement is no longer asked for once the route
    // is left.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(host().methods()).toEqual(["ldq_root_path"]);
  });

  it("downloads the pet's pack from the stand-in, asking for the ad meanwhile, then opens the nest", async () => {
    const c = await openModuleMode(petParams(`${standIn().url}/files/bags/200000000.zip`));
    const values = progressValues(c);
    await until(() => logged("downding开启下载是否有网络  true"), "the folder test");
    // The download is still open when the delay runs out, so the advertisement is asked for,
    // unlike with a complete folder.
    await vi.advanceTimersByTimeAsync(600);
    expect(calls("play_enter_ad")).toHaveLength(1);
    await until(() => events.some((e) => e.method === "ff_enterNnParadise"), "ff_enterNnParadise");
    // Downloading ends at 90 % of the whole bar, twice the 0.45 of host mode, and unpacking fills
    // the rest.
    expect(values).toContain(0.9);
    expect(values.at(-1)).toBe(1);
    expect(appNavigator.currentRoute).toBe("/index");
    expect(await platform.files.exists(`${ROOT}bags/200000000/checkfile.cfg`)).toBe(true);
    expect(calls("enter_bag")).toEqual([]);
    expect(calls("loading_ready")).toEqual([]);
  });

  it("a download at 40 % shows 36 %", async () => {
    // The same stall as in host mode, without the halving: 0.4 × 0.9 = 0.36.
    server.files.set("/bags/200000000.zip", { body: FIXTURE, stallAfter: FIXTURE.length * 0.4 });
    const c = await openModuleMode(petParams(server.url("/bags/200000000.zip")));
    await server.whenStalled("/bags/200000000.zip");
    await until(() => c.progressValue > 0.35, "the progress");
    expect(c.progressValue).toBeCloseTo(0.36, 3);
    // Going back leaves the route at once; the cancel of the transfer shows up in the log a little
    // later.
    c.clickBack();
    expect(appNavigator.currentRoute).toBe("/index");
    await until(() => logged("下载任务已取消"), "the cancel");
  });
});
