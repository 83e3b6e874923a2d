/*
 * Takes AppGlobal through start-up, route reading, reloads and platform changes on a test platform
 * whose host, connectivity, lifecycle and device screen the cases script. The start route has to
 * be set before init or initRoute reads it; init also sends the host calls, while initRoute and
 * reloadRoute deal with the route without them. Results are read from AppGlobal's fields, the list
 * of host methods called, the common event bus and ApiService's base data.
 */
import { autorun } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { platform } from "../platform";
import { testPlatform } from "../platform/test-platform";
import { ApiService } from "./api-service";
import { AppGlobal, parseRoute } from "./app-global";
import { type CommonEvent, commonEventBus } from "./common-event-bus";
import { Env } from "./env";
import { isLogEnabled } from "./log";
import { provideFakeUserSession } from "./test-services";

const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Returns without waiting for the host's replies; callers let a timer turn pass before they look
 * at results that depend on them.
 */
function startOn(route: string): AppGlobal {
  platform.startRoute = route;
  const app = AppGlobal.instance;
  app.init();
  return app;
}

describe("start-up against a host", () => {
  it("reads the start route ahead of init, which then sends its host calls without reading it again", async () => {
    platform.startRoute = "/loading?isPhone=true&appEnv=test";
    const app = AppGlobal.instance;
    app.readStartRoute();
    expect([app.defaultRoute, app.isMainEngine, app.isPhone, Env.appEnv]).toEqual(["/loading", true, true, "test"]);
    // Reading the route must not touch the host, so that it can be done ahead of the rest of the
    // start-up.
    expect(testPlatform().host.methods()).toEqual([]);
    app.init();
    await settle();
    expect(testPlatform().host.methods().slice(0, 3)).toEqual(["safe_height", "get_body", "ldq_root_path"]);
  });

  it('sends "safe_height", "get_body", "ldq_root_path" in that order without waiting for replies', async () => {
    const host = testPlatform().host;
    // Holds one unsent answer for each host call. As none is given before the first check, all
    // three names in the list prove that no call waits for another.
    const pending: Array<() => void> = [];
    host.respond = (method) =>
      new Promise((resolve) => {
        pending.push(() =>
          resolve(method === "get_body" ? '{"uid":"7"}' : method === "ldq_root_path" ? "/data/root/" : "30|0"),
        );
      });
    startOn("/loading?isPhone=true");
    await settle();
    // get_body and ldq_root_path went out while safe_height is still unanswered
    expect(host.methods()).toEqual(["safe_height", "get_body", "ldq_root_path"]);
    for (const answer of pending) answer();
    await settle();
    expect(AppGlobal.instance.rootPath).toBe("/data/root/");
    // the host's map replaces the defaults once the user manager is made; its uid gives way to the current user's
    // ("" without a user)
    await vi.waitFor(() => expect(ApiService.baseRequestMap).toEqual({ uid: "", authToken: "" }));
  });

  it('keeps nnBagId "nn" until the probe is answered, then "200000000"', async () => {
    const host = testPlatform().host;
    // Does nothing until the host receives "safe_height" and stores the real resolver here, so it
    // may be called only after the first settle.
    let answer: (v: unknown) => void = () => {};
    host.respond = (method) => (method === "safe_height" ? new Promise((r) => (answer = r)) : null);
    const app = startOn("/loading?isPhone=true");
    await settle();
    expect(app.nnBagId).toBe("nn");
    answer("20|0");
    await settle();
    // The safe_height call doubles as the probe: an answer shows that a host is present, which
    // also leaves nntest false.
    expect(app.nnBagId).toBe("200000000");
    expect(app.nntest).toBe(false);
  });
});

describe("start-up without a host (development mode)", () => {
  it.each([
    ["/loading?isPhone=true", ["portraitUp"]],
    ["/loading?isPhone=false", ["landscapeLeft", "landscapeRight"]],
  ])("%s: nntest, pet pack nn, orientation %j", async (route, orientations) => {
    const { host, deviceUi } = testPlatform();
    // Has to be set before the start, whose first host call decides between a host and development
    // mode.
    host.detached = true;
    const app = startOn(route);
    await settle();
    expect(app.nntest).toBe(true);
    expect(app.nnBagId).toBe("nn");
    // A phone is held to one portrait position, while the other form may turn between the two
    // landscape ones.
    expect(deviceUi.orientations).toEqual(orientations);
    expect(deviceUi.systemUiModes).toEqual(["manual", "immersiveSticky"]);
  });
});

