/*
 * Gives the container a factory for RestController, rather than an instance built on the spot.
 */
import { controllers } from "../../router/controller";
import type { Bindings } from "../../router/navigator";
import { RestController } from "./rest-controller";

export const RestBinding: Bindings = {
  dependencies() {
    controllers.lazyPut(RestController, () => new RestController());
  },
};
