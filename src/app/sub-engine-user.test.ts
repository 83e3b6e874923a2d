/*
 * Starts an engine on a route other than the main screens and checks that the user kept in the
 * preferences reaches both ApiService's base data and the replies to the host's user commands.
 * startSubEngine fills the cache, sets the clock, scripts the host and runs AppGlobal's start-up;
 * the last two cases leave it out, to show that a reload or a user command alone is enough to get
 * the user manager made.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ApiService } from "../common/api-service";
import { AppGlobal } from "../common/app-global";
import { UserInfoEntity } from "../common/entitys/user-info-entity";
import { HostBridge } from "../common/host-bridge";
import { PreferenceUtils } from "../common/preference-utils";
import { services } from "../common/services";
import { fakeService } from "../common/test-services";
import { USER_INFO_CACHE_KEY, VIP_INFO_CACHE_KEY } from "../manager/user-manager";
import { platform } from "../platform";
import { testPlatform } from "../platform/test-platform";

/**
 * In seconds, the unit of ApiService.lastServiceTime. The cached expiries are T + 60, one minute
 * ahead of the clock the tests set.
 */
const T = 1_800_000_000;
const USER = { authToken: "tok-7", uinfo: { uid: "77" } };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** An engine the host starts on `route` while the preferences hold a user and a membership. */
async function startSubEngine(route: string, cached: boolean): Promise<void> {
  if (cached) {
    await PreferenceUtils.save(USER_INFO_CACHE_KEY, JSON.stringify(USER));
    await PreferenceUtils.save(
      VIP_INFO_CACHE_KEY,
      JSON.stringify({
        lvInfo: [{ level: 1, expire: T + 60 }],
        benefitTags: ["fenna"],
        benefitTagExpire: { fenna: T + 60 },
      }),
    );
  }
  // Without this the clock would be the device's, and whether T + 60 has passed would depend on
  // the day the test runs.
  ApiService.lastServiceTime = T;
  testPlatform().host.respond = (method) => (method === "get_body" ? JSON.stringify({ version: "3.1.0" }) : null);
  platform.startRoute = route;
  AppGlobal.instance.init();
  // The start-up is not awaited, so two timer turns give its promise chains, and work they start
  // in turn, time to run.
  await settle();
  await settle();
}

describe("the user of an engine the host starts on another route", () => {
  beforeEach(() => {
    void HostBridge.instance;
    // A sub engine prepares its web view at start.
    fakeService("webPages", { init: async () => {}, reload: async () => {} });
  });

  it("is the cached user in the base request data and its headers, also after a host reload", async () => {
    await startSubEngine("/good_look?isPhone=true&id=5", true);
    // An exact match: the host's map replaces the defaults whole, so only its version and the two
    // account entries remain.
    expect(ApiService.baseRequestMap).toEqual({ version: "3.1.0", authToken: "tok-7", uid: "77" });
    expect(ApiService.heads.AuthToken).toBe("tok-7");
    AppGlobal.instance.reloadRoute("/parentverify?uniPopId=999");
    expect(ApiService.baseRequestMap).toMatchObject({ authToken: "tok-7", uid: "77" });
  });

  // The single level 1 entry gives isVip "1" but leaves isSVip "0". Without the cache the replies
  // are empty text or "0", not errors.
  it.each([
    ["ff_get_user_info", "", true, String(UserInfoEntity.fromJson(USER))],
    ["ff_get_user_info", "", false, ""],
    ["ff_is_vip", "", true, '{"isVip":"1"}'],
    ["ff_is_vip", "", false, '{"isVip":"0"}'],
    ["ff_is_svip", "", true, '{"isSVip":"0"}'],
    ["ff_has_permission", '{"tag":"fenna"}', true, "1"],
    ["ff_has_permission", '{"tag":"fenna"}', false, "0"],
    ["ff_update_order_status", '{"status":"1"}', true, null],
  ])("answers the host's %s %s (user cached: %s) with %j", async (command, arg, cached, reply) => {
    await startSubEngine("/parentverify?uniPopId=999&to=x", cached);
    expect(await testPlatform().host.send(command, arg)).toBe(reply);
  });

  it("a host reload that comes before the user manager is made makes it, and the base data gets the user", async () => {
    await PreferenceUtils.save(USER_INFO_CACHE_KEY, JSON.stringify(USER));
    platform.startRoute = "/bagLoading?isPhone=true";
    void AppGlobal.instance.initRoute();
    // No turn has passed since initRoute, so the manager cannot be ready yet when the reload asks
    // for the user.
    AppGlobal.instance.reloadRoute("/good_look?id=6");
    await settle();
    expect(ApiService.baseRequestMap).toMatchObject({ authToken: "tok-7", uid: "77" });
  });

  it("answers the user commands before anything else has made the user manager", async () => {
    void HostBridge.instance;
    await PreferenceUtils.save(USER_INFO_CACHE_KEY, JSON.stringify(USER));
    expect(JSON.parse((await testPlatform().host.send("ff_get_user_info", "")) as string)).toMatchObject(USER);
    expect(services.userSession.userInfoJson()).toContain("tok-7");
  });
});
