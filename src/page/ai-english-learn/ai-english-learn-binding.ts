/*
 * Registers a factory for the conversation's controller, whose constructor reads the current
 * route's arguments when it runs.
 */
import { controllers } from "../../router/controller";
import type { Bindings } from "../../router/navigator";
import { AiEnglishLearnController } from "./ai-english-learn-controller";

export const AiEnglishLearnBinding: Bindings = {
  dependencies() {
    controllers.lazyPut(AiEnglishLearnController, () => new AiEnglishLearnController());
  },
};
