/*
 * Loads the web page and its binding in parallel when the route is opened, and attaches
 * `ForcePortraitMiddleware` to the route.
 */
import { ForcePortraitMiddleware } from "../../router/force-portrait-middleware";
import type { ScreenRoute } from "../../router/screen-route";

export const webviewRoute: ScreenRoute = {
  path: "/webview",
  load: async () => {
    const [{ WebViewPage }, { WebViewBinding }] = await Promise.all([
      import("./webview-page"),
      import("./webview-binding"),
    ]);
    return { page: WebViewPage, bindings: [WebViewBinding] };
  },
  middlewares: [new ForcePortraitMiddleware()],
};
