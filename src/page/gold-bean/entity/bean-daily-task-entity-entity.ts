import { int, record, str } from "../../../generated/json/base/json-record";

/** One daily gold-bean task; note `tt` defaults to 1. */
export class BeanDailyTaskEntityEntity extends record("BeanDailyTaskEntityEntity", {
  id: int(),
  name: str(),
  tt: int(1),
  baseNum: int(),
  vipAddNum: int(),
  ft: int(),
  cid: int(),
  ct: int(),
  tNum: int(),
  hNum: int(),
  status: int(),
}) {}
