/*
 * Checks the launcher's button table, the navigation its buttons cause, and the start work its
 * controller does. The tests drive a real SplashController against the test platform and read the
 * outcome from the navigator's stack, the event bus and the calls the fake host has recorded.
 */
import { describe, expect, it, vi } from "vitest";
import { RouterManager } from "../../app/router-manager";
import { AppGlobal } from "../../common/app-global";
import type { CommonEvent } from "../../common/common-event-bus";
import { commonEventBus } from "../../common/common-event-bus";
import { readAssetsFromDisk } from "../../common/views/test-helpers";
import { platform } from "../../platform";
import { testPlatform } from "../../platform/test-platform";
import { appNavigator } from "../../router/navigator";
import { LAUNCHER_BUTTONS, SplashController } from "./splash-controller";

/**
 * A zero timeout fires only after the promise callbacks already queued have run, so awaiting this
 * lets short promise chains finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Throwing on an unknown label makes a renamed button fail with its own name instead of passing
 * undefined on to open.
 */
function button(label: string) {
  const found = LAUNCHER_BUTTONS.find((b) => b.label === label);
  if (!found) throw new Error(label);
  return found;
}

describe("development launcher", () => {
  it("has one button per screen, each on a route of the table", () => {
    // The count is fixed on purpose to be changed together with the table; the loop then proves
    // that no button points at an unregistered route.
    expect(LAUNCHER_BUTTONS).toHaveLength(16);
    for (const b of LAUNCHER_BUTTONS) expect(RouterManager.containPage(b.route)).toBe(true);
  });

  // The first two buttons have replace set, so /splash is gone from the stack afterwards; the
  // other two are pushed and leave it underneath. A button without args arrives with an empty
  // object.
  it.each([
    ["goRest", ["/rest"], {}],
    ["goLoading", ["/loading"], {}],
    ["goodLook", ["/splash", "/good_look"], { module: 1, id: 202000031 }],
    ["goGrowthPlanTask", ["/splash", "/growth_plan_home"], { page: 1 }],
  ])("%s leads to %j with arguments %j", (label, stack, args) => {
    appNavigator.configure({ routes: RouterManager.getPages, observers: [], unknownPage: () => null });
    appNavigator.start("/splash");
    new SplashController().open(button(label));
    expect(appNavigator.stack.map((e) => e.name)).toEqual(stack);
    expect(appNavigator.arguments).toEqual(args);
  });

  it('adds a second connectivity listener: one change gives two "net_state" events', async () => {
    platform.startRoute = "/splash";
    AppGlobal.instance.init();
    const c = new SplashController();
    c.start();
    await settle();
    // Listening starts only after the start work has settled, so the events counted below come
    // from the one connectivity change.
    const got: CommonEvent[] = [];
    commonEventBus.listen((e) => got.push(e));
    testPlatform().connectivity.set(["mobile"]);
    await settle();
    expect(got.filter((e) => e.method === "net_state")).toHaveLength(2);
  });

  it("starts reading the pet catalogue from the host", async () => {
    new SplashController().start();
    const host = testPlatform().host;
    // The catalogue is read only after the managers' modules have been imported, which takes an
    // unknown number of turns, so the test polls instead of settling once.
    await vi.waitFor(() =>
      expect(host.calls.map((call) => call.params.filePath)).toContain("/staticFiles/nnSource/nnSource.json"),
    );
  });

  it("goes on past a skeleton runtime that fails to start, and reports it", async () => {
    readAssetsFromDisk();
    testPlatform().skeleton.initialize = () => Promise.reject(new Error("no WebGL"));
    new SplashController().start();
    const host = testPlatform().host;
    await vi.waitFor(() =>
      expect(host.calls.map((call) => call.params.filePath)).toContain("/staticFiles/nnSource/nnSource.json"),
    );
    // Comparing the whole list shows that the failure was reported exactly once and that no other
    // error had been reported by then.
    expect(host.calls.filter((c) => c.method === "report_error").map((c) => c.params.name)).toEqual([
      "Error: no WebGL",
    ]);
  });
});