describe("initRoute", () => {
  // Only the exact text "true" makes a phone; "TRUE" and "1" do not. The width follows isPhone
  // alone, 360 or 1093.33, and isPadPortrait follows isHorizen=false even on a phone. The bare "/"
  // becomes "/splash", which like "/loading" makes the main engine.
  it.each([
    // route, defaultRoute, isMainEngine, isPhone, isPadPortrait, width
    ["/", "/splash", true, false, false, 1093.33],
    ["/loading?isPhone=true&isHorizen=false", "/loading", true, true, true, 360],
    ["/loading?isPhone=TRUE", "/loading", true, false, false, 1093.33],
    ["/loading?isPhone=1", "/loading", true, false, false, 1093.33],
    ["/splash?isPhone=true", "/splash", true, true, false, 360],
    ["/bagLoading?isHorizen=false", "/bagLoading", false, false, true, 1093.33],
    ["/webview?url=https%3A%2F%2Fa.b%2Fc%3Fd%3D1", "/webview", false, false, false, 1093.33],
  ])("%s", (route, defaultRoute, isMainEngine, isPhone, isPadPortrait, width) => {
    platform.startRoute = route;
    const app = AppGlobal.instance;
    // The promise is dropped and the fields are read on the next line, so initRoute has to set
    // them before it first waits for anything.
    void app.initRoute();
    expect([app.defaultRoute, app.isMainEngine, app.isPhone, app.isPadPortrait, app.screenSize.width]).toEqual([
      defaultRoute,
      isMainEngine,
      isPhone,
      isPadPortrait,
      width,
    ]);
  });

  // Valid escapes in a path are decoded and broken ones stay as written: %20 becomes a space and
  // %E4%B8%AD one character, while %zz and the lone %E4, an incomplete UTF-8 sequence, are kept.
  // The last route would have an invalid host if it were read as a URL, so it must be handled as
  // plain text.
  it.each([
    ["/good_look%zz?isPhone=true", "/good_look%zz", { isPhone: "true" }],
    ["/good%20look%E4%B8%AD%zz%E4", "/good look中%zz%E4", {}],
    ["/parentverify?to=%zz", "/parentverify", { to: "%zz" }],
    ["//[x?uniPopId=9", "//[x", { uniPopId: "9" }],
  ])("reads %s without throwing: path %s", (route, path, params) => {
    expect(parseRoute(route)).toEqual({ path, params });
  });

  it("decodes the query, so a web page's url arrives whole", () => {
    expect(parseRoute("/webview?url=https%3A%2F%2Fa.b%2Fc%3Fd%3D1&to=x").params).toEqual({
      url: "https://a.b/c?d=1",
      to: "x",
    });
  });

  // Without appEnv the environment is "debug". The log depends on logDebug and not on the
  // environment, so it can be on in release and is off in debug here.
  it.each([
    ["/loading", "debug", false],
    ["/loading?appEnv=test", "test", false],
    ["/loading?appEnv=release&logDebug=true", "release", true],
  ])("%s: environment %s, log on %s", (route, env, logOn) => {
    platform.startRoute = route;
    void AppGlobal.instance.initRoute();
    expect(Env.appEnv).toBe(env);
    expect(isLogEnabled()).toBe(logOn);
  });

  // The design size depends on the device form in the route, so there is no value to give before
  // the route is read.
  it("reading screenSize before initRoute is an error", () => {
    expect(() => AppGlobal.instance.screenSize).toThrow();
  });
});

describe("getSafeHeight", () => {
  // The number before the bar counts: 30.5 is taken as it is, while 5 comes out as 8. A reply that
  // cannot be read, or none, falls back to the device's top inset of 12. Off the phone the result
  // is 0 whatever the host says.
  it.each([
    ["/loading?isPhone=true", "30.5|20", 30.5],
    ["/loading?isPhone=true", "5|20", 8],
    ["/loading?isPhone=true", "garbage", 12],
    ["/loading?isPhone=true", null, 12],
    ["/loading?isPhone=false", "30.5|20", 0],
  ])("%s with reply %j gives safeTop %d", async (route, reply, safeTop) => {
    const { host, deviceUi } = testPlatform();
    deviceUi.topInset = 12;
    host.respond = () => reply;
    platform.startRoute = route;
    void AppGlobal.instance.initRoute();
    await AppGlobal.instance.getSafeHeight();
    expect(AppGlobal.instance.safeTop).toBe(safeTop);
  });
});

