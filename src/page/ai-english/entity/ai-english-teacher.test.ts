/*
 * Checks the teacher table: the banner ids of each environment, the fallback to the girl, and the
 * fixed values. The id cases set `Env.appEnv` first, since an id is chosen when it is read; the
 * fixed values do not depend on it.
 */
import { describe, expect, it } from "vitest";
import { Env } from "../../../common/env";
import { AiEnglishTeacher } from "./ai-english-teacher";

const { bear, girl } = AiEnglishTeacher;

describe("AiEnglishTeacher", () => {
  it.each<[string, number, number]>([
    ["release", 58, 59],
    ["test", 29, 30],
    ["debug", 29, 30],
  ])("in %s the banner ids are bear %i and girl %i", (env, bearId, girlId) => {
    Env.appEnv = env;
    expect([bear.id, girl.id]).toEqual([bearId, girlId]);
    expect([AiEnglishTeacher.fromId(bearId), AiEnglishTeacher.fromId(girlId)]).toEqual([bear, girl]);
  });

  // An id counts only in its own environment: 29 and 30 are test ids, 58 and 59 release ids, so
  // each misses in the other one. An unknown 7, null and undefined match nobody either.
  it.each<[string, number | null | undefined]>([
    ["release", 29],
    ["release", 30],
    ["test", 58],
    ["test", 59],
    ["release", 7],
    ["test", null],
    ["release", undefined],
  ])("in %s banner %s gives the girl", (env, bannerId) => {
    Env.appEnv = env;
    expect(AiEnglishTeacher.fromId(bannerId)).toBe(girl);
  });

  // Reads the picture, name and offset through their getters, so the forwarding to `learnImage`,
  // `name` and `thinkOffset` is covered too.
  it("holds each teacher's fixed values", () => {
    expect(
      AiEnglishTeacher.values.map((t) => [t.voiceId, t.homeImage, t.characterImage, t.displayName, t.thinkingOffset]),
    ).toEqual([
      [
        "7481299960428806183",
        "assets/image/ai_english/AITalk_home_img_bear.png",
        "assets/image/ai_english/AITalk_img_character_bear.png",
        "Nubbin",
        { left: 220, top: 40 },
      ],
      [
        "7481299960428789799",
        "assets/image/ai_english/AITalk_home_img_teacher.png",
        "assets/image/ai_english/AITalk_img_character_teacher.png",
        "Mirel",
        { left: 180, top: 60 },
      ],
    ]);
  });
});
