/*
 * Describes the route "/person_center_reset"; load imports page and binding together, so a failure
 * of either import rejects the whole load.
 */
import type { ScreenRoute } from "../../../router/screen-route";

export const personCenterRestRoute: ScreenRoute = {
  path: "/person_center_reset",
  load: async () => {
    const [{ PersonCenterRestPage }, { PersonCenterRestBinding }] = await Promise.all([
      import("./person-center-rest-page"),
      import("./person-center-rest-binding"),
    ]);
    return { page: PersonCenterRestPage, bindings: [PersonCenterRestBinding] };
  },
};
