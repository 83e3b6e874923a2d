/*
 * Registers the factory that builds the home scene's controller when the route's dependencies are
 * set up.
 */
import { controllers } from "../../router/controller";
import type { Bindings } from "../../router/navigator";
import { HomeController } from "./home-controller";

export const HomeBinding: Bindings = {
  dependencies() {
    controllers.lazyPut(HomeController, () => new HomeController());
  },
};
