/** The phases of an answer: recorded, transcribed, evaluated. */
export class AiMessageAnswerStatus {
  /**
   * The phase a new answer has when none is given.
   */
  static readonly start = new AiMessageAnswerStatus("start", 0);
  static readonly audio = new AiMessageAnswerStatus("audio", 1);
  static readonly complete = new AiMessageAnswerStatus("complete", 2);
  /**
   * Must stay below the members, which are set first; each one's position equals its `index`.
   */
  static readonly values: readonly AiMessageAnswerStatus[] = [
    AiMessageAnswerStatus.start,
    AiMessageAnswerStatus.audio,
    AiMessageAnswerStatus.complete,
  ];

  /**
   * Private, so phases can be compared by identity.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `AiMessageAnswerStatus.${this.name}`;
  }
}
