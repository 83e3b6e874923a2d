import { log } from "../common/log";
import { PreferenceUtils } from "../common/preference-utils";
import { AiEnglishTopicEntity } from "../page/ai-english/entity/ai-english-topic-entity";

const AI_ENGLISH_TOPIC_KEY = "ai_english_topic_key_";

/** The key the user's chosen topic is stored under. */
export function topicKey(uid: string): string {
  return `${AI_ENGLISH_TOPIC_KEY}${uid}`;
}

/** The topic of a first visit: "一年级上册", a textbook term. */
export function defaultTopic(): AiEnglishTopicEntity {
  return AiEnglishTopicEntity.fromJson({ name: "一年级上册", type: 1 });
}

/** The stored topic's JSON text as a topic; the default for none, or for a text that is not a topic. */
function topicFromText(text: string): AiEnglishTopicEntity {
  if (text === "") return defaultTopic();
  try {
    return AiEnglishTopicEntity.fromJson(JSON.parse(text));
  } catch (e) {
    log(`[AiEnglishTopicCache]话题缓存无法读取: ${String(e)}`);
    return defaultTopic();
  }
}

/** The topic the user last chose, or the default. */
export function storedTopic(uid: string): AiEnglishTopicEntity {
  return topicFromText(PreferenceUtils.getString(topicKey(uid), ""));
}
