/*
 * Loads the subject page and its binding in parallel, on demand, each time the route's `load` is
 * called.
 */
import type { ScreenRoute } from "../../router/screen-route";

export const subjectRoute: ScreenRoute = {
  path: "/subject",
  load: async () => {
    const [{ SubjectPage }, { SubjectBinding }] = await Promise.all([
      import("./subject-page"),
      import("./subject-binding"),
    ]);
    return { page: SubjectPage, bindings: [SubjectBinding] };
  },
};
