/*
 * Registers a factory for the about-us controller, which leaves building the instance to the first
 * lookup.
 */
import { controllers } from "../../../router/controller";
import type { Bindings } from "../../../router/navigator";
import { PersonCenterAboutUsController } from "./person-center-about-us-controller";

export const PersonCenterAboutUsBinding: Bindings = {
  dependencies() {
    controllers.lazyPut(PersonCenterAboutUsController, () => new PersonCenterAboutUsController());
  },
};
