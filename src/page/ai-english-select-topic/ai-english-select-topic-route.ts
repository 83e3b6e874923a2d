/*
 * Describes the topic selection route and loads its page and binding in parallel, only when `load`
 * is called.
 */
import type { ScreenRoute } from "../../router/screen-route";

export const aiEnglishSelectTopicRoute: ScreenRoute = {
  path: "/aiEnglishSelectTopic",
  load: async () => {
    const [{ AiEnglishSelectTopicPage }, { AiEnglishSelectTopicBinding }] = await Promise.all([
      import("./ai-english-select-topic-page"),
      import("./ai-english-select-topic-binding"),
    ]);
    return { page: AiEnglishSelectTopicPage, bindings: [AiEnglishSelectTopicBinding] };
  },
};
