// Routes that one screen opens on another, named once, so that no screen imports another for a path.
export const AI_ENGLISH_LEARN_ROUTE = "/aiEnglishLearn";
export const AI_ENGLISH_SELECT_TOPIC_ROUTE = "/aiEnglishSelectTopic";

/** The players, which a pack entered from them leaves. */
export const PLAYER_ROUTES: readonly string[] = ["/hao_ting", "/good_look"];
