/*
 * Supplies the login screen by importing its page and binding in parallel once load is called.
 */
import type { ScreenRoute } from "../../router/screen-route";

export const loginRoute: ScreenRoute = {
  path: "/login",
  load: async () => {
    const [{ LoginPage }, { LoginBinding }] = await Promise.all([import("./login-page"), import("./login-binding")]);
    return { page: LoginPage, bindings: [LoginBinding] };
  },
};
