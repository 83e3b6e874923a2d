/*
 * Hands the registry a factory for the loading screen's controller; `loadingRoute` lists this
 * binding with its page.
 */
import { controllers } from "../../router/controller";
import type { Bindings } from "../../router/navigator";
import { LoadingController } from "./loading-controller";

export const LoadingBinding: Bindings = {
  dependencies() {
    controllers.lazyPut(LoadingController, () => new LoadingController());
  },
};
