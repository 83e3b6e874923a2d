import { int, record, str } from "../../../generated/json/base/json-record";

function twoDigits(n: number): string {
  return String(n).padStart(2, "0");
}

/** One episode of a video or audio series. */
export class SeriesItemEntity extends record("SeriesItemEntity", {
  id: int(),
  name: str(),
  coverUrl: str(),
  sourceUrl: str(),
  /** Length in seconds. */
  sourceLen: int(),
}) {
  /** The episode now playing. */
  isPlaying = false;
  /** Plays in full without membership. */
  isFree = false;
  isVideo = false;
  /** `sourceLen` as minutes and seconds, "00:00" when there is none. */
  time = "00:00";
  seriesId = 0;

  constructor() {
    super();
    this.updateTimeFromSourceLen();
  }

  override afterFromJson(): void {
    this.updateTimeFromSourceLen();
  }

  updateTimeFromSourceLen(): void {
    const len = this.sourceLen;
    this.time = len > 0 ? `${twoDigits(Math.floor(len / 60))}:${twoDigits(len % 60)}` : "00:00";
  }

  /** The players' name for `isPlaying`. */
  get isSelect(): boolean {
    return this.isPlaying;
  }

  set isSelect(value: boolean) {
    this.isPlaying = value;
  }
}
