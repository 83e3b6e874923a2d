/*
 * Registers the factory that builds the launcher's controller, keyed by the SplashController
 * class.
 */
import { controllers } from "../../router/controller";
import type { Bindings } from "../../router/navigator";
import { SplashController } from "./splash-controller";

export const SplashBinding: Bindings = {
  dependencies() {
    controllers.lazyPut(SplashController, () => new SplashController());
  },
};
