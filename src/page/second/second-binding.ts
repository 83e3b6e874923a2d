/*
 * Registers a factory for SecondController, so the controller is built when it is first looked up.
 */
import { controllers } from "../../router/controller";
import type { Bindings } from "../../router/navigator";
import { SecondController } from "./second-controller";

export const SecondBinding: Bindings = {
  dependencies() {
    controllers.lazyPut(SecondController, () => new SecondController());
  },
};
