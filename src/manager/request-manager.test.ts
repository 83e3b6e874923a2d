import { beforeEach, describe, expect, it, vi } from "vitest";
import { useStandIn } from "../../dev/use-stand-in";
import { ApiService, BusinessException } from "../common/api-service";
import { recentLogLines } from "../common/log";
import { PreferenceUtils } from "../common/preference-utils";
import { overrideSettings } from "../common/settings";
import { fakeService, provideSignedInUser } from "../common/test-services";
import { platform } from "../platform";
import { testPlatform } from "../platform/test-platform";
import { DownloadManager } from "./download-manager";
import { GoldBeanTaskType, RequestManager } from "./request-manager";

const standIn = useStandIn();
const ROOT = "/data/files/ruzizazidu/";

beforeEach(() => {
  // The host answers only the root path query and gives null for other methods. ROOT ends with a
  // slash because paths are appended to it without a separator.
  testPlatform().host.respond = (method) => (method === "ldq_root_path" ? ROOT : null);
});

function lastRequest() {
  const request = standIn().requests.at(-1)!;
  expect(request.problems).toEqual([]);
  return request;
}

/** The body without the envelope (host version and base request data). */
function dataOf(body: unknown): Record<string, unknown> {
  // The envelope keys are taken from the live base map, so a new base field needs no change here.
  // A data key with the same name as an envelope key would be filtered out as well.
  const envelope = new Set(["version", ...Object.keys(ApiService.baseRequestMap)]);
  return Object.fromEntries(Object.entries(body as Record<string, unknown>).filter(([k]) => !envelope.has(k)));
}

beforeEach(() => {
  // With no cached layout, getSecondContent sends the age alone, which is what its row in the
  // table below expects.
  fakeService("catalogueCache", {
    secondCacheData: () => null,
    saveSecondCacheData: () => {},
    removeSecondCacheData: () => {},
  });
});

/** The base64 of a PNG's 8-byte signature, which the stand-in checks an avatar for. */
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).toString("base64");

