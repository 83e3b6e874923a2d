/*
 * Ties `/rest` to its page and binding, importing both modules in parallel when `load` runs.
 */
import type { ScreenRoute } from "../../router/screen-route";

export const restRoute: ScreenRoute = {
  path: "/rest",
  load: async () => {
    const [{ RestPage }, { RestBinding }] = await Promise.all([import("./rest-page"), import("./rest-binding")]);
    return { page: RestPage, bindings: [RestBinding] };
  },
};
