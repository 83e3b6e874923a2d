/*
 * Follows the pack services from the forwarding versions, provided at start-up, to the ones the
 * pack manager provides once loaded. Reading the cache does not load the manager, whereas the
 * first pack duration does, so the null check has to come before the host command.
 */
import { describe, expect, it, vi } from "vitest";
import { HostBridge } from "../common/host-bridge";
import { services } from "../common/services";
import { testPlatform } from "../platform/test-platform";
import { providePackServices } from "./pack-services";

describe("pack services from start-up", () => {
  it("answer before the pack manager is loaded, and load it for the first pack duration", async () => {
    providePackServices();
    void HostBridge.instance;
    expect(services.catalogueCache.secondCacheData()).toBeNull();
    await expect(testPlatform().host.send("ff_uid_change", "{}")).resolves.toBeNull();
    // Kept from before the load, so that the later check can tell that the manager has put its own
    // object in its place.
    const forwarder = services.packDurations;

    const { TongJiMgr } = await import("../manager/tong-ji-mgr");
    const started = vi.spyOn(TongJiMgr.instance, "durationStart").mockResolvedValue();
    vi.spyOn(TongJiMgr.instance, "durationEnd").mockResolvedValue();
    const bagInfo = JSON.stringify({ bagid: 9, enterBagType: 5 });
    await testPlatform().host.send("ff_startLoadBag", JSON.stringify({ bagInfo }));
    expect(started).toHaveBeenCalledWith("lmxxuetangduration", "ID_9");

    // Once loaded, the pack manager serves itself.
    const { BagManager } = await import("../manager/bag-manager");
    expect(services.packDurations).not.toBe(forwarder);
    expect(services.catalogueCache.secondCacheData()).toBe(BagManager.secondLayout);
  });
});
