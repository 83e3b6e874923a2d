import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useStandIn } from "../../dev/use-stand-in";
import { ApiService } from "../common/api-service";
import { AppGlobal } from "../common/app-global";
import { fireEvent } from "../common/common-event-bus";
import { HostBridge } from "../common/host-bridge";
import { recentLogLines } from "../common/log";
import { PreferenceUtils } from "../common/preference-utils";
import { fakeService } from "../common/test-services";
import { platform } from "../platform";
import { testPlatform } from "../platform/test-platform";
import { AnalysisType, TongJiMgr } from "./tong-ji-mgr";

const standIn = useStandIn();
const T0 = 1_700_000_000;
const TOKEN = "tok-77-secret";
const LOG_FILE = "/cache/uploadLog.json";

beforeEach(() => {
  // Only the interval functions are faked. The upload timer then moves just when a case advances
  // it, while setTimeout stays real so that settle() and until() can wait for genuine network and
  // file work.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  AppGlobal.instance.isMainEngine = true;
  // The server clock is in seconds and stands still until a case changes it, so the expected tm,
  // ts and te values can be written as exact offsets from T0.
  ApiService.lastServiceTime = T0;
  ApiService.baseRequestMap = { udid: "u1", deviceid: "d1", uid: "9", device: "1", version: "10.4.1" };
});

afterEach(() => {
  vi.useRealTimers();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

// vi.waitFor would move the faked interval clock along; this polls on the real setTimeout.
async function until(check: () => void): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (e) {
      // With 5 ms between attempts, the check gets about two seconds before its last failure is
      // thrown on, so a failing case reports the actual mismatch and not a bare time-out.
      if (i > 400) throw e;
      await settle();
    }
  }
}

/** Init, then the start's upload (online) or the start record queued (offline). */
async function started(): Promise<TongJiMgr> {
  const mgr = TongJiMgr.instance;
  await mgr.init();
  if (AppGlobal.instance.netWork) {
    await until(() => expect(standIn().tongJiRecords.length).toBe(1));
    // The server lists the record before the manager has handled the reply. This pause lets the
    // batch leave the in-flight list before the case goes on.
    await settle();
  } else {
    // init() does not wait for the log file to be read, so the start record (id 1) appears later.
    // Its arrival shows that the reading and the span bookkeeping before it are done.
    await until(() => expect(mgr.queue.some((t) => JSON.parse(t).header.id === 1)).toBe(true));
  }
  return mgr;
}

/** One upload tick: waits for the upload and the file write that follows it. */
async function tick(mgr: TongJiMgr): Promise<void> {
  const before = standIn().requests.length;
  vi.advanceTimersByTime(10_000);
  // The timer callback has already begun but pauses at the server clock before it takes the queue,
  // so the length read here is still the full one. Offline or with nothing queued no request
  // comes, and waiting for one would fail.
  if (AppGlobal.instance.netWork && mgr.queue.length > 0) {
    await until(() => expect(standIn().requests.length).toBe(before + 1));
  }
  await settle();
  await until(() => expect(mgr.needWriteLog).toBe(false));
  // The flag drops as the write begins; a second call waits behind it under the file's lock.
  await mgr._writeAllLog();
}

function header(id: AnalysisType) {
  return { udid: "u1", deviceid: "d1", uid: "9", id, app: "ldq", devtype: "1", ver: "10.4.1", tm: T0 };
}

