/*
 * Hands the controller registry a factory for the account page's controller, rather than an
 * instance built here.
 */
import { controllers } from "../../router/controller";
import type { Bindings } from "../../router/navigator";
import { AccountInformationController } from "./account-controller";

export const AccountInformationBinding: Bindings = {
  dependencies() {
    controllers.lazyPut(AccountInformationController, () => new AccountInformationController());
  },
};
