import type { ScreenRoute } from "../../router/screen-route";
import { LoadingBinding } from "./loading-binding";
import { LoadingPage } from "./loading-page";

// The main engine's first screen comes with the start-up code, so that its first frame waits for no further fetch.
export const loadingRoute: ScreenRoute = {
  path: "/loading",
  load: async () => ({ page: LoadingPage, bindings: [LoadingBinding] }),
};
