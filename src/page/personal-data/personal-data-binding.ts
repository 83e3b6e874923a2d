/*
 * Gives the controller registry a factory for PersonalDataController, rather than an instance
 * built in advance.
 */
import { controllers } from "../../router/controller";
import type { Bindings } from "../../router/navigator";
import { PersonalDataController } from "./personal-data-controller";

export const PersonalDataBinding: Bindings = {
  dependencies() {
    controllers.lazyPut(PersonalDataController, () => new PersonalDataController());
  },
};
