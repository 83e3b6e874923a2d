import { Env } from "../../../common/env";

interface ThinkOffset {
  left: number;
  top: number;
}

/**
 * The AI English teachers. `name` is the teacher's name (shown and sent as the role); the member's own name is
 * `memberName`. `voiceId` is a 64-bit id, kept as text so no digit is lost.
 */
export class AiEnglishTeacher {
  static readonly bear = new AiEnglishTeacher(
    "bear",
    0,
    29,
    58,
    "7481299960428806183",
    "assets/image/ai_english/AITalk_home_img_bear.png",
    "assets/image/ai_english/AITalk_img_character_bear.png",
    "Nubbin",
    { left: 220, top: 40 },
  );
  static readonly girl = new AiEnglishTeacher(
    "girl",
    1,
    30,
    59,
    "7481299960428789799",
    "assets/image/ai_english/AITalk_home_img_teacher.png",
    "assets/image/ai_english/AITalk_img_character_teacher.png",
    "Mirel",
    { left: 180, top: 60 },
  );
  static readonly values: readonly AiEnglishTeacher[] = [AiEnglishTeacher.bear, AiEnglishTeacher.girl];

  private constructor(
    readonly memberName: string,
    readonly index: number,
    readonly testId: number,
    readonly releaseId: number,
    readonly voiceId: string,
    readonly homeImage: string,
    readonly learnImage: string,
    readonly name: string,
    readonly thinkOffset: Readonly<ThinkOffset>,
  ) {}

  /** The banner id that chooses this teacher in the current environment. */
  get id(): number {
    return Env.appEnv === "release" ? this.releaseId : this.testId;
  }

  /** The first teacher whose `id` is `bannerId`; the girl when none is. */
  static fromId(bannerId: number | null | undefined): AiEnglishTeacher {
    return AiEnglishTeacher.values.find((t) => t.id === bannerId) ?? AiEnglishTeacher.girl;
  }

  get characterImage(): string {
    return this.learnImage;
  }

  get displayName(): string {
    return this.name;
  }

  get thinkingOffset(): Readonly<ThinkOffset> {
    return this.thinkOffset;
  }

  toString(): string {
    return `AiEnglishTeacher.${this.memberName}`;
  }
}
