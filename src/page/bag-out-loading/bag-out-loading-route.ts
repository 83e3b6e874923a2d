/*
 * Describes the `/bagOutLoading` route, whose page and binding modules are imported in parallel
 * only when `load` is called.
 */
import type { ScreenRoute } from "../../router/screen-route";

export const bagOutLoadingRoute: ScreenRoute = {
  path: "/bagOutLoading",
  transition: "noTransition",
  load: async () => {
    const [{ BagOutLoadingPage }, { BagOutLoadingBinding }] = await Promise.all([
      import("./bag-out-loading-page"),
      import("./bag-out-loading-binding"),
    ]);
    return { page: BagOutLoadingPage, bindings: [BagOutLoadingBinding] };
  },
};
