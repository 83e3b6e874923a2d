/*
 * Registers a factory for the pack-exit controller, which lazyPut leaves unbuilt until it is first
 * needed.
 */
import { controllers } from "../../router/controller";
import type { Bindings } from "../../router/navigator";
import { BagOutLoadingController } from "./bag-out-loading-controller";

export const BagOutLoadingBinding: Bindings = {
  dependencies() {
    controllers.lazyPut(BagOutLoadingController, () => new BagOutLoadingController());
  },
};
