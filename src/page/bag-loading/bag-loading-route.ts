/*
 * Describes the pack-loading route, whose page and binding are imported in parallel, and only once
 * load is called.
 */
import type { ScreenRoute } from "../../router/screen-route";

export const bagLoadingRoute: ScreenRoute = {
  path: "/bagLoading",
  transition: "noTransition",
  load: async () => {
    const [{ BagLoadingPage }, { BagLoadingBinding }] = await Promise.all([
      import("./bag-loading-page"),
      import("./bag-loading-binding"),
    ]);
    return { page: BagLoadingPage, bindings: [BagLoadingBinding] };
  },
};
