/*
 * Loads the page and binding of "/more" together on demand and pairs them up.
 */
import type { ScreenRoute } from "../../router/screen-route";

export const moreRoute: ScreenRoute = {
  path: "/more",
  load: async () => {
    const [{ MorePage }, { MoreBinding }] = await Promise.all([import("./more-page"), import("./more-binding")]);
    return { page: MorePage, bindings: [MoreBinding] };
  },
};
