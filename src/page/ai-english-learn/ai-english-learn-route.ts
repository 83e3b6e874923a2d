/*
 * Declares the learn screen's route, whose page and binding are imported on demand, side by side,
 * when `load` runs.
 */
import type { ScreenRoute } from "../../router/screen-route";

export const aiEnglishLearnRoute: ScreenRoute = {
  path: "/aiEnglishLearn",
  load: async () => {
    const [{ AiEnglishLearnPage }, { AiEnglishLearnBinding }] = await Promise.all([
      import("./ai-english-learn-page"),
      import("./ai-english-learn-binding"),
    ]);
    return { page: AiEnglishLearnPage, bindings: [AiEnglishLearnBinding] };
  },
};