describe("TongJiMgr upload", () => {
  it("uploads the queued records every 10 s, scrambled, and the stand-in reads back exactly those", async () => {
    // With a token the header carries authToken in place of udid, deviceid and uid. The gender 0
    // becomes "boy" and the channel becomes ch; the other fields of the start record show their
    // defaults.
    ApiService.baseRequestMap = { ...ApiService.baseRequestMap, authToken: TOKEN, babygender: 0, channel: "hw" };
    const mgr = await started();
    expect(standIn().tongJiRecords).toEqual([
      {
        header: { authToken: TOKEN, id: 1, app: "ldq", devtype: "1", ver: "10.4.1", tm: T0 },
        tm: 0,
        model: "",
        os: "10.0.0",
        res: "428*568",
        ch: "hw",
        mno: 4,
        net: 2,
        cap: 1024,
        age: 4,
        sex: "boy",
      },
    ]);
    standIn().reset();

    await mgr.tongJiEvent("lmxhome", "lmxhome_1_click");
    await mgr.durationStart("lmx_erji", "lmx_erji_time_1_o");
    // Moving the clock between start and end gives the span a length: ts stays T0 and te becomes
    // T0 + 30. The next durationEnd has no matching start and must leave no record.
    ApiService.lastServiceTime = T0 + 30;
    await mgr.durationEnd("lmx_erji", "lmx_erji_time_1_o");
    await mgr.durationEnd("lmx_erji", "never_started");
    // One millisecond short of the period nothing may be sent; tick() then advances far enough to
    // fire the timer.
    vi.advanceTimersByTime(9_999);
    await settle();
    expect(standIn().requests).toEqual([]);

    await tick(mgr);
    const h = (id: AnalysisType) => ({ authToken: TOKEN, id, app: "ldq", devtype: "1", ver: "10.4.1", tm: T0 });
    expect(standIn().tongJiRecords).toEqual([
      { header: h(6), type: "lmxhome", name: "lmxhome_1_click" },
      { header: h(3), ts: T0, type: "lmx_erji", event: "lmx_erji_time_1_o" },
      { header: h(4), ts: T0, te: T0 + 30, type: "lmx_erji", event: "lmx_erji_time_1_o" },
    ]);
    expect(standIn().requests[0]).toMatchObject({
      method: "POST",
      path: "/tongji/write.php",
      headers: { "content-type": "application/octet-stream" },
    });
    // The accepted batch is neither in flight nor queued any more, so the write after the upload
    // leaves no lines in the file.
    expect(await platform.files.readText(LOG_FILE)).toBe("");
    expect(recentLogLines().filter((line) => line.includes(TOKEN))).toEqual([]);
    expect(recentLogLines().some((line) => line.startsWith("TongJiMgr._sendUploadLog, bodyStr="))).toBe(true);
  });

  // The empty reply is caught by the check on the reply text, the time-out by the catch branch.
  // For the status 500 the records survive only if httpPost rejects, because a non-empty text such
  // as "down" would count as accepted.
  it.each([
    ["a failing status", () => ({ status: 500, text: "down" })],
    ["an empty reply", () => ({ text: "" })],
    ["a time-out", () => ({ stall: "headers" as const })],
  ])("%s keeps every record, in the file and first in the next upload", async (_name, failure) => {
    const mgr = await started();
    // The default receive limit of 15 s would outlast the two seconds that until() allows, so the
    // stalled reply is cut off after 200 ms.
    mgr.timeouts = { connectMs: 200, receiveMs: 200 };
    standIn().route("/tongji/write.php", failure);
    await mgr.tongJiEvent("t", "a");
    await mgr.tongJiEvent("t", "b");
    await tick(mgr);
    expect(mgr.queue.map((t) => JSON.parse(t).name)).toEqual(["a", "b"]);
    expect((await platform.files.readText(LOG_FILE)).split("\n").map((t) => JSON.parse(t).name)).toEqual(["a", "b"]);

    standIn().reset();
    await mgr.tongJiEvent("t", "c");
    await tick(mgr);
    expect(standIn().tongJiRecords.map((r) => (r as { name: string }).name)).toEqual(["a", "b", "c"]);
    expect(await platform.files.readText(LOG_FILE)).toBe("");
  });

  it("offline: nothing is sent, the file gets the queue, stopAppTime still moves", async () => {
    AppGlobal.instance.netWork = false;
    const mgr = await started();
    await mgr.tongJiEvent("t", "a");
    ApiService.lastServiceTime = T0 + 10;
    await tick(mgr);
    expect(standIn().requests).toEqual([]);
    const lines = (await platform.files.readText(LOG_FILE)).split("\n").map((t) => JSON.parse(t));
    expect(lines.map((r) => r.header.id)).toEqual([1, 6]);
    // The stop time is saved before the network check in _sendUploadLog, so an offline run still
    // has an end time for its span.
    expect(PreferenceUtils.getInt("stopAppTime", 0)).toBe(T0 + 10);
  });

  it("a record queued while the file is being written reaches the file at the next tick", async () => {
    AppGlobal.instance.netWork = false;
    const mgr = await started();
    await mgr.tongJiEvent("t", "a");
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const files = platform.files;
    let writing = false;
    // The wrapper inherits every other file operation and holds back only writeText. The write
    // therefore hangs after its text was assembled, which is the moment when a new record could
    // get lost.
    platform.files = Object.assign(Object.create(files), {
      writeText: async (path: string, text: string) => {
        writing = true;
        await gate;
        return files.writeText(path, text);
      },
    });
    vi.advanceTimersByTime(10_000);
    await until(() => expect(writing).toBe(true));
    // This record is too late for the text being written, which holds the start record and "a". It
    // sets needWriteLog again, and that makes the next tick write all three.
    await mgr.tongJiEvent("t", "b");
    release();
    await until(() => expect(mgr.needWriteLog).toBe(true));
    platform.files = files;
    await tick(mgr);
    const lines = (await platform.files.readText(LOG_FILE)).split("\n").map((t) => JSON.parse(t));
    expect(lines.map((r) => r.name ?? r.header.id)).toEqual([1, "a", "b"]);
  });

  it("a restart uploads what the last run left in the file, with the span of the last run", async () => {
    AppGlobal.instance.netWork = false;
    const first = await started();
    await first.tongJiEvent("t", "a");
    ApiService.lastServiceTime = T0 + 60;
    await tick(first);

    // Dropping only the instance imitates a restart: the log file and the saved start and stop
    // times remain for the next instance to find.
    TongJiMgr.resetForTests();
    AppGlobal.instance.netWork = true;
    const second = TongJiMgr.instance;
    await second.init();
    await until(() => expect(standIn().tongJiRecords.length).toBe(4));
    const records = standIn().tongJiRecords as Array<{
      header: { id: number };
      name?: string;
      tm?: number;
      te?: number;
    }>;
    // The first two come from the file, then the closing record of the last run, then the start of
    // this one. The span ends at T0 + 60, the clock at the last tick before the restart.
    expect(records.map((r) => r.header.id)).toEqual([1, 6, 2, 1]);
    expect(records[2]).toMatchObject({ tm: T0, te: T0 + 60 });
  });

  it("keeps records queued before the file was read, and an empty line is no record", async () => {
    const old = JSON.stringify({ header: header(6), type: "old", name: "x" });
    await platform.files.writeText(LOG_FILE, `${old}\n\n${old}\n`);
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const files = platform.files;
    platform.files = Object.assign(Object.create(files), {
      readText: async (path: string) => {
        await gate;
        return files.readText(path);
      },
    });
    AppGlobal.instance.netWork = false;
    const mgr = TongJiMgr.instance;
    // init() returns while the gated read is still waiting, so "new" is queued first. Once
    // released, the two old records must still go ahead of it, and the start record comes last.
    await mgr.init();
    await mgr.tongJiEvent("new", "y");
    release();
    await until(() => expect(mgr.queue.length).toBe(4));
    expect(mgr.queue.map((t) => JSON.parse(t).type ?? JSON.parse(t).header.id)).toEqual(["old", "old", "new", 1]);
  });
});

