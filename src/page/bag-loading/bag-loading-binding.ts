/*
 * Registers the factory of the loading controller, for the route that lists this binding.
 */
import { controllers } from "../../router/controller";
import type { Bindings } from "../../router/navigator";
import { BagLoadingController } from "./bag-loading-controller";

export const BagLoadingBinding: Bindings = {
  dependencies() {
    controllers.lazyPut(BagLoadingController, () => new BagLoadingController());
  },
};
