/*
 * Runs SwitchManager against the local standIn server, whose switch reply a test can replace. The
 * tests check that a good reply replaces the whole switch map and fires one event, while a bad one
 * leaves everything as it was. The last group covers init, which fetches at once when online and
 * otherwise waits for the network event.
 */
import { describe, expect, it, vi } from "vitest";
import { useStandIn } from "../../dev/use-stand-in";
import { AppGlobal } from "../common/app-global";
import { type CommonEvent, commonEventBus, fireEvent } from "../common/common-event-bus";
import { testPlatform } from "../platform/test-platform";
import { SwitchManager } from "./switch-manager";

const standIn = useStandIn();

function results(list: unknown[]) {
  standIn().route("/api/config/base/switchs", () => ({ json: { rc: 0, results: list } }));
}

function recordEvents(): string[] {
  const methods: string[] = [];
  commonEventBus.listen((event: CommonEvent) => methods.push(event.method));
  return methods;
}

/**
 * Gives bus events time to reach their listeners; without it, an empty event list would prove
 * nothing.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("SwitchManager.requestSwitchCfg", () => {
  // Columns are the case, the reply's list, the expected isOpen and the expected interval. A
  // result other than 1 is skipped like a missing entry, so 130 falls back to 172,800 seconds,
  // which is 48 hours.
  it.each([
    [
      "888 on, 130 off",
      [
        { bizId: 888, result: 1 },
        { bizId: 130, result: 0 },
      ],
      true,
      172_800,
    ],
    [
      "130 with an interval",
      [{ bizId: 130, result: 1, bizAttr: [{ key: "intervaltime", value: "3600" }] }],
      false,
      3600,
    ],
    ["130 on without attributes", [{ bizId: 130, result: 1 }], false, 172_800],
    ["nothing", [], false, 172_800],
  ])("%s", async (_name, list, isOpen, interval) => {
    const manager = SwitchManager.instance;
    // Starts with 888 on, so the rows that omit it prove that the map is replaced and not merged.
    manager.switchMap.set(888, true);
    results(list);
    const events = recordEvents();
    await manager.requestSwitchCfg();
    await settle();
    expect([manager.isOpen, manager.getHomePopIntervalTime(), manager.isLoaded]).toEqual([isOpen, interval, true]);
    expect(events).toEqual(["switchDataUpdateEvent"]);
    expect(standIn().requests[0].json).toMatchObject({ bizIds: [130, 888] });
  });

  // The last case stores 130 in the new map, then throws on looping over the number 5. That map is
  // dropped, so 130 stays absent and 888 stays on.
  it.each([
    ["a business error", { rc: 9, msg: "no" }],
    ["a reply without results", { rc: 0 }],
    [
      "a broken attribute list after an entry was read",
      {
        rc: 0,
        results: [
          { bizId: 130, result: 1 },
          { bizId: 888, result: 1, bizAttr: 5 },
        ],
      },
    ],
  ])("%s changes nothing and fires nothing", async (_name, json) => {
    const manager = SwitchManager.instance;
    manager.switchMap.set(888, true);
    standIn().route("/api/config/base/switchs", () => ({ json }));
    const events = recordEvents();
    await expect(manager.requestSwitchCfg()).rejects.toBeDefined();
    await settle();
    expect([manager.isOpen, manager.switchMap.has(130), manager.isLoaded, events]).toEqual([true, false, false, []]);
  });

  // The fetch stores the text unchecked, and the error comes on reading it. Parsing alone would
  // have turned "1.5" into 1.
  it("an interval that is not a whole number is an error for the caller", async () => {
    results([{ bizId: 130, result: 1, bizAttr: [{ key: "intervaltime", value: "1.5" }] }]);
    await SwitchManager.instance.requestSwitchCfg();
    expect(() => SwitchManager.instance.getHomePopIntervalTime()).toThrow();
  });
});

describe("SwitchManager.init", () => {
  it('offline: one request on "net_state" up, none on the next', async () => {
    AppGlobal.instance.netWork = false;
    const manager = SwitchManager.instance;
    manager.init();
    // Neither event counts as the network being up, since netWork must be exactly true; the second
    // has no params at all.
    fireEvent("net_state", { netWork: false });
    fireEvent("net_state");
    await settle();
    expect(standIn().requests).toEqual([]);
    fireEvent("net_state", { netWork: true });
    // Waits for the load before the next event, because loading is what sets isLoaded and cancels
    // the subscription.
    await vi.waitFor(() => expect(manager.isLoaded).toBe(true));
    fireEvent("net_state", { netWork: true });
    await settle();
    expect(standIn().requests.length).toBe(1);
    expect(manager.isOpen).toBe(true);
  });

  // init returns nothing to await, so the test polls until the failed fetch shows up as a
  // "report_error" call to the host.
  it("online with a failing server: the failure reaches the error guard", async () => {
    standIn().route("/api/config/base/switchs", () => ({ status: 500, text: "down" }));
    SwitchManager.instance.init();
    await vi.waitFor(() => expect(testPlatform().host.methods()).toContain("report_error"));
    expect(SwitchManager.instance.isLoaded).toBe(false);
  });
});
