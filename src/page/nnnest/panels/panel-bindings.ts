/*
 * Registers how the controllers of the three panels are made, one binding for each panel. Each
 * binding passes lazyPut a factory, so running dependencies() constructs no controller in this
 * code itself.
 */
import { controllers } from "../../../router/controller";
import type { Bindings } from "../../../router/navigator";
import { DressUpController } from "./dress-up-controller";
import { FeedController } from "./feed-controller";
import { ShoppingCartController } from "./shopping-cart-controller";

export const FeedBinding: Bindings = {
  dependencies() {
    controllers.lazyPut(FeedController, () => new FeedController());
  },
};

export const ShoppingCartBinding: Bindings = {
  dependencies() {
    controllers.lazyPut(ShoppingCartController, () => new ShoppingCartController());
  },
};

export const DressUpBinding: Bindings = {
  dependencies() {
    controllers.lazyPut(DressUpController, () => new DressUpController());
  },
};
