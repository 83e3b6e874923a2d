const DAY_MS = 86_400_000;

export class CommonDateUtil {
  /** The local date of `seconds` (plus whole days) as "yyyyMMdd", the year unpadded. */
  static getYYYYMMDD(seconds: number, dayOffset = 0): string {
    const date = new Date(seconds * 1000 + dayOffset * DAY_MS);
    const month = String(date.getMonth() + 1).padStart(2, "0");
    const day = String(date.getDate()).padStart(2, "0");
    return `${date.getFullYear()}${month}${day}`;
  }

  static getNowTimestampInSeconds(): number {
    return Math.floor(Date.now() / 1000);
  }
}
