/*
 * Registers the gold-bean path; its page and binding modules are imported in parallel when load is
 * called.
 */
import type { ScreenRoute } from "../../router/screen-route";

export const goldBeanRoute: ScreenRoute = {
  path: "/gold_bean",
  load: async () => {
    const [{ GoldBeanPage }, { GoldBeanBinding }] = await Promise.all([
      import("./gold-bean-page"),
      import("./gold-bean-binding"),
    ]);
    return { page: GoldBeanPage, bindings: [GoldBeanBinding] };
  },
};
