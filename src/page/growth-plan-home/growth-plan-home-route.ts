/*
 * Describes the growth plan route, whose page and binding are imported in parallel when load runs,
 * and which counts as non-opaque.
 */
import type { ScreenRoute } from "../../router/screen-route";

export const growthPlanHomeRoute: ScreenRoute = {
  path: "/growth_plan_home",
  load: async () => {
    const [{ GrowthPlanHomePage }, { GrowthPlanHomeBinding }] = await Promise.all([
      import("./growth-plan-home-page"),
      import("./growth-plan-home-binding"),
    ]);
    return { page: GrowthPlanHomePage, bindings: [GrowthPlanHomeBinding] };
  },
  opaque: false,
};
