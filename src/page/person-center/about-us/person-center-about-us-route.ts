/*
 * Loads the page and its binding in parallel and returns them together, so the controller's
 * registration always comes with the page.
 */
import type { ScreenRoute } from "../../../router/screen-route";

export const personCenterAboutUsRoute: ScreenRoute = {
  path: "/person_center_about_us",
  load: async () => {
    const [{ PersonCenterAboutUsPage }, { PersonCenterAboutUsBinding }] = await Promise.all([
      import("./person-center-about-us-page"),
      import("./person-center-about-us-binding"),
    ]);
    return { page: PersonCenterAboutUsPage, bindings: [PersonCenterAboutUsBinding] };
  },
};
