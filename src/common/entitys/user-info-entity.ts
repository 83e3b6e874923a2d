import { int, optional, record, recordOf, str } from "../../generated/json/base/json-record";

/** The user's profile. */
export class UserInfoUinfo extends record(
  "UserInfoUinfo",
  {
    addtime: str(),
    babygender: str(),
    babyname: str(),
    bindapp: str(),
    birthday: str(),
    colorid: str(),
    deviceid: str(),
    havepwd: int(),
    headimg: str(),
    isreg: int(),
    modtime: str(),
    namemp3: str(),
    phone: str(),
    pinyin: str(),
    regchannel: str(),
    restspan: str(),
    resttime: str(),
    screentime: str(),
    sleeptime: str(),
    tourist: int(),
    udid: str(),
    uid: str(),
    unionid: str(),
    usertype: str(),
    uuid: str(),
    weekup: str(),
    wid: str(),
  },
  { jsonText: true },
) {}

/** The WeChat account linked to the user. */
export class UserInfoUwinfo extends record(
  "UserInfoUwinfo",
  {
    city: str(),
    headimgurl: str(),
    nickname: str(),
    sex: int(),
    sub: str(),
    unionid: str(),
    wid: str(),
  },
  { jsonText: true },
) {}

/** The login reply: the token and the user. */
export class UserInfoEntity extends record(
  "UserInfoEntity",
  {
    authToken: str(),
    authTokenExpire: int(),
    code: int(),
    oaid: str(),
    rc: int(),
    tm: int(),
    traceId: str(),
    uinfo: optional(recordOf(() => UserInfoUinfo)),
    uwinfo: optional(recordOf(() => UserInfoUwinfo)),
  },
  { jsonText: true },
) {}
