/*
 * Follows the webPages service from its start-up form to the web-page manager's own.
 */
import { expect, it } from "vitest";
import { services } from "../common/services";
import { WebViewManager } from "../manager/web-view-manager";
import { provideWebPageServices } from "./web-page-services";

it("serves the buy page at once and hands over to the web-page manager once it is loaded", async () => {
  provideWebPageServices();
  expect(services.webPages.buyPageUrl()).toBe("http://127.0.0.1:1/web/vip/intro?hideTitleUi=1");
  expect(services.webPages.reload).toBeUndefined();
  expect(services.webPages.isInitialized?.()).toBe(false);
  // The manager replaces the service during this call, so the expectations below read
  // services.webPages afresh.
  await services.webPages.init();
  expect(WebViewManager.instance.initialized).toBe(true);
  expect(services.webPages.reload).toBeTypeOf("function");
  expect(services.webPages.isInitialized?.()).toBe(true);
});
