// Routes that one screen opens on another, named once, so that no screen imports another for a path.
export const AI_ENGLISH_LEARN_ROUTE = "/aiEnglishLearn";
export const AI_ENGLISH_SELECT_TOPIC_ROUTE = "/aiEnglishSelectTopic";
