/*
 * Checks the registered services in two states: before the manager behind them exists, when the
 * substitute answers given at registration apply, and after it has loaded, when calls reach the
 * manager itself. The order inside a test matters, since importing a manager ends the first state.
 * Spies on the manager singletons show where a forwarded call arrives.
 */
import { describe, expect, it, vi } from "vitest";
import { HostBridge } from "../common/host-bridge";
import { checkServicesRegistered, ServiceRegistrationError, services } from "../common/services";
import { SecondLayoutEntity } from "../page/second/entity/second-layout-entity";
import { testPlatform } from "../platform/test-platform";
import { composeServices } from "./compose-services";

// The test setup has composed the services as start-up does. The managers' code is imported only where a test
// says so, so that the services are first seen before it has loaded.

describe("the services of start-up", () => {
  it("are all registered, and a second composition is refused", () => {
    expect(() => checkServicesRegistered()).not.toThrow();
    // Statistics is the first service composeServices registers, so a second run already stops
    // there and the error names that one.
    expect(() => composeServices()).toThrow(new ServiceRegistrationError('Service "statistics" is registered twice'));
  });

  it("the pack services answer before the pack manager is loaded, and load it for the first pack duration", async () => {
    void HostBridge.instance;
    expect(services.catalogueCache.secondCacheData()).toBeNull();
    await expect(testPlatform().host.send("ff_uid_change", "{}")).resolves.toBeNull();

    // Imported ahead of the host command so that the spies sit on the same singleton the pack
    // manager will use.
    const { TongJiMgr } = await import("../manager/tong-ji-mgr");
    const started = vi.spyOn(TongJiMgr.instance, "durationStart").mockResolvedValue();
    vi.spyOn(TongJiMgr.instance, "durationEnd").mockResolvedValue();
    // The pack data is a JSON string inside the JSON message, so it is encoded twice. Its bagid 9
    // comes out as "ID_9" in the duration call.
    const bagInfo = JSON.stringify({ bagid: 9, enterBagType: 5 });
    await testPlatform().host.send("ff_startLoadBag", JSON.stringify({ bagInfo }));
    expect(started).toHaveBeenCalledWith("lmxxuetangduration", "ID_9");

    // Once loaded, the pack manager serves the cache itself.
    const { BagManager } = await import("../manager/bag-manager");
    // A fresh object is set here so that the identity check below can pass only if the service
    // reads the manager's own field.
    BagManager.secondLayout = SecondLayoutEntity.fromJson({});
    expect(services.catalogueCache.secondCacheData()).toBe(BagManager.secondLayout);
  });

  it("the web pages serve the buy page at once and hand over to the web-page manager once it is made", async () => {
    expect(services.webPages.buyPageUrl()).toBe("http://127.0.0.1:1/web/vip/intro?hideTitleUi=1");
    expect(services.webPages.isInitialized()).toBe(false);
    // With no manager made, reload resolves without doing anything; the init call below is what
    // loads the manager's code.
    await expect(services.webPages.reload()).resolves.toBeUndefined();
    await services.webPages.init();
    const { WebViewManager } = await import("../manager/web-view-manager");
    expect(WebViewManager.instance.initialized).toBe(true);
    expect(services.webPages.isInitialized()).toBe(true);
    // Spied on after init, so the single call counted is the reload on the next line, which proves
    // that the substitute no longer answers.
    const reload = vi.spyOn(WebViewManager.instance, "reload").mockResolvedValue();
    await services.webPages.reload();
    expect(reload).toHaveBeenCalledOnce();
  });
});
