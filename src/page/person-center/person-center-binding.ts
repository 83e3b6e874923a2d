import { controllers } from "../../router/controller";
import type { Bindings } from "../../router/navigator";
import { PersonCenterController } from "./person-center-controller";

export const PersonCenterBinding: Bindings = {
  dependencies() {
    // The home scene may have registered one before opening the centre.
    if (!controllers.isRegistered(PersonCenterController)) {
      controllers.lazyPut(PersonCenterController, () => new PersonCenterController());
    }
  },
};
