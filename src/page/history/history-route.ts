/*
 * Describes the history route, importing its page and binding in parallel when the route is
 * loaded.
 */
import type { ScreenRoute } from "../../router/screen-route";

export const historyRoute: ScreenRoute = {
  path: "/history",
  load: async () => {
    const [{ HistoryPage }, { HistoryBinding }] = await Promise.all([
      import("./history-page"),
      import("./history-binding"),
    ]);
    return { page: HistoryPage, bindings: [HistoryBinding] };
  },
};