describe("RequestManager endpoints", () => {
  // Each row holds a name, the call, the path the server should see and the data without envelope.
  // The expected paths include the part that comes from the base address: "/user/member" arrives
  // as "/pay/user/member", and "/v2/im/message" as "/talk/v2/im/message".
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    ["getVipInfo", () => RequestManager.getVipInfo(), "/pay/user/member", {}],
    ["userLogin", () => RequestManager.userLogin(), "/api/session/login/uid", {}],
    ["visitorLogin", () => RequestManager.visitorLogin(), "/api/session/login/visitor", {}],
    ["getGoldenBean", () => RequestManager.getGoldenBean(), "/api/goldenbean/completecommand", { command: "login" }],
    ["getConfigTplSource", () => RequestManager.getConfigTplSource(), "/api/config/tplSource", {}],
    ["postHistory", () => RequestManager.postHistory(), "/api/v2/user/source/record", { records: null }],
    ["getSecondContent", () => RequestManager.getSecondContent(3), "/api/erji/plate/list", { age: 3 }],
    ["getSeriesDetail", () => RequestManager.getSeriesDetail(12), "/api/erji/series/detail", { id: 12 }],
    [
      "getGrowthPlanStatus",
      () => RequestManager.getGrowthPlanStatus({ planId: 1 }),
      "/api/growthplan/status",
      { planId: 1 },
    ],
    [
      "getGrowthPlanComplete",
      () => RequestManager.getGrowthPlanComplete({ day: 2 }),
      "/api/growthplan/complete",
      { day: 2 },
    ],
    ["getGrowthPlanReward", () => RequestManager.getGrowthPlanReward({ day: 2 }), "/api/growthplan/reward", { day: 2 }],
    ["getUserSignStatus", () => RequestManager.getUserSignStatus(), "/api/sign/user/status", {}],
    ["getSignTask", () => RequestManager.getSignTask(), "/api/sign/list", {}],
    ["signDoTask", () => RequestManager.signDoTask(), "/api/sign/doTask", {}],
    ["signDoAdTask", () => RequestManager.signDoAdTask(), "/api/sign/doTask", { taskType: 2 }],
    ["getGoldBeanTaskList", () => RequestManager.getGoldBeanTaskList(), "/api/golden/task/list", {}],
    [
      "goldBeanDoTask",
      () => RequestManager.goldBeanDoTask(7, GoldBeanTaskType.receiveTask),
      "/api/golden/task/doTask",
      { taskType: 2, id: 7 },
    ],
    ["getNuoNuoUserInfo", () => RequestManager.getNuoNuoUserInfo(), "/api/nuonuo/user/info", {}],
    [
      "nuoNuoSetCurrent",
      () => RequestManager.nuoNuoSetCurrent({ suitIndex: 3 }),
      "/api/nuonuo/set/current",
      { hatIndex: 0, jewelryIndex: 0, suitIndex: 3 },
    ],
    ["nuoNuoFeed", () => RequestManager.nuoNuoFeed(5), "/api/nuonuo/goldenbean/feed", { id: 5 }],
    ["nuoNuoPlayEffect", () => RequestManager.nuoNuoPlayEffect(), "/api/nuonuo/play/effect", {}],
    ["nuoNuoPay", () => RequestManager.nuoNuoPay([1, 2]), "/api/nuonuo/goldenbean/exchangegoods", { ids: [1, 2] }],
    ["nuoNuoGoldenUpgrade", () => RequestManager.nuoNuoGoldenUpgrade(), "/api/nuonuo/golden/upgrade", {}],
    ["getImAuthToken", () => RequestManager.getImAuthToken(), "/talk/v2/talk/permission", { platform: 1 }],
    [
      "sendImMessage",
      () => RequestManager.sendImMessage(true, "hi", "zoo", "r1", "p"),
      "/talk/v2/im/message",
      { isAgent: 1, message: "hi", roleId: "r1", topic: "zoo", prompt: "p" },
    ],
    [
      "updateUserInfo",
      () => RequestManager.updateUserInfo({ babyname: "墨", babygender: "1" }),
      "/api/user/setuserinfo",
      { babyname: "墨", babygender: "1" },
    ],
    [
      "updateUserAvatar",
      () => RequestManager.updateUserAvatar(`data:image/png;base64,${PNG_HEAD}`),
      "/api/user/setheadimg",
      { imgstr: PNG_HEAD, subfix: "jpg" },
    ],
    ["getNameVoiceList", () => RequestManager.getNameVoiceList("墨墨"), "/api/user/getnamemp3", { babyname: "墨墨" }],
    [
      "setResetTime",
      () => RequestManager.setResetTime({ restspan: "30" }),
      "/api/user/setbabyrest",
      { restspan: "30" },
    ],
    ["acountLoginOut", () => RequestManager.acountLoginOut(), "/api/session/logon/uid", {}],
  ])("%s posts to its path with its data", async (_, call, path, data) => {
    await call();
    const request = lastRequest();
    expect(request.path).toBe(path);
    expect(dataOf(request.json)).toEqual(data);
    // toEqual ignores the order of keys, so this line pins it too: goldBeanDoTask has to send
    // taskType before id.
    expect(Object.keys(dataOf(request.json))).toEqual(Object.keys(data));
  });

  it("caps the gold-bean totals and reads a missing one as 0", async () => {
    // 1200000 is above the cap and comes back as 999999; newTotalNum is left out of the reply and
    // has to read as 0.
    standIn().route("/api/goldenbean/completecommand", () => ({ json: { rc: 0, info: { oldTotalNum: 1200000 } } }));
    const beans = await RequestManager.getGoldenBean();
    expect([beans?.oldTotalNum, beans?.newTotalNum]).toEqual([999999, 0]);
  });

  it("reads a record despite an empty benefitTagExpire list", async () => {
    const vip = await RequestManager.getVipInfo();
    expect(vip).not.toBeNull();
    expect(Array.isArray(vip?.benefitTagExpire)).toBe(false);
  });

  it("sends an empty imgstr for a data URL of 22 characters", async () => {
    // The stand-in refuses a body that is no PNG; only what was sent matters here.
    await RequestManager.updateUserAvatar("data:image/jpeg;base64").catch(() => {});
    // "data:image/jpeg;base64" has exactly 22 characters, all of which are cut off, so nothing is
    // left to send.
    expect(dataOf(lastRequest().json).imgstr).toBe("");
  });

  it("sends the cached layout's versions and keeps a cached part for an empty one", async () => {
    await RequestManager.getSecondContent(3);
    const saved: unknown[] = [];
    // The fake cache is still empty here, so this is a record parsed from a reply alone, which
    // then serves as the cached layout.
    const cached = await RequestManager.getSecondContent(3);
    // Three different numbers, so that a version sent under the wrong key shows up in the body
    // check.
    cached.styleData.version = 7;
    cached.subjectData.version = 8;
    cached.tagData.version = 9;
    fakeService("catalogueCache", {
      secondCacheData: () => cached,
      saveSecondCacheData: (l) => void saved.push(l),
      removeSecondCacheData: () => {},
    });
    const fresh = await RequestManager.getSecondContent(4);
    expect(dataOf(lastRequest().json)).toEqual({ age: 4, styleVersion: 7, subjectVersion: 8, tagVersion: 9 });
    // toBe asks for the very same object: the whole cached part is taken over, its version
    // included, not just its data.
    expect(fresh.styleData).toBe(cached.styleData);
    // One save is expected, holding the layout that the caller also gets.
    expect(saved).toEqual([fresh]);
  });

  it("throws a business failure without a toast", async () => {
    standIn().route("/api/sign/list", () => ({ json: { rc: 3, msg: "已签到" } }));
    // getSignTask has no catch of its own, so the exception for rc 3 reaches the caller with its
    // type intact.
    await expect(RequestManager.getSignTask()).rejects.toBeInstanceOf(BusinessException);
  });
});

