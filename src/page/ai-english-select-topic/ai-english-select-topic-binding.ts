/*
 * Registers a factory for the topic controller, whose constructor reads the route's arguments and
 * so must run on that route.
 */
import { controllers } from "../../router/controller";
import type { Bindings } from "../../router/navigator";
import { AiEnglishSelectTopicController } from "./ai-english-select-topic-controller";

export const AiEnglishSelectTopicBinding: Bindings = {
  dependencies() {
    controllers.lazyPut(AiEnglishSelectTopicController, () => new AiEnglishSelectTopicController());
  },
};
