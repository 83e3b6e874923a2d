/*
 * Describes the home's route; load fetches page and binding in parallel when called, so importing
 * this module pulls in neither.
 */
import type { ScreenRoute } from "../../router/screen-route";

export const aiEnglishHomeRoute: ScreenRoute = {
  path: "/aiEnglishHome",
  load: async () => {
    const [{ AiEnglishHomePage }, { AiEnglishHomeBinding }] = await Promise.all([
      import("./ai-english-home-page"),
      import("./ai-english-home-binding"),
    ]);
    return { page: AiEnglishHomePage, bindings: [AiEnglishHomeBinding] };
  },
};
