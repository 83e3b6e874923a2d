/*
 * Registers the nest's controller and then runs the bindings of the feed, shopping cart and
 * dress-up panels, so opening the nest provides for them too.
 */
import { controllers } from "../../router/controller";
import type { Bindings } from "../../router/navigator";
import { NnNestController } from "./nnnest-controller";
import { DressUpBinding, FeedBinding, ShoppingCartBinding } from "./panels/panel-bindings";

export const NnnestBinding: Bindings = {
  dependencies() {
    controllers.lazyPut(NnNestController, () => new NnNestController());
    FeedBinding.dependencies();
    ShoppingCartBinding.dependencies();
    DressUpBinding.dependencies();
  },
};
