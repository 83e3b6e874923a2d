/*
 * Describes the "/index" route, whose page and binding are imported in parallel when load is
 * called.
 */
import type { ScreenRoute } from "../../router/screen-route";

export const homeRoute: ScreenRoute = {
  path: "/index",
  transition: "noTransition",
  load: async () => {
    const [{ HomePage }, { HomeBinding }] = await Promise.all([import("./home-page"), import("./home-binding")]);
    return { page: HomePage, bindings: [HomeBinding] };
  },
};