describe("TongJiMgr records", () => {
  it.each([
    ["a token", { authToken: "t1" }, { authToken: "t1" }],
    ["an empty token", { authToken: "", udid: "u", deviceid: "d", uid: "7" }, { udid: "u", deviceid: "d", uid: "7" }],
  ])("the header with %s", async (_name, base, identity) => {
    ApiService.baseRequestMap = { ...base, device: "2", version: "1.0" };
    const mgr = TongJiMgr.instance;
    mgr.initTm = 5;
    expect(mgr._getAnalysisBaseHeader(AnalysisType.eventInfo)).toEqual({
      ...identity,
      id: 6,
      app: "ldq",
      devtype: "2",
      ver: "1.0",
      tm: 5,
    });
  });

  // The trim happens only above 200. At 200 the record is simply added, giving 201; at 201 the
  // oldest 20 go first, so 201 - 20 + 1 = 182.
  it.each([
    [200, 201],
    [201, 182],
  ])("a queue of %i holds %i after the next record", (size, expected) => {
    const mgr = TongJiMgr.instance;
    for (let i = 0; i < size; i++) mgr._addLogStr({ i });
    mgr._addLogStr({ i: "last" });
    expect(mgr.queue.length).toBe(expected);
    expect(JSON.parse(mgr.queue[mgr.queue.length - 1])).toEqual({ i: "last" });
  });

  // The limit is 180 s, so 100 s keeps the span open and 200 s closes it. The closing record ends
  // at T0 + 10, the last foreground tick, and not at the time of the return.
  it.each([
    [100, false],
    [200, true],
  ])("back from %i s in the background: span closed %s", async (seconds, closed) => {
    AppGlobal.instance.netWork = false;
    const mgr = await started();
    await mgr.durationStart("bag", "1");
    ApiService.lastServiceTime = T0 + 10;
    await tick(mgr);
    fireEvent("ff_enterBackground");
    await settle();
    expect(mgr.isForeground).toBe(false);
    ApiService.lastServiceTime = T0 + 10 + seconds;
    fireEvent("ff_enterForeground");
    await settle();
    const appEnds = mgr.queue.map((t) => JSON.parse(t)).filter((r) => r.header.id === 2);
    expect(appEnds).toEqual(closed ? [{ header: header(2), tm: T0, te: T0 + 10 }] : []);
    expect(mgr.durationStartMap.size).toBe(closed ? 0 : 1);
  });

  it("nothing is queued before init", async () => {
    const mgr = TongJiMgr.instance;
    await mgr.tongJiEvent("t", "a");
    await mgr.durationStart("t", "a");
    expect(mgr.queue).toEqual([]);
  });
});

