/*
 * Registers the factory that builds the subject page's controller, keyed by the SubjectController
 * class.
 */
import { controllers } from "../../router/controller";
import type { Bindings } from "../../router/navigator";
import { SubjectController } from "./subject-controller";

export const SubjectBinding: Bindings = {
  dependencies() {
    controllers.lazyPut(SubjectController, () => new SubjectController());
  },
};
