import { runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { businessError } from "../../dev/kit";
import { useStandIn } from "../../dev/use-stand-in";
import { ApiService } from "../common/api-service";
import { AppGlobal } from "../common/app-global";
import { type CommonEvent, commonEventBus, fireEvent } from "../common/common-event-bus";
import { UserVipInfoEntity } from "../common/entitys/user-vip-info-entity";
import { HostBridge } from "../common/host-bridge";
import { recentLogLines } from "../common/log";
import { PreferenceUtils } from "../common/preference-utils";
import { PlatformException } from "../platform/method-channel";
import { testPlatform } from "../platform/test-platform";
import { DownloadManager } from "./download-manager";
import {
  GOLDEN_BEAN_CACHE_KEY,
  USER_INFO_CACHE_KEY,
  UserManager,
  userPermissionFromTag,
  VIP_INFO_CACHE_KEY,
} from "./user-manager";

const standIn = useStandIn();
const T = 1_800_000_000;
const VISITOR = "/api/session/login/visitor";
/**
 * Requests expected once a user is known. The cases compare them with arrayContaining, so neither
 * their order nor additional requests matter.
 */
const FOLLOW_UPS = [
  "/api/goldenbean/completecommand",
  "/pay/user/member",
  "/api/config/tplSource",
  "/api/config/base/switchs",
];

beforeEach(() => {
  // The host answers only the question for the root path and gives null to other methods. Cases
  // that need another answer replace this function.
  testPlatform().host.respond = (method) => (method === "ldq_root_path" ? "/data/files/ruzizazidu/" : null);
  // The static archives' transfers are the download manager's business.
  vi.spyOn(DownloadManager.instance, "addDownloadTask").mockResolvedValue();
});

const paths = () => standIn().requests.map((r) => r.path);
const until = (check: () => void) => vi.waitFor(check, { timeout: 3_000, interval: 5 });
/**
 * A fixed pause for cases which expect that something does not happen; until() cannot show that,
 * because it stops as soon as its check passes.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
const hostCalls = (method: string) => testPlatform().host.calls.filter((c) => c.method === method);

/**
 * Changes only the stored text. A manager that already exists keeps its values until
 * reloadDataFromCache(), so most cases call this before they first touch the instance.
 */
function cacheUser(user: Record<string, unknown>): void {
  void PreferenceUtils.save(USER_INFO_CACHE_KEY, JSON.stringify(user));
}

function membership(info: Record<string, unknown>): UserVipInfoEntity {
  // The spread comes last, so a case names only the fields it is about and may replace either
  // default list.
  return UserVipInfoEntity.fromJson({ benefitTags: [], lvInfo: [], ...info });
}

function setVip(info: Record<string, unknown> | null): void {
  const mgr = UserManager.instance;
  runInAction(() => (mgr.vipInfo = info === null ? null : membership(info)));
}

/** The member endpoint answers with this membership and the server clock T. */
function memberReplies(info: Record<string, unknown>): void {
  standIn().route("/pay/user/member", () => ({ json: { rc: 0, tm: T, info: { benefitTagExpire: [], ...info } } }));
}

describe("UserManager start", () => {
  it("logs in with the cached uid and token, then starts every follow-up", async () => {
    cacheUser({ authToken: "tok-123", uinfo: { uid: "123", headimg: "" } });
    const mgr = UserManager.instance;
    await mgr.init();

    // Login has to be the first request, since the follow-ups depend on the identity it returns.
    const login = standIn().requests[0];
    expect(login.path).toBe("/api/session/login/uid");
    expect(login.problems).toEqual([]);
    expect(login.headers.authtoken).toBe("tok-123");
    expect(login.json).toMatchObject({ authToken: "tok-123", uid: "123" });
    // Polled because init() may return before all the follow-ups have reached the server.
    await until(() => expect(paths()).toEqual(expect.arrayContaining(FOLLOW_UPS)));
    // The uid changes from the cached 123 to the 10001 of the reply, and the same reply must reach
    // both the cache and the fields sent with later requests.
    expect(mgr.uid).toBe("10001");
    expect(JSON.parse(PreferenceUtils.getString(USER_INFO_CACHE_KEY, ""))).toMatchObject({
      authToken: "stand-in-token",
      uinfo: { uid: "10001" },
    });
    expect(ApiService.baseRequestMap).toMatchObject({ authToken: "stand-in-token", uid: "10001" });
  });

  it("logs in as a visitor without a cached user", async () => {
    const mgr = UserManager.instance;
    await mgr.init();
    expect(paths()[0]).toBe("/api/session/login/visitor");
    expect(mgr.uid).toBe("20001");
    expect(ApiService.heads.AuthToken).toBe("stand-in-visitor");
    await until(() => expect(paths()).toEqual(expect.arrayContaining(FOLLOW_UPS)));
  });

  // Both failures leave the cached user in place, but they are logged differently: a refusal shows
  // its code and message, a failing server has its own prefix.
  it.each([
    ["a refusal", () => businessError(5, "登录过期"), "登录失败: [5] 登录过期"],
    ["a failing server", () => ({ status: 502, text: "down" }), "登录失败2: "],
  ])("after %s keeps the cached user and still starts the follow-ups", async (_, reply, line) => {
    cacheUser({ authToken: "tok-123", uinfo: { uid: "123" } });
    standIn().route("/api/session/login/uid", reply);
    const mgr = UserManager.instance;
    await mgr.init();
    expect(mgr.uid).toBe("123");
    expect(recentLogLines().some((l) => l.startsWith(line))).toBe(true);
    await until(() => expect(paths()).toEqual(expect.arrayContaining(FOLLOW_UPS)));
  });

  it("offline without a user requests nothing more, and logs in once when the network is back", async () => {
    AppGlobal.instance.netWork = false;
    standIn().route(VISITOR, () => ({ status: 503, text: "offline" }));
    const mgr = UserManager.instance;
    await mgr.init();
    expect(mgr.userInfo).toBeNull();
    // Gives unwanted follow-ups time to show up. With neither a cached user nor a successful
    // login, the single visitor request must remain the only one.
    await settle();
    expect(paths()).toEqual([VISITOR]);

    // Clears the recorded requests and the 503 route, so the visitor login can succeed and the
    // final count covers only what happens after the network returns.
    standIn().reset();
    AppGlobal.instance.netWork = true;
    // A report of no network must not start a login, and the two reports of a working one in a row
    // must share one. The later event, sent when the user is known, must not add another.
    fireEvent("net_state", { netWork: false });
    fireEvent("net_state", { netWork: true });
    fireEvent("net_state", { netWork: true });
    await until(() => expect(mgr.uid).toBe("20001"));
    await until(() => expect(paths()).toEqual(expect.arrayContaining(FOLLOW_UPS)));
    fireEvent("net_state", { netWork: true });
    await settle();
    expect(paths().filter((p) => p.startsWith("/api/session/"))).toEqual([VISITOR]);
  });

  it("reads an unreadable cache as no user", () => {
    // The stored value is valid JSON for a string whose content is not JSON, so the failure comes
    // from parsing the user record inside it.
    testPlatform().store.set(USER_INFO_CACHE_KEY, JSON.stringify("{oops"));
    expect(UserManager.instance.userInfo).toBeNull();
    expect(recentLogLines().some((l) => l.includes("缓存读取失败 userInfoCacheKey"))).toBe(true);
  });

  it("in the main engine tells the host the cached user and membership as it is made", () => {
    ApiService.lastServiceTime = T;
    // The text form of the membership is what the cache holds. Its expiry of T + 60 lies after the
    // clock T, so the new manager reports a VIP straight from the cache.
    void PreferenceUtils.save(VIP_INFO_CACHE_KEY, String(membership({ lvInfo: [{ level: 1, expire: T + 60 }] })));
    AppGlobal.instance.isMainEngine = true;
    expect(UserManager.instance.isVip).toBe(true);
    // There is no wait between creating the manager and this check, so both messages must go out
    // during creation, the user before the membership.
    expect(testPlatform().host.methods()).toEqual(["update_user_info", "ff_vip_update"]);
    expect(hostCalls("ff_vip_update")[0].params).toEqual({ isVip: "1", isSVip: "0", cmd: "ff_vip_update" });
  });

  it("without a host only logs that the host was not told", async () => {
    testPlatform().host.detached = true;
    AppGlobal.instance.isMainEngine = true;
    void UserManager.instance;
    await settle();
    // The two lines match the two messages sent at creation. The next check makes sure that
    // neither failure ends up as an uncaught error.
    expect(recentLogLines().filter((l) => l === "update_user_info,--原生未启动,发送失败")).toHaveLength(2);
    expect(recentLogLines().some((l) => l.startsWith("未捕获异常"))).toBe(false);
  });
});

describe("UserManager membership", () => {
  // Columns are the levels, the clock, then the expected isVip and isSVip. Level 1 counts only for
  // the first flag and level 2 only for the second. The expiry must lie after the clock: T + 10
  // holds at T but no longer at T + 10.
  it.each<[string, Array<{ level: number; expire: number }> | null, number, boolean, boolean]>([
    ["SVIP before its expiry", [{ level: 2, expire: T + 10 }], T, false, true],
    ["SVIP once the clock reaches its expiry", [{ level: 2, expire: T + 10 }], T + 10, false, false],
    ["VIP before its expiry", [{ level: 1, expire: T + 1 }], T, true, false],
    ["VIP without an expiry", [{ level: 1, expire: 0 }], T, false, false],
    [
      "both levels",
      [
        { level: 1, expire: T + 5 },
        { level: 2, expire: T + 5 },
      ],
      T,
      true,
      true,
    ],
    ["no levels", [], T, false, false],
    ["no membership record", null, T, false, false],
  ])("%s", (_, lvInfo, clock, vip, svip) => {
    // Null stands for having no membership record at all, which is kept apart from a record with
    // an empty list of levels.
    setVip(lvInfo === null ? null : { lvInfo });
    ApiService.lastServiceTime = clock;
    expect([UserManager.instance.isVip, UserManager.instance.isSVip]).toEqual([vip, svip]);
  });

  // A permission needs both the tag in benefitTags and an expiry later than the clock. With the
  // clock at T, T + 1 is held, while T, 0 and a missing entry are not.
  it.each<[string, Record<string, unknown> | null, unknown, boolean]>([
    ["no expiry map", { benefitTags: ["fenna"], benefitTagExpire: {} }, "fenna", false],
    ["an expiry of 0", { benefitTags: ["fenna"], benefitTagExpire: { fenna: 0 } }, "fenna", false],
    ["an expiry after the clock", { benefitTags: ["fenna"], benefitTagExpire: { fenna: T + 1 } }, "fenna", true],
    ["an expiry at the clock", { benefitTags: ["fenna"], benefitTagExpire: { fenna: T } }, "fenna", false],
    ["a tag not held", { benefitTags: ["radio"], benefitTagExpire: { fenna: T + 1 } }, "fenna", false],
    ["no membership record", null, "basic", false],
  ])("hasPermission with %s", (_, info, tag, held) => {
    setVip(info);
    ApiService.lastServiceTime = T;
    expect(UserManager.instance.hasPermission(tag)).toBe(held);
  });

  it("knows the four tags and no other", () => {
    expect(["basic", "fenna", "radio", "learning"].map(userPermissionFromTag)).toEqual([
      "basic",
      "fenna",
      "radio",
      "learning",
    ]);
    // Tags are matched with their exact case, so "Fenna" is an error and not another spelling of
    // "fenna".
    expect(() => userPermissionFromTag("Fenna")).toThrow(RangeError);
  });

  it('fires "ff_vip_update" and tells the host only when a flag changed', async () => {
    const events: CommonEvent[] = [];
    commonEventBus.onMethod("ff_vip_update", (e) => events.push(e));
    const mgr = UserManager.instance;
    // The case sets no clock of its own; the reply brings T as server time, and the expiry of T +
    // 100 lies after it, so the VIP flag turns on.
    memberReplies({ benefitTags: [], lvInfo: [{ level: 1, expire: T + 100 }] });

    await mgr.requestVipInfo();
    await settle();
    expect(events).toHaveLength(1);
    expect(events[0].params).toBeNull();
    expect(hostCalls("ff_vip_update").map((c) => c.params)).toEqual([
      { isVip: "1", isSVip: "0", cmd: "ff_vip_update" },
    ]);
    expect(JSON.parse(PreferenceUtils.getString(VIP_INFO_CACHE_KEY, ""))).toMatchObject({ lvInfo: [{ level: 1 }] });

    // The second reply is identical, so both flags stay as they are. The counts must remain at
    // one, which shows that the event depends on a change and not on the request.
    await mgr.requestVipInfo();
    await settle();
    expect(events).toHaveLength(1);
    expect(hostCalls("ff_vip_update")).toHaveLength(1);
  });

  it("keeps the old record when the request fails", async () => {
    // The record is put in place directly, so the SVIP flag seen after the refused request can
    // only come from this older value.
    setVip({ lvInfo: [{ level: 2, expire: T + 100 }] });
    ApiService.lastServiceTime = T;
    standIn().route("/pay/user/member", () => businessError(9, "no"));
    await UserManager.instance.requestVipInfo();
    expect(UserManager.instance.isSVip).toBe(true);
    expect(recentLogLines()).toContain("请求vip信息失败: [9] no");
  });
});

describe("UserManager answers the host", () => {
  const user = { authToken: "secret-tok-9", uinfo: { uid: "55", babyname: "墨" } };

  // Runs after the outer setup. The caches are written before the manager is created, and the
  // clock is set to T so that the expiry of T + 9 is still ahead.
  beforeEach(() => {
    void HostBridge.instance;
    cacheUser(user);
    void PreferenceUtils.save(
      VIP_INFO_CACHE_KEY,
      String(
        membership({
          benefitTags: ["fenna"],
          benefitTagExpire: { fenna: T + 9 },
          lvInfo: [{ level: 1, expire: T + 9 }],
        }),
      ),
    );
    void UserManager.instance;
    ApiService.lastServiceTime = T;
  });

  // The two membership questions are answered with JSON whose flag is the text "1" or "0", while
  // the permission question gets the bare digit. The host depends on these exact texts.
  it.each([
    ["ff_is_vip", "", '{"isVip":"1"}'],
    ["ff_is_svip", "", '{"isSVip":"0"}'],
    ["ff_has_permission", '{"tag":"fenna"}', "1"],
    ["ff_has_permission", '{"tag":"radio"}', "0"],
  ])("%s %s answers %s", async (method, arg, reply) => {
    expect(await testPlatform().host.send(method, arg)).toBe(reply);
  });

  // An unknown tag, a wrong case and a missing tag all reject the call. Answering "0" would look
  // to the host like a known permission that the user lacks.
  it.each(['{"tag":"gold"}', '{"tag":"Fenna"}', "{}"])("fails the host's ff_has_permission %s", async (arg) => {
    await expect(testPlatform().host.send("ff_has_permission", arg)).rejects.toThrow(/^No UserPermission with the tag/);
  });

  it("gives the user record, and never logs its token", async () => {
    const text = (await testPlatform().host.send("ff_get_user_info", "")) as string;
    expect(JSON.parse(text)).toMatchObject(user);
    expect(recentLogLines().some((l) => l.startsWith("发给原生的用户信息: "))).toBe(true);
    // The host receives the full record including the token, whereas the log line about the same
    // transfer must leave the token out.
    expect(recentLogLines().join("\n")).not.toContain("secret-tok-9");
  });

  it("gives an empty text without a user", async () => {
    runInAction(() => (UserManager.instance.userInfo = null));
    expect(await testPlatform().host.send("ff_get_user_info", "")).toBe("");
  });

  it("refreshes membership on a paid order", async () => {
    await testPlatform().host.send("ff_update_order_status", '{"status":"1"}');
    // The exact comparison shows that a paid order refreshes the membership alone, without a new
    // login or the other follow-ups.
    await until(() => expect(paths()).toEqual(["/pay/user/member"]));
  });

  it("takes a sub engine's new account and starts the follow-ups", async () => {
    const next = { authToken: "secret-tok-10", uinfo: { uid: "56" } };
    // userInfo is JSON text inside the outer JSON, the same shape that a sub engine sends when its
    // own account changes.
    const arg = JSON.stringify({ subCmd: "updateAccount", data: true, userInfo: JSON.stringify(next) });
    expect(await testPlatform().host.send("ff_toMainEngine", arg)).toBeNull();
    expect(UserManager.instance.uid).toBe("56");
    expect(ApiService.baseRequestMap).toMatchObject({ authToken: "secret-tok-10", uid: "56" });
    await until(() => expect(paths()).toEqual(expect.arrayContaining(FOLLOW_UPS)));
    expect(recentLogLines().some((l) => l.startsWith("副引擎登录了，通知主引擎一起同步: "))).toBe(true);
    // The pattern covers both accounts: it matches the ending 9 of the cached token and the ending
    // 10 of the new one.
    expect(recentLogLines().join("\n")).not.toMatch(/secret-tok-1?[09]/);
  });
});

describe("UserManager account changes", () => {
  it("a sub engine passes a new account on to the main engine", async () => {
    const map = { authToken: "t2", uinfo: { uid: "77" } };
    await UserManager.instance.refreshSelfAndAppUserInfo(map, { needUpdateCommonData: true });
    expect(UserManager.instance.uid).toBe("77");
    // The needUpdateCommonData option travels as data: true beside the account, which is passed on
    // unchanged as JSON text.
    expect(hostCalls("ff_toMainEngine").map((c) => c.params)).toEqual([
      { subCmd: "updateAccount", data: true, userInfo: JSON.stringify(map), cmd: "ff_toMainEngine" },
    ]);
    await settle();
    // The sub engine sends no requests itself after the change; the follow-ups start in the main
    // engine when it receives the message.
    expect(paths()).toEqual([]);
  });

  it("log-out clears the user and logs in a visitor", async () => {
    cacheUser({ authToken: "tok-1", uinfo: { uid: "1", headimg: "https://img.example.com/a.png" } });
    const mgr = UserManager.instance;
    mgr.setGoldenBean(40, 50);
    await mgr.loginOut();
    // Only the first request is compared exactly, because the visitor login must come before the
    // requests that use the new identity.
    expect(paths().slice(0, 1)).toEqual(["/api/session/login/visitor"]);
    expect(paths()).toContain("/pay/user/member");
    expect(mgr.uid).toBe("20001");
    expect(mgr.headImg).toBe("");
    expect(ApiService.baseRequestMap).toMatchObject({ authToken: "stand-in-visitor", uid: "20001" });
  });

  it("caps gold beans at 999999 and keeps them", () => {
    UserManager.instance.setGoldenBean(1_000_000, 5);
    // The limit turns 1,000,000 into 999,999 and leaves 5 alone. The cache must hold the limited
    // number too, or a reload would bring the larger one back.
    expect(UserManager.instance.goldenBean.toJson()).toEqual({ oldBeanNum: 999999, newBeanNum: 5 });
    expect(PreferenceUtils.getString(GOLDEN_BEAN_CACHE_KEY, "")).toBe('{"oldBeanNum":999999,"newBeanNum":5}');
  });

  it("reads the three caches again on reload", () => {
    // Created before the caches are written, so the values checked below can only have arrived
    // through the reload.
    const mgr = UserManager.instance;
    cacheUser({ uinfo: { uid: "8", phone: "130" } });
    void PreferenceUtils.save(GOLDEN_BEAN_CACHE_KEY, '{"oldBeanNum":1,"newBeanNum":2}');
    mgr.reloadDataFromCache();
    expect([mgr.uid, mgr.phone, mgr.goldenBean.newBeanNum]).toEqual(["8", "130", 2]);
  });

  // The host may answer with a number or a text, and both forms of 1 mean on. No answer reads as
  // off.
  it.each<[string, unknown, boolean]>([
    ["the number 1", 1, true],
    ['the text "1"', "1", true],
    ['the text "0"', "0", false],
    ["nothing", null, false],
  ])("the push switch answered with %s", async (_, answer, on) => {
    testPlatform().host.respond = () => answer;
    expect(await UserManager.instance.readNotificationSwitchOn()).toBe(on);
  });

  // A failed read has to stay distinguishable from a switch that is off, so the host's error
  // reaches the caller instead of becoming false.
  it("a push switch read that the host fails fails too, rather than reading as off", async () => {
    testPlatform().host.respond = () => {
      throw new PlatformException("no_store", "no key-value store");
    };
    await expect(UserManager.instance.readNotificationSwitchOn()).rejects.toThrow("no key-value store");
  });
});
