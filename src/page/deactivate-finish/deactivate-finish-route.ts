/*
 * Describes the `/deactivate-finish` route; its bindings are empty because the page keeps its own
 * state.
 */
import type { ScreenRoute } from "../../router/screen-route";

export const deactivateFinishRoute: ScreenRoute = {
  path: "/deactivate-finish",
  load: async () => {
    const { DeactivateFinishPage } = await import("./deactivate-finish-page");
    return { page: DeactivateFinishPage, bindings: [] };
  },
};
