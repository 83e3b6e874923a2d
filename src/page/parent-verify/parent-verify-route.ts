/*
 * Describes the "/parentverify" route, which isn't opaque and imports its page only when loaded.
 */
import type { ScreenRoute } from "../../router/screen-route";

export const parentVerifyRoute: ScreenRoute = {
  path: "/parentverify",
  load: async () => {
    const { ParentVerifyPage } = await import("./parent-verify-page");
    return { page: ParentVerifyPage };
  },
  opaque: false,
};
