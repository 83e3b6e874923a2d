/*
 * Declares the /personal_data route; its page and binding modules are imported together, in
 * parallel, when load is called.
 */
import type { ScreenRoute } from "../../router/screen-route";

export const personalDataRoute: ScreenRoute = {
  path: "/personal_data",
  load: async () => {
    const [{ PersonalDataPage }, { PersonalDataBinding }] = await Promise.all([
      import("./personal-data-page"),
      import("./personal-data-binding"),
    ]);
    return { page: PersonalDataPage, bindings: [PersonalDataBinding] };
  },
};
