/*
 * Registers the factory that builds the audio screen's controller once a lookup asks for it.
 */
import { controllers } from "../../router/controller";
import type { Bindings } from "../../router/navigator";
import { HaoTingController } from "./hao-ting-controller";

export const HaoTingBinding: Bindings = {
  dependencies() {
    controllers.lazyPut(HaoTingController, () => new HaoTingController());
  },
};
