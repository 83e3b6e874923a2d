// The web-page manager's service from start-up. Its code loads when the service is first used, so that the first
// screen's code stays small; once made, the manager provides the service itself.

import { LoginConst } from "../common/login-const";
import { provideService } from "../common/services";

const webViewManager = () => import("../manager/web-view-manager").then((module) => module.WebViewManager);

export function provideWebPageServices(): void {
  provideService("webPages", {
    init: async () => (await webViewManager()).instance.init(),
    openAuthenticatedWebView: async (url, callback) => (await webViewManager()).openAuthenticatedWebView(url, callback),
    buyPageUrl: () => LoginConst.buyPageUrl,
    // Before the manager is made there is no page to reload, and no web view has been prepared.
    isInitialized: () => false,
  });
}
