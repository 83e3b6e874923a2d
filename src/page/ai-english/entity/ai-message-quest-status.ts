/** The phases of a question, in the order a turn goes through them. */
export class AiMessageQuestStatus {
  /**
   * The phase a new question has when none is given.
   */
  static readonly replay = new AiMessageQuestStatus("replay", 0);
  static readonly start = new AiMessageQuestStatus("start", 1);
  static readonly tips = new AiMessageQuestStatus("tips", 2);
  static readonly explain = new AiMessageQuestStatus("explain", 3);
  static readonly complete = new AiMessageQuestStatus("complete", 4);
  /**
   * Must stay below the members, as static fields are set in order; each one's position equals its
   * `index`.
   */
  static readonly values: readonly AiMessageQuestStatus[] = [
    AiMessageQuestStatus.replay,
    AiMessageQuestStatus.start,
    AiMessageQuestStatus.tips,
    AiMessageQuestStatus.explain,
    AiMessageQuestStatus.complete,
  ];

  /**
   * Private, so the set stays closed and phases can be compared by identity.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /**
   * Appears in the question's own text form.
   */
  toString(): string {
    return `AiMessageQuestStatus.${this.name}`;
  }
}
