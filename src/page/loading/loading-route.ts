import type { ScreenRoute } from "../../router/screen-route";

export const loadingRoute: ScreenRoute = {
  path: "/loading",
  load: async () => {
    const [{ LoadingPage }, { LoadingBinding }] = await Promise.all([
      import("./loading-page"),
      import("./loading-binding"),
    ]);
    return { page: LoadingPage, bindings: [LoadingBinding] };
  },
};
