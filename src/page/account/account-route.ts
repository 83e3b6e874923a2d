/*
 * Declares the account route; its load function imports the page and its binding in parallel, when
 * called, and returns both.
 */
import type { ScreenRoute } from "../../router/screen-route";

export const accountRoute: ScreenRoute = {
  path: "/account",
  load: async () => {
    const [{ AccountInformationPage }, { AccountInformationBinding }] = await Promise.all([
      import("./account-page"),
      import("./account-binding"),
    ]);
    return { page: AccountInformationPage, bindings: [AccountInformationBinding] };
  },
};
