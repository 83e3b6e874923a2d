/*
 * Registers a factory for the login controller rather than an instance built up front.
 */
import { controllers } from "../../router/controller";
import type { Bindings } from "../../router/navigator";
import { LoginController } from "./login-controller";

export const LoginBinding: Bindings = {
  dependencies() {
    controllers.lazyPut(LoginController, () => new LoginController());
  },
};
