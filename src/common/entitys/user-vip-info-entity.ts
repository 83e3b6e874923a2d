import { int, list, rawValue, record, recordOf, Str } from "../../generated/json/base/json-record";

/** One membership level held: 1 VIP, 2 SVIP; `expire` in server seconds, 0 none. */
export class UserVipInfoLvInfo extends record(
  "UserVipInfoLvInfo",
  {
    level: int(),
    expire: int(),
  },
  { jsonText: true },
) {}

/** The user's membership. */
export class UserVipInfoEntity extends record(
  "UserVipInfoEntity",
  {
    benefitTags: list(Str),
    /** Benefit tag → expiry in server seconds, kept exactly as the reply gives it. */
    benefitTagExpire: rawValue(),
    lvInfo: list(recordOf(() => UserVipInfoLvInfo)),
  },
  { jsonText: true },
) {}
