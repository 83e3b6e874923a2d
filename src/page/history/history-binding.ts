/*
 * Registers a lazy factory, so the controller is built when it is first looked up.
 */
import { controllers } from "../../router/controller";
import type { Bindings } from "../../router/navigator";
import { HistoryController } from "./history-controller";

export const HistoryBinding: Bindings = {
  dependencies() {
    controllers.lazyPut(HistoryController, () => new HistoryController());
  },
};