describe("network and lifecycle", () => {
  // Collects only what is fired after the call, so the cases call it once the start-up has
  // settled, to keep start-up events out.
  function events(): CommonEvent[] {
    const got: CommonEvent[] = [];
    commonEventBus.listen((e) => got.push(e));
    return got;
  }

  it('fires "net_state" on every change, also when the flag stays the same', async () => {
    const { connectivity } = testPlatform();
    const app = startOn("/loading");
    await settle();
    const got = events();
    // The flag is already true here, so this change shows that the event does not depend on the
    // flag changing.
    connectivity.set(["mobile"]);
    connectivity.set(["none"]);
    await settle();
    expect(got.filter((e) => e.method === "net_state").map((e) => e.params)).toEqual([
      { netWork: true },
      { netWork: false },
    ]);
    expect(app.netWork).toBe(false);
  });

  it("passes background and foreground on only while in the main scene", async () => {
    const { lifecycle } = testPlatform();
    const app = startOn("/loading");
    await settle();
    const got = events();
    // Outside the main scene "paused" is dropped altogether: no event, and appIsActive stays true.
    app.inMainScene = false;
    lifecycle.set("paused");
    expect(app.appIsActive).toBe(true);
    app.inMainScene = true;
    lifecycle.set("paused");
    // "inactive" after "paused" fires nothing of its own, so the list below holds just one event
    // for each direction.
    lifecycle.set("inactive");
    expect(app.appIsActive).toBe(false);
    lifecycle.set("resumed");
    await settle();
    expect(got.map((e) => e.method).filter((m) => m.startsWith("AppLifecycle"))).toEqual([
      "AppLifecycleState_paused",
      "AppLifecycleState_resumed",
    ]);
    expect(app.appIsActive).toBe(true);
  });
});

describe("reloadRoute", () => {
  it("re-reads route, query and device form, keeps engine role and design size", async () => {
    let reloaded = 0;
    provideFakeUserSession({
      reloadDataFromCache: () => void reloaded++,
      userInfoJson: () => JSON.stringify({ authToken: "t", uinfo: { uid: "9" } }),
    });
    platform.startRoute = "/bagLoading?isPhone=true";
    const app = AppGlobal.instance;
    void app.initRoute();
    // The form changes to non-phone, yet the width stays at the 360 chosen by initRoute: a reload
    // does not lay the design out anew.
    app.reloadRoute("/webview?isPhone=false&url=x");
    expect([app.defaultRoute, app.isMainEngine, app.isPhone, app.screenSize.width, app.routeParams.url]).toEqual([
      "/webview",
      false,
      false,
      360,
      "x",
    ]);
    // At start "/" means "/splash", but on a reload it keeps the current route. The user is still
    // read from the cache again, hence two reloads in all.
    app.reloadRoute("/?isPhone=true");
    expect(app.defaultRoute).toBe("/webview");
    expect(reloaded).toBe(2);
    await settle();
    // the account entries are refreshed from the user, without asking the host
    expect(testPlatform().host.methods()).toEqual([]);
    expect(ApiService.baseRequestMap).toMatchObject({ uid: "9", authToken: "t" });
  });
});

describe("what views read", () => {
  it("device form, network and safe area are observable", async () => {
    const app = AppGlobal.instance;
    const seen: string[] = [];
    // Runs once at the start and again whenever a value it read changes, so each entry in seen
    // stands for one visible change.
    const stop = autorun(() => seen.push(`${app.isPhone} ${app.netWork} ${app.safeTop}`));
    platform.startRoute = "/loading?isPhone=true";
    void app.initRoute();
    testPlatform().host.respond = (method) => (method === "safe_height" ? "30|0" : null);
    await app.getSafeHeight();
    void app.checkNetwork();
    // Gives the network check a turn to finish before the connection changes.
    await new Promise((r) => setTimeout(r, 0));
    testPlatform().connectivity.set(["none"]);
    stop();
    // The entries are the initial state, the phone form from initRoute, the safe area of 30 and
    // the lost network. The network check adds none, since it leaves the flag true.
    expect(seen).toEqual(["false true 0", "true true 0", "true true 30", "true false 30"]);
  });
});
