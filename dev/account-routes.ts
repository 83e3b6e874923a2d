// The accounts endpoints of the account screen: phone re-binding, deactivation and its withdrawal.
//   old-code check   code "0000" is wrong (verify "fail"), any other 4 digits "ok"
//   re-binding       new phone 13800002001 refused (already bound elsewhere), any other bound
//   delete code      13900000001 refused (too many requests)
//   deletion         code "0000" refused; the visitor's token is refused
//   withdrawal       needs an account's token (not the visitor's) and its uid
//   web site root    answers, for the reachability check before a deactivation
import { businessError, type Route, type RouteTable, type StandInReply, type StandInRequest } from "./kit";
import { expectedSign, SMS_REFUSED_PHONE } from "./login-routes";

export const REBIND_REFUSED_PHONE = "13800002001";
const VISITOR_TOKEN = "stand-in-visitor";
const PHONE = /^1[3-9]\d{9}$/;
const CODE = /^\d{4}$/;

function body(request: StandInRequest): Record<string, unknown> {
  const json = request.json;
  return json !== null && typeof json === "object" && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
}

const ok = (extra: Record<string, unknown> = {}): StandInReply => ({
  json: { rc: 0, msg: "", ...extra, tm: Math.floor(Date.now() / 1000) },
});

const token = (request: StandInRequest) => request.headers.authtoken ?? "";
const isText = (value: unknown, pattern: RegExp) => typeof value === "string" && pattern.test(value);

const verifyCode: Route = (request) => {
  const { phone, code } = body(request);
  if (!isText(phone, PHONE)) return businessError(1003, "手机号格式错误");
  if (!isText(code, CODE)) return businessError(1001, "验证码错误");
  return ok({ verify: code === "0000" ? "fail" : "ok" });
};

const rebindPhone: Route = (request) => {
  const { newPhone, newPhoneCode, oldPhone, oldPhoneCode, uid } = body(request);
  if (token(request) === "") return businessError(1100, "请先登录");
  if (!isText(newPhone, PHONE) || !isText(oldPhone, PHONE)) return businessError(1003, "手机号格式错误");
  if (!isText(newPhoneCode, CODE) || !isText(oldPhoneCode, CODE)) return businessError(1001, "验证码错误");
  if (newPhone === REBIND_REFUSED_PHONE) return businessError(1285, "该手机号已绑定其他账号");
  return ok({
    authToken: token(request),
    uinfo: { uid: String(uid ?? ""), phone: newPhone, babyname: "小墨", headimg: "", namemp3: "" },
  });
};

const deleteCode: Route = (request) => {
  const { phone, sign } = body(request);
  if (!isText(phone, PHONE)) return businessError(1003, "手机号格式错误");
  if (sign !== expectedSign(phone as string)) return businessError(1004, "签名错误");
  if (phone === SMS_REFUSED_PHONE) return businessError(1201, "发送过于频繁，请稍后再试");
  return ok();
};

const deleteAccount: Route = (request) => {
  const { phone, code, instantly, unionid } = body(request);
  if (token(request) === "" || token(request) === VISITOR_TOKEN) return businessError(1100, "请先登录");
  if (!isText(phone, PHONE)) return businessError(1003, "手机号格式错误");
  if (instantly !== 0 && instantly !== 1) return businessError(1002, "参数错误");
  if (typeof unionid !== "string") return businessError(1002, "参数错误");
  if (!isText(code, CODE) || code === "0000") return businessError(1001, "验证码错误");
  return ok();
};

const cancelDelete: Route = (request) => {
  const { uid } = body(request);
  if (token(request) === "" || token(request) === VISITOR_TOKEN) return businessError(1404, "未找到注销申请");
  if (typeof uid !== "string" || uid === "") return businessError(1002, "参数错误");
  return ok();
};

export const accountRoutes: RouteTable = {
  "/api/sms/phone/verifycode": verifyCode,
  "/api/account/rebindphone": rebindPhone,
  "/api/sms/deletecode": deleteCode,
  "/api/account/delete": deleteAccount,
  "/api/account/canceldelete": cancelDelete,
  "/web": () => ({ text: "", headers: { "Content-Type": "text/html; charset=utf-8" } }),
};
