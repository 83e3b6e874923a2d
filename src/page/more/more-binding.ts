/*
 * Registers a factory for MoreController, the instance MorePage asks for through useController.
 */
import { controllers } from "../../router/controller";
import type { Bindings } from "../../router/navigator";
import { MoreController } from "./more-controller";

export const MoreBinding: Bindings = {
  dependencies() {
    controllers.lazyPut(MoreController, () => new MoreController());
  },
};
