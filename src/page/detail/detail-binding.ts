/*
 * Gives the controller registry the factory for the `DetailController` that the detail page looks
 * up.
 */
import { controllers } from "../../router/controller";
import type { Bindings } from "../../router/navigator";
import { DetailController } from "./detail-controller";

export const DetailBinding: Bindings = {
  dependencies() {
    controllers.lazyPut(DetailController, () => new DetailController());
  },
};
