/*
 * Checks the pack-exit controller through a navigator with one real route and no rendered page.
 * Fake time drives the rotation, whose value is worked out from the clock at each read. The tests
 * cover the controller's life from before onInit until its route is left.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { commonEventBus, fireEvent } from "../../common/common-event-bus";
import { testPlatform } from "../../platform/test-platform";
import { controllers } from "../../router/controller";
import { appNavigator } from "../../router/navigator";
import { BagOutLoadingBinding } from "./bag-out-loading-binding";
import { BagOutLoadingController } from "./bag-out-loading-controller";

beforeEach(() => {
  // The clock must be faked before the route opens, since the rotation takes its start time when
  // the controller is initialised.
  vi.useFakeTimers();
  appNavigator.configure({
    routes: [
      {
        path: "/bagOutLoading",
        page: () => null,
        bindings: [BagOutLoadingBinding],
        middlewares: [],
        transition: "noTransition",
        opaque: true,
      },
    ],
    observers: [],
    unknownPage: () => null,
  });
  // Gives back() a route to return to once the screen under test is left.
  appNavigator.start("/splash");
});

afterEach(() => {
  vi.useRealTimers();
});

it("the earth turns once every 10 s for as long as the screen shows, and stops when the route goes", () => {
  void appNavigator.to("/bagOutLoading");
  const rotation = controllers.find(BagOutLoadingController).rotationController;
  const turns: number[] = [];
  // The steps add up to 2.5, 5, 10, 17.5 and 77.5 s. A whole turn reads 0 again, and both 17.5 and
  // 77.5 s leave 7.5 s of a period, hence 0.75 twice.
  for (const ms of [2_500, 2_500, 5_000, 7_500, 60_000]) {
    vi.advanceTimersByTime(ms);
    turns.push(rotation.value);
  }
  expect(turns).toEqual([0.25, 0.5, 0, 0.75, 0.75]);
  expect(rotation.isRunning).toBe(true);
  appNavigator.back();
  expect(rotation.isRunning).toBe(false);
});

it("opened with arguments it behaves the same, hears the bus and sends nothing to the host", async () => {
  void appNavigator.to("/bagOutLoading", { any: 1 });
  const c = controllers.find(BagOutLoadingController);
  expect(c.rotationController.periodMs).toBe(10_000);
  expect(commonEventBus.listenerCount).toBe(1);
  fireEvent("ff_close_inLoading");
  // Lets pending promise work finish, so a late host call or navigation would be caught below.
  await vi.advanceTimersByTimeAsync(0);
  expect(testPlatform().host.calls).toEqual([]);
  expect(appNavigator.currentRoute).toBe("/bagOutLoading");
});

it("the rotation cannot be read before the controller's init", () => {
  // Built by hand, the controller has not been through onInit, so the getter has no animation to
  // return.
  expect(() => new BagOutLoadingController().rotationController).toThrow("rotationController read before onInit");
});
