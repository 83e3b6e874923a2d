/*
 * Registers a factory for the gold-bean controller, so its route can supply it through
 * `controllers.find`.
 */
import { controllers } from "../../router/controller";
import type { Bindings } from "../../router/navigator";
import { GoldBeanController } from "./gold-bean-controller";

export const GoldBeanBinding: Bindings = {
  dependencies() {
    controllers.lazyPut(GoldBeanController, () => new GoldBeanController());
  },
};
