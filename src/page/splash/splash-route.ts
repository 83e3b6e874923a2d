/*
 * Describes the /splash route; its page and binding modules are imported in parallel when load is
 * called.
 */
import type { ScreenRoute } from "../../router/screen-route";

export const splashRoute: ScreenRoute = {
  path: "/splash",
  load: async () => {
    const [{ SplashPage }, { SplashBinding }] = await Promise.all([
      import("./splash-page"),
      import("./splash-binding"),
    ]);
    return { page: SplashPage, bindings: [SplashBinding] };
  },
};
