// Opening an agreement page that a screen's agreement link names.
import { reportUncaughtError } from "../common/error-guard";
import { callHost } from "../common/host-bridge";
import { log } from "../common/log";
import { services } from "../common/services";
import { PrivacyLinkType } from "../common/views/form/privacy-link";
import { appNavigator, splitName } from "../router/navigator";

/** Opens an agreement: in the app's web view, or in the system browser for `system` links and from "/webview". */
export function openPrivacyLink(fullLink: string, type: PrivacyLinkType): void {
  const previous = appNavigator.previousRoute;
  log(`open url: ${fullLink}, previousRoute: ${previous}`);
  const opened =
    type === PrivacyLinkType.app && splitName(previous).path !== "/webview"
      ? services.webPages.openAuthenticatedWebView(fullLink)
      : callHost("sys_browser", { url: fullLink });
  opened.catch((e: unknown) => reportUncaughtError(e));
}
