/*
 * Holds the entry screen's modules as a fixed set of instances, each carrying a test and a release
 * subject id. `subjectId` chooses between the two at every read, so a change of `Env.appEnv` takes
 * effect at once. The private constructor stops other code from adding instances, so modules can
 * be compared by identity.
 */
import { Env } from "../../../common/env";

/** The module buttons of the AI English entry screen; each opens a catalogue subject. */
export class AiEnglishHomeModule {
  static readonly ben = new AiEnglishHomeModule("ben", 0, 22, 47, "assets/image/ai_english/AITalk_home_btn_img1.png");
  static readonly video = new AiEnglishHomeModule(
    "video",
    1,
    23,
    50,
    "assets/image/ai_english/AITalk_home_btn_img2.png",
  );
  static readonly story = new AiEnglishHomeModule(
    "story",
    2,
    24,
    48,
    "assets/image/ai_english/AITalk_home_btn_img3.png",
  );
  static readonly word = new AiEnglishHomeModule("word", 3, 25, 51, "assets/image/ai_english/AITalk_home_btn_img4.png");
  static readonly audio = new AiEnglishHomeModule(
    "audio",
    4,
    26,
    49,
    "assets/image/ai_english/AITalk_home_btn_img5.png",
  );
  /**
   * Has to stay below the members: static fields are set from top to bottom. The positions match
   * `index`.
   */
  static readonly values: readonly AiEnglishHomeModule[] = [
    AiEnglishHomeModule.ben,
    AiEnglishHomeModule.video,
    AiEnglishHomeModule.story,
    AiEnglishHomeModule.word,
    AiEnglishHomeModule.audio,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly testSubjectId: number,
    readonly releaseSubjectId: number,
    readonly buttonImage: string,
  ) {}

  /** The subject id in the current environment. */
  get subjectId(): number {
    // For `ben` this is 47 in "release" and 22 under any other name.
    return Env.appEnv === "release" ? this.releaseSubjectId : this.testSubjectId;
  }

  toString(): string {
    return `AiEnglishHomeModule.${this.name}`;
  }
}
