/*
 * Drives `appNavigator` with a `CommonRouteObserver` attached and checks two things: the names in
 * the static `routeHistory`, and which services are called in what order. The fake services write
 * into one shared `calls` array, so the order across services shows as well. Tests that care about
 * a single step empty `calls` after their setup. The last test takes the services away and looks
 * at the log instead.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { recentLogLines } from "../common/log";
import { resetServicesForTests } from "../common/services";
import { fakeService } from "../common/test-services";
import { CommonRouteObserver } from "./common-route-observer";
import { type AppRoute, appNavigator } from "./navigator";
import { testRoute } from "./test-routes";

const page = (path: string): AppRoute => testRoute(path, undefined, { transition: "default" });

const calls: string[] = [];

beforeEach(() => {
  calls.length = 0;
  // The entry is pushed as soon as the fake is called, not when its promise settles, so tests can
  // compare `calls` without awaiting.
  fakeService("restCheck", { checkRestFromPage: vi.fn(async (route: string) => void calls.push(`rest ${route}`)) });
  fakeService("catalogueRouteWatcher", {
    checkOutSecondModule: vi.fn((route: string) => void calls.push(`out ${route}`)),
    checkEnterSecondModule: vi.fn((popped: string, previous: string) => void calls.push(`enter ${popped}→${previous}`)),
  });
  fakeService("homeScene", { backMainScene: vi.fn(async () => void calls.push("backMainScene")) });
  appNavigator.configure({
    routes: ["/loading", "/index", "/second", "/detail", "/history", "/rest"].map(page),
    observers: [new CommonRouteObserver()],
    unknownPage: () => null,
  });
});

/**
 * Read anew at each use, so an assertion sees the list as it is at that moment.
 */
const history = () => CommonRouteObserver.routeHistory;

describe("CommonRouteObserver.routeHistory", () => {
  it("a push of a new name appends it, then runs the rest check and the route watcher", () => {
    appNavigator.start("/index");
    void appNavigator.to("/second");
    expect(history()).toEqual(["/index", "/second"]);
    // The starting route counts as a push too, hence two calls for `/index` before those for
    // `/second`.
    expect(calls).toEqual(["rest /index", "out /index", "rest /second", "out /second"]);
  });

  it("a push of a held name changes nothing and calls nothing", () => {
    appNavigator.start("/second");
    void appNavigator.to("/detail");
    calls.length = 0;
    void appNavigator.to("/detail");
    expect(history()).toEqual(["/second", "/detail"]);
    expect(calls).toEqual([]);
  });

  // The list is not a copy of the stack: after one `back` the stack still holds a `/detail`, while
  // the list has lost the name.
  it("a name pushed twice is held once, and popping either copy removes it", () => {
    appNavigator.start("/second");
    void appNavigator.to("/detail");
    void appNavigator.to("/detail");
    appNavigator.back();
    expect(history()).toEqual(["/second"]);
    expect(appNavigator.currentRoute).toBe("/detail");
  });

  it("a pop checks rest for the route below, removes the name and tells the route watcher", () => {
    appNavigator.start("/second");
    void appNavigator.to("/detail");
    calls.length = 0;
    appNavigator.back();
    expect(history()).toEqual(["/second"]);
    // The rest check gets the route that is uncovered; the watcher gets the popped route first,
    // then the uncovered one.
    expect(calls).toEqual(["rest /second", "enter /detail→/second"]);
  });

  // The openers are functions because this table is built before `beforeEach` has configured the
  // navigator. A dialog or sheet expects no `enter` line, as only the page pop is reported to the
  // watcher.
  it.each([
    ["a page", () => void appNavigator.to("/second"), ["rest /index", "backMainScene", "enter /second→/index"]],
    ["a dialog", () => void appNavigator.dialog(() => null), ["rest /index", "backMainScene"]],
    ["a bottom sheet", () => void appNavigator.bottomSheet(() => null), ["rest /index", "backMainScene"]],
  ])("popping %s back to /index calls backMainScene after the rest check", (_what, open, expected) => {
    appNavigator.start("/index");
    open();
    calls.length = 0;
    appNavigator.back();
    expect(calls).toEqual(expected);
  });

  it("a replace swaps the names without a rest check or route-watcher call", () => {
    appNavigator.start("/second");
    void appNavigator.to("/detail");
    calls.length = 0;
    void appNavigator.off("/history");
    expect(history()).toEqual(["/second", "/history"]);
    expect(calls).toEqual([]);
  });

  // After `offAll` the stack is down to `/second`, yet `/loading` stays in the list, so
  // `containsRouter` can be true for a route no longer on the stack.
  it("a replace of every route keeps the removed names (they are not observed)", () => {
    appNavigator.start("/loading");
    void appNavigator.offAll("/second");
    expect(appNavigator.stack.map((e) => e.name)).toEqual(["/second"]);
    expect(history()).toEqual(["/loading", "/second"]);
    expect(CommonRouteObserver.containsRouter("/loading")).toBe(true);
    expect(calls).toEqual(["rest /loading", "out /loading", "rest /second", "out /second"]);
  });

  it("containsRouter is false for the empty name even when it is held", () => {
    // Put in by hand, so that the false result comes from the name being empty and not from its
    // absence.
    CommonRouteObserver.routeHistory.push("");
    expect(CommonRouteObserver.containsRouter("")).toBe(false);
    expect(CommonRouteObserver.containsRouter("/index")).toBe(false);
  });
});

describe("CommonRouteObserver without the owners of its hooks", () => {
  it("keeps navigating and logs which service is missing", async () => {
    // Takes away the fakes that `beforeEach` has just registered.
    resetServicesForTests();
    appNavigator.start("/index");
    void appNavigator.to("/second");
    appNavigator.back();
    // Lets pending promise callbacks run, so that failures of asynchronous hooks can reach the log
    // before it is read.
    await Promise.resolve();
    expect(history()).toEqual(["/index"]);
    expect(appNavigator.currentRoute).toBe("/index");
    const failures = recentLogLines().filter((line) => line.startsWith("[CommonRouteObserver]"));
    expect(failures).toContain(
      '[CommonRouteObserver]checkRestFromPage failed: ServiceMissingError: Service "restCheck" has no owner: the rest manager is not there',
    );
    // Popping back to `/index` also calls for `homeScene`, so its absence has to be logged beside
    // that of `restCheck`.
    expect(failures.some((line) => line.includes('"homeScene"'))).toBe(true);
  });
});
