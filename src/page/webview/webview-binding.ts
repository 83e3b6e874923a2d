/*
 * Registers a factory for the web page's controller, which is built on lookup rather than here.
 */
import { controllers } from "../../router/controller";
import type { Bindings } from "../../router/navigator";
import { WebViewPageController } from "./webview-controller";

export const WebViewBinding: Bindings = {
  dependencies() {
    controllers.lazyPut(WebViewPageController, () => new WebViewPageController());
  },
};