describe("RequestManager downloads", () => {
  const user = (uinfo: Record<string, unknown>) => provideSignedInUser({ authToken: "t", uinfo });

  it("downloads the avatar and the name voice under user/<uid>/", async () => {
    const avatar = `${standIn().url}/files/static/nnSource.zip`;
    user({ uid: "42", headimg: avatar, namemp3: "mo.mp3" });
    overrideSettings({ nameMp3Base: `${standIn().url}/files/gsmp3/bnamemp3` });
    RequestManager.downloadHeadImage();
    RequestManager.downloadNameMp3();
    // Both calls return void, so waiting for the queue is the way to know the files are written.
    await DownloadManager.instance.idle();
    expect(await platform.files.exists(`${ROOT}user/42/nnSource.zip`)).toBe(true);
    expect(await platform.files.readText(`${ROOT}user/42/mo.mp3`)).toContain("name voice");
  });

  // Neither method may queue anything in these rows. The bad uid stops both; in the other two rows
  // one method refuses its name while the other returns early on an empty field.
  it.each([
    ["a uid that is a path", { uid: "../42", headimg: "https://x.example.com/a.png", namemp3: "mo.mp3" }],
    ["a name voice with folders", { uid: "42", headimg: "", namemp3: "../../mo.mp3" }],
    ["an avatar URL without a file name", { uid: "42", headimg: "https://x.example.com/", namemp3: "" }],
  ])("skips and logs %s", async (_, uinfo) => {
    user(uinfo);
    const add = vi.spyOn(DownloadManager.instance, "addDownloadTask");
    RequestManager.downloadHeadImage();
    RequestManager.downloadNameMp3();
    expect(add).not.toHaveBeenCalled();
    expect(recentLogLines().some((l) => l.includes("跳过下载"))).toBe(true);
  });
});

