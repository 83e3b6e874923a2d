/*
 * Registers a factory for the home's controller, which is built at its first lookup and not here.
 */
import { controllers } from "../../router/controller";
import type { Bindings } from "../../router/navigator";
import { AiEnglishHomeController } from "./ai-english-home-controller";

export const AiEnglishHomeBinding: Bindings = {
  dependencies() {
    controllers.lazyPut(AiEnglishHomeController, () => new AiEnglishHomeController());
  },
};
