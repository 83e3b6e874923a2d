import { int, record } from "../../../generated/json/base/json-record";

/** The week's sign-in state: `s1`…`s7` are Monday…Sunday, 1 signed in. */
export class UserSignStatusEntity extends record("UserSignStatusEntity", {
  s1: int(),
  s2: int(),
  s3: int(),
  s4: int(),
  s5: int(),
  s6: int(),
  s7: int(),
  totalSignNum: int(),
  tm: int(),
  currentAdStatus: int(),
}) {}
