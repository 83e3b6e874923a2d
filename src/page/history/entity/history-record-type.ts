/** The two kinds of series history: `audio` visits go into `al`, `video` visits into `vl`. */
export class HistoryRecordType {
  static readonly video = new HistoryRecordType("video", 0);
  static readonly audio = new HistoryRecordType("audio", 1);
  static readonly values: readonly HistoryRecordType[] = [HistoryRecordType.video, HistoryRecordType.audio];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `HistoryRecordType.${this.name}`;
  }
}
