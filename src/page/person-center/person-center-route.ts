/*
 * Describes the route "/person_center"; load imports the page and its binding in parallel and
 * resolves once both have arrived.
 */
import type { ScreenRoute } from "../../router/screen-route";

export const personCenterRoute: ScreenRoute = {
  path: "/person_center",
  transition: "noTransition",
  load: async () => {
    const [{ PersonCenterPage }, { PersonCenterBinding }] = await Promise.all([
      import("./person-center-page"),
      import("./person-center-binding"),
    ]);
    return { page: PersonCenterPage, bindings: [PersonCenterBinding] };
  },
};
