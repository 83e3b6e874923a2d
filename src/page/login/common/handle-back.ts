/*
 * Picks one way out, in order of priority: web page, redirect, previous route, home.
 */
import { log } from "../../../common/log";
import { appNavigator } from "../../../router/navigator";

/** Leaves the login route for the place its caller asked for. */
export function handleBack(backToWebview: boolean, redirect: string): void {
  const previous = appNavigator.previousRoute;
  log(`[handleBack]backToWebview: ${backToWebview}, redirect: ${redirect}, previousRoute: ${previous}`);
  if (backToWebview) {
    // From /splash, /webview, /x, /login this pops down to /webview.
    appNavigator.until((name) => name?.includes("/webview") ?? false);
  } else if (redirect !== "") {
    // Going back avoids a second copy of a route that already lies underneath.
    if (previous === redirect) appNavigator.back();
    else void appNavigator.off(redirect);
  } else if (previous !== "") {
    log("[handleBack]调用routeBack");
    appNavigator.back();
  } else {
    void appNavigator.offAll("/index");
  }
}
