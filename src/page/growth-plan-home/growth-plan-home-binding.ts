/*
 * Gives the route a lazy factory for its controller, which is built when it is first looked up.
 */
import { controllers } from "../../router/controller";
import type { Bindings } from "../../router/navigator";
import { GrowthPlanHomeController } from "./growth-plan-home-controller";

export const GrowthPlanHomeBinding: Bindings = {
  dependencies() {
    controllers.lazyPut(GrowthPlanHomeController, () => new GrowthPlanHomeController());
  },
};