describe("RequestManager.getAllStaticFiles", () => {
  const MODULES = ["bagSource", "seriesSource", "growthPlanSource", "uniPopSource", "nnSource"];
  const index = (module: string) => `${ROOT}staticFiles/${module}/${module}.json`;

  // Gives the unpack folders in the order they were queued. The spy still calls the real method,
  // so files are downloaded and unpacked, and restoring it lets the next run start with an empty
  // call list.
  async function runOnce(): Promise<string[]> {
    const add = vi.spyOn(DownloadManager.instance, "addDownloadTask");
    await RequestManager.getAllStaticFiles();
    await DownloadManager.instance.idle();
    const queued = add.mock.calls.map(([task]) => task.unzipDir ?? "");
    add.mockRestore();
    return queued;
  }

  it("downloads and unpacks new versions, skips current ones, and fetches a module whose index file is gone", async () => {
    // No index file exists yet, so every module is queued whatever version is stored.
    expect(await runOnce()).toEqual(MODULES.map((m) => `staticFiles/${m}`));
    for (const module of MODULES) {
      expect(await platform.files.readText(index(module))).toMatch(/^[[{]/);
      expect(PreferenceUtils.getInt(module, 0)).toBe(1);
    }

    // Now the index files exist and the stored versions are not below the listed ones, so nothing
    // is queued.
    expect(await runOnce()).toEqual([]);

    await platform.files.writeText(`${ROOT}staticFiles/bagSource/old.json`, "stale");
    const tplSource = standIn().requests.length;
    standIn().route("/api/config/tplSource", (request) => ({
      json: {
        rc: 0,
        tm: 1,
        traceId: "t",
        list: MODULES.map((module) => ({
          module,
          version: module === "bagSource" ? 2 : 1,
          url: `http://${request.headers.host}/files/static/${module}.zip`,
        })),
      },
    }));
    // nnSource is at version 1 both in the list and in the store, so only the missing index file
    // can get it queued. bagSource is queued for the other reason, 2 against a stored 1.
    await platform.files.delete(index("nnSource"));
    expect(await runOnce()).toEqual(["staticFiles/bagSource", "staticFiles/nnSource"]);
    // The count rises by one although two archives were fetched: the list request is recorded, the
    // file downloads are not.
    expect(standIn().requests.length).toBe(tplSource + 1);
    expect(PreferenceUtils.getInt("bagSource", 0)).toBe(2);
    // Unpacking merges: a file the archive does not hold stays.
    expect(await platform.files.readText(`${ROOT}staticFiles/bagSource/old.json`)).toBe("stale");
    expect(await platform.files.exists(index("nnSource"))).toBe(true);
  });

  it("queues the archives of a list reply without trace id or time, logging the record by its type name", async () => {
    standIn().route("/api/config/tplSource", (request) => ({
      json: {
        rc: 0,
        list: [{ module: "bagSource", version: 1, url: `http://${request.headers.host}/files/static/bagSource.zip` }],
      },
    }));
    expect(await runOnce()).toEqual(["staticFiles/bagSource"]);
    // The log line is built from the record itself, so turning it into text must work when "tm"
    // and "traceId" are absent.
    expect(recentLogLines()).toContain("所有静态文件  AppStaticFilesEntity");
  });

  it("keeps the stored version when an archive fails", async () => {
    standIn().route("/api/config/tplSource", (request) => ({
      json: {
        rc: 0,
        tm: 1,
        traceId: "t",
        list: [{ module: "bagSource", version: 3, url: `http://${request.headers.host}/files/static/missing.zip` }],
      },
    }));
    // The archive is queued like any other; the failure comes later, during the download, and does
    // not make the run reject.
    expect(await runOnce()).toEqual(["staticFiles/bagSource"]);
    // Versions are stored under the archive's name from the URL, here "missing", and not under the
    // module name. The value stays at the default because saving happens on success only.
    expect(PreferenceUtils.getInt("missing", 0)).toBe(0);
  });

  it.each([
    ["a module name with folders", "../bags", "bagSource.zip"],
    ["an archive URL whose name is no plain segment", "bagSource", "%2E%2E"],
    ["an archive URL without a name", "bagSource", ""],
  ])("skips and logs %s", async (_, module, file) => {
    standIn().route("/api/config/tplSource", (request) => ({
      json: {
        rc: 0,
        tm: 1,
        traceId: "t",
        list: [{ module, version: 1, url: `http://${request.headers.host}/files/static/${file}` }],
      },
    }));
    expect(await runOnce()).toEqual([]);
    expect(recentLogLines().some((l) => l.includes("静态文件路径不安全"))).toBe(true);
  });
});
