/*
 * Registers a factory for the rest settings controller under its class, the key the rest page
 * passes to useController.
 */
import { controllers } from "../../../router/controller";
import type { Bindings } from "../../../router/navigator";
import { PersonCenterRestController } from "./person-center-rest-controller";

export const PersonCenterRestBinding: Bindings = {
  dependencies() {
    controllers.lazyPut(PersonCenterRestController, () => new PersonCenterRestController());
  },
};
