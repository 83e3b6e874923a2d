/*
 * Checks the AI English records and fixed tables: reading and writing topics and histories as
 * JSON, the teacher and module ids of each environment, and the text form of a turn's question.
 * The ids are worked out when they are read, so the same imported instances serve every
 * environment. `Env.appEnv` is shared and stays as the last case left it, which is why each
 * environment case sets it before reading an id.
 */
import { describe, expect, it } from "vitest";
import { Env } from "../../../common/env";
import { LateInitializationError } from "../../../generated/json/base/json-errors";
import { AiEnglishAnswerEntity } from "./ai-english-answer-entity";
import { AiEnglishHistoryEntity } from "./ai-english-history-entity";
import { AiEnglishHomeModule } from "./ai-english-home-module";
import { AiEnglishQuestionEntity } from "./ai-english-question-entity";
import { AiEnglishTeacher } from "./ai-english-teacher";
import { AiEnglishTopicEntity } from "./ai-english-topic-entity";
import { AiMessageAnswerStatus } from "./ai-message-answer-status";
import { AiMessageQuestStatus } from "./ai-message-quest-status";

describe("AiEnglishTopicEntity", () => {
  // The text "1" is read as the number 1, and the absent texts become empty. `selected` is
  // switched on before writing to show that it stays out of the JSON, as it is no field of the
  // record.
  it("reads a text type, starts unselected and writes the four keys", () => {
    const topic = AiEnglishTopicEntity.fromJson({ name: "一年级上册", type: "1" });
    expect([topic.type, topic.subName, topic.image, topic.selected]).toEqual([1, "", "", false]);
    topic.selected = true;
    expect(String(topic)).toBe('{"name":"一年级上册","subName":"","image":"","type":1}');
  });
});

describe("AiEnglishHistoryEntity", () => {
  // `uinfo` is the one field declared late, so its absence raises an error where the other fields
  // fall back to 0 or an empty list. An empty object is enough, since its own fields have
  // defaults.
  it("cannot be written without uinfo; an empty uinfo writes its defaults", () => {
    expect(() => AiEnglishHistoryEntity.fromJson({}).toJson()).toThrow(LateInitializationError);
    expect(AiEnglishHistoryEntity.fromJson({ uinfo: {} }).toJson()).toEqual({
      imRemain: 0,
      messages: [],
      tourist: 0,
      uid: 0,
      uinfo: { babyname: "", headimg: "", vipExpire: 0 },
    });
  });
});

describe("environment tables", () => {
  // In "release" 29 matches nobody, being the bear's id elsewhere, and in "debug" 58 misses for
  // the same reason; both fall back to the girl, as do 0 and null.
  it.each<[string, number | null, AiEnglishTeacher]>([
    ["release", 58, AiEnglishTeacher.bear],
    ["release", 59, AiEnglishTeacher.girl],
    ["release", 29, AiEnglishTeacher.girl],
    ["test", 29, AiEnglishTeacher.bear],
    ["debug", 58, AiEnglishTeacher.girl],
    ["debug", 0, AiEnglishTeacher.girl],
    ["release", null, AiEnglishTeacher.girl],
  ])("in %s, banner %s gives %s", (env, bannerId, teacher) => {
    Env.appEnv = env;
    expect(AiEnglishTeacher.fromId(bannerId)).toBe(teacher);
  });

  it.each([
    ["release", [47, 50, 48, 51, 49]],
    ["test", [22, 23, 24, 25, 26]],
    // Only "release" picks the release ids.
    ["other", [22, 23, 24, 25, 26]],
  ])("in %s the module subjects are %j", (env, ids) => {
    Env.appEnv = env;
    // The ids follow the order of `values`, not their size: 50 for video comes before 48 for
    // story.
    expect(AiEnglishHomeModule.values.map((m) => m.subjectId)).toEqual(ids);
  });

  it("keeps the 64-bit voice ids exact, as text", () => {
    // Both ids exceed 9007199254740991, the largest integer up to which a number is exact; at
    // their size neighbouring numbers are 1024 apart, so the last digits would change.
    expect(AiEnglishTeacher.values.map((t) => t.voiceId)).toEqual(["7481299960428806183", "7481299960428789799"]);
    expect([AiEnglishTeacher.bear.displayName, String(AiEnglishTeacher.bear)]).toEqual([
      "Nubbin",
      "AiEnglishTeacher.bear",
    ]);
  });
});

describe("turn records", () => {
  it("a new question's text form has the labels, the replay status and empty texts", () => {
    expect(String(new AiEnglishQuestionEntity())).toBe(
      "当前阶段：AiMessageQuestStatus.replay  问题:   问题语音文本长度: 0 提示语：  提示语语音文本长度：0 解析文本： 回复：",
    );
  });

  it("the short field names are the same fields", () => {
    const q = new AiEnglishQuestionEntity({ status: AiMessageQuestStatus.start });
    // `+=` reads through the getter and writes through the setter, so the piece ends up in
    // `questionAudioStr` and the text form reports length 3.
    q.questionAudio += "AAA";
    q.question = "How are you?";
    expect(String(q)).toContain("AiMessageQuestStatus.start  问题: How are you?  问题语音文本长度: 3");
    const a = new AiEnglishAnswerEntity();
    expect([a.content, a.score, a.comment, a.status]).toEqual(["", "0", "", AiMessageAnswerStatus.start]);
  });
});
