/*
 * Registers a factory for the video-series controller, for a route to list among its bindings.
 */
import { controllers } from "../../router/controller";
import type { Bindings } from "../../router/navigator";
import { GoodLookController } from "./good-look-controller";

export const GoodLookBinding: Bindings = {
  dependencies() {
    controllers.lazyPut(GoodLookController, () => new GoodLookController());
  },
};
