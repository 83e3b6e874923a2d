/*
 * Registers the audio screen's route, whose page and binding modules are imported together, in
 * parallel, when load runs.
 */
import type { ScreenRoute } from "../../router/screen-route";

export const haoTingRoute: ScreenRoute = {
  path: "/hao_ting",
  load: async () => {
    const [{ HaoTingPage }, { HaoTingBinding }] = await Promise.all([
      import("./hao-ting-page"),
      import("./hao-ting-binding"),
    ]);
    return { page: HaoTingPage, bindings: [HaoTingBinding] };
  },
};
