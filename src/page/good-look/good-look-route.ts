/*
 * Describes the "/good_look" route; page and binding are imported together when load runs, which
 * keeps their code out of the initial bundle.
 */
import { ForceLandscapeMiddleware } from "../../router/force-landscape-middleware";
import type { ScreenRoute } from "../../router/screen-route";

export const goodLookRoute: ScreenRoute = {
  path: "/good_look",
  load: async () => {
    const [{ GoodLookPage }, { GoodLookBinding }] = await Promise.all([
      import("./good-look-page"),
      import("./good-look-binding"),
    ]);
    return { page: GoodLookPage, bindings: [GoodLookBinding] };
  },
  middlewares: [new ForceLandscapeMiddleware()],
};