describe("TongJiMgr between engines", () => {
  it("a sub engine forwards each call to the host", async () => {
    AppGlobal.instance.isMainEngine = false;
    const mgr = TongJiMgr.instance;
    await mgr.tongJiEvent("a", "b");
    await mgr.durationEnd("c", "d");
    await settle();
    const calls = testPlatform().host.calls.filter((c) => c.method === "ff_toMainEngine");
    expect(calls.map((c) => JSON.parse(c.arg as string))).toEqual([
      { subCmd: "tongJi", data: { analysisType: 6, eventType: "a", eventName: "b" }, cmd: "ff_toMainEngine" },
      { subCmd: "tongJi", data: { analysisType: 4, eventType: "c", eventName: "d" }, cmd: "ff_toMainEngine" },
    ]);
    expect(mgr.queue).toEqual([]);
  });

  it('the main engine records what arrives with "ff_toMainEngine", once it has started', async () => {
    AppGlobal.instance.netWork = false;
    fakeService("statistics", { toMainEngineHandler: (data) => TongJiMgr.instance.toMainEngineHandler(data) });
    HostBridge.instance;
    const host = testPlatform().host;
    // The inner data is encoded on its own, because toMainEngineHandler accepts it only as JSON
    // text and parses it a second time.
    const forward = (analysisType: number) =>
      host.send(
        "ff_toMainEngine",
        JSON.stringify({
          subCmd: "tongJi",
          data: JSON.stringify({ analysisType, eventType: "a", eventName: "b" }),
        }),
      );
    await forward(6);
    expect(TongJiMgr.instance.queue).toEqual([]);
    const mgr = await started();
    await forward(6);
    // Kind 5 is a whole number and passes the type check, but no branch handles it, so it adds
    // nothing and raises no error.
    await forward(5);
    await settle();
    expect(mgr.queue.map((t) => JSON.parse(t)).slice(1)).toEqual([{ header: header(6), type: "a", name: "b" }]);
  });
});
