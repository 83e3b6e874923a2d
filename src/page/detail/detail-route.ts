/*
 * Describes the `/detail` route; page and binding load together, the binding supplying the page's
 * controller.
 */
import type { ScreenRoute } from "../../router/screen-route";

export const detailRoute: ScreenRoute = {
  path: "/detail",
  load: async () => {
    const [{ DetailPage }, { DetailBinding }] = await Promise.all([
      import("./detail-page"),
      import("./detail-binding"),
    ]);
    return { page: DetailPage, bindings: [DetailBinding] };
  },
};
