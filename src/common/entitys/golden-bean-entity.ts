import { int, record } from "../../generated/json/base/json-record";

/** The user's gold-bean totals; the JSON keys are those of the preference cache. */
export class GoldenBeanEntity extends record(
  "GoldenBeanEntity",
  {
    oldBeanNum: int(),
    newBeanNum: int(),
  },
  { jsonText: true },
) {
  /** The same totals under the names of the gold-bean reply. */
  get oldTotalNum(): number {
    return this.oldBeanNum;
  }

  set oldTotalNum(value: number) {
    this.oldBeanNum = value;
  }

  get newTotalNum(): number {
    return this.newBeanNum;
  }

  set newTotalNum(value: number) {
    this.newBeanNum = value;
  }
}
