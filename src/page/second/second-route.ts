/*
 * Declares the catalogue's route, whose page and binding modules are imported in parallel only
 * when load is called.
 */
import type { ScreenRoute } from "../../router/screen-route";

export const secondRoute: ScreenRoute = {
  path: "/second",
  transition: "noTransition",
  load: async () => {
    const [{ SecondPage }, { SecondBinding }] = await Promise.all([
      import("./second-page"),
      import("./second-binding"),
    ]);
    return { page: SecondPage, bindings: [SecondBinding] };
  },
};
