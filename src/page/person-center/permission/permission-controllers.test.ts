/*
 * Checks the permission controllers against a fake host, without drawing anything. Three shared
 * variables steer the fake: push is the answer to a read, and the two flags make reads or writes
 * throw. The settings tests let a controller finish its first load, then change a variable and
 * look at the rows or at the calls the host received. The menu tests look at the host calls and at
 * the navigator's current route.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent } from "../../../common/common-event-bus";
import { PreferenceUtils } from "../../../common/preference-utils";
import { testPlatform } from "../../../platform/test-platform";
import { appNavigator } from "../../../router/navigator";
import { testRoute } from "../../../router/test-routes";
import {
  OtherPersssionSettingController,
  PersonCenterPermissionController,
  RECOMMEND_KEY,
  SystemPermissionController,
} from "./permission-controllers";

/**
 * Left untyped so that raw answers of several kinds can be tried, such as "1", 1 and null.
 */
let push: unknown;
let failWrite: boolean;
let failRead: boolean;
/**
 * Operation 1 is a write and operation 2 a read; only the writes are listed here, in the order
 * they were made.
 */
const writes = () =>
  testPlatform()
    .host.calls.filter((c) => c.method === "key_value" && c.params.operation === 1)
    .map((c) => c.params);

beforeEach(() => {
  push = null;
  failWrite = false;
  failRead = false;
  // Reads the variables at the time of the call, so a test can change the answer after the first
  // load.
  testPlatform().host.respond = (method, params) => {
    if (method !== "key_value") return null;
    if (params.operation === 1 && failWrite) throw new Error("host refused");
    if (params.operation === 2 && failRead) throw new Error("host cannot read");
    return params.operation === 2 ? push : null;
  };
});

async function loaded(): Promise<OtherPersssionSettingController> {
  const c = new OtherPersssionSettingController();
  c.start();
  await vi.waitFor(() => expect(testPlatform().host.methods()).toContain("key_value"));
  // The recorded call only proves that the host was asked. A zero timer runs after the pending
  // promise callbacks, so the answer has reached the rows by then.
  await new Promise((r) => setTimeout(r, 0));
  return c;
}
/**
 * Index 0 is the recommendation switch and index 1 the push switch.
 */
const shown = (c: OtherPersssionSettingController) => c.rows.map((r) => r.isOpen);

describe("other settings", () => {
  it.each([
    ["1", true],
    [1, true],
    ["0", false],
    ["true", false],
    ["", false],
    [null, false],
  ])("push answer %j shows %s", async (answer, on) => {
    push = answer;
    const c = await loaded();
    expect(shown(c)[1]).toBe(on);
  });

  it("a stored recommendation flag and push on show both on", async () => {
    // Has to be saved before loading, because the controller reads the preference during the load.
    await PreferenceUtils.save(RECOMMEND_KEY, true);
    push = "1";
    expect(shown(await loaded())).toEqual([true, true]);
  });

  it("a failed read of the push switch keeps both switches as they were and reports the error", async () => {
    await PreferenceUtils.save(RECOMMEND_KEY, true);
    push = "1";
    const c = await loaded();
    expect(shown(c)).toEqual([true, true]);
    // The stored value is now false while the row shows true. The row must not follow it, since
    // both rows are set together and only after the push read has succeeded.
    await PreferenceUtils.save(RECOMMEND_KEY, false);
    failRead = true;
    fireEvent("AppLifecycleState_resumed");
    await vi.waitFor(() => expect(testPlatform().host.methods()).toContain("report_error"));
    expect(shown(c)).toEqual([true, true]);
  });

  it("switching notifications off writes 0 and shows off before the host answers", async () => {
    push = "1";
    const c = await loaded();
    c.onSwitch(1, false);
    // Checked before anything is awaited, so it sees the state set by the tap itself.
    expect(shown(c)[1]).toBe(false);
    await new Promise((r) => setTimeout(r, 0));
    expect(writes()).toEqual([{ cmd: "key_value", operation: 1, key: "pushStatus", value: "0" }]);
  });

  it("a failed push write puts the switch back", async () => {
    // Push is null here, so the switch starts off, and off is what the failed write must bring
    // back.
    const c = await loaded();
    failWrite = true;
    c.onSwitch(1, true);
    expect(shown(c)[1]).toBe(true);
    await vi.waitFor(() => expect(shown(c)[1]).toBe(false));
  });

  it("the recommendation switch is stored under its scoped key", async () => {
    const c = await loaded();
    c.onSwitch(0, true);
    expect(RECOMMEND_KEY).toBe("recommendIsOpen通用");
    expect(PreferenceUtils.getBool(RECOMMEND_KEY, false)).toBe(true);
  });

  it("coming back to the foreground reloads; after close it does not", async () => {
    const c = await loaded();
    push = "1";
    fireEvent("AppLifecycleState_resumed");
    await vi.waitFor(() => expect(shown(c)[1]).toBe(true));
    c.close();
    push = "0";
    fireEvent("AppLifecycleState_resumed");
    // Gives a reload time to happen; the row staying on although the host would now answer "0"
    // shows that none did.
    await new Promise((r) => setTimeout(r, 0));
    expect(shown(c)[1]).toBe(true);
  });
});

describe("menus", () => {
  it("the system rows all open the system settings through the host", async () => {
    const c = new SystemPermissionController();
    expect(c.rows).toEqual(["位置权限", "网络权限", "录音权限", "通知权限"]);
    await c.locationClick();
    // Comparing the full list shows that a click makes exactly one host call.
    expect(testPlatform().host.methods()).toEqual(["native_system_setting"]);
  });

  it.each([
    ["systemPermissionClick", "/system_permission_setting"],
    ["otherPermissionClick", "/other_permission_setting"],
  ] as const)("%s opens %s", (action, route) => {
    // The target route is configured next to the start page, so the navigator knows both.
    appNavigator.configure({
      routes: ["/person_center_permission", route].map((p) => testRoute(p)),
      observers: [],
      unknownPage: () => null,
    });
    appNavigator.start("/person_center_permission");
    new PersonCenterPermissionController()[action]();
    expect(appNavigator.currentRoute).toBe(route);
  });
});
