// The accounts endpoints of the login screen: SMS codes (signature checked), the phone login and the phone binding.
// The reply depends on the phone, so that every outcome can be shown:
//   SMS codes        13900000001 refused (too many requests), any other valid phone sent
//   phone login      13700000404 no "uinfo", 13700001289 rc 1289, 13700001001 rc 1001, any other logged in
//   phone binding    13800001289 / 13800001298 / 13800001285 / 13800001001 those rc, any other bound
import { createHash } from "node:crypto";
import { settings } from "../src/common/settings";
import { businessError, type Route, type RouteTable, type StandInReply, type StandInRequest } from "./kit";

export const SMS_REFUSED_PHONE = "13900000001";

const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

/** The signature the server expects for a phone. */
export function expectedSign(phone: string): string {
  const chars = [...md5([...phone].reverse().join("") + settings.smsSignSalt)];
  const [a, b] = settings.smsSignSwap;
  [chars[a], chars[b]] = [chars[b], chars[a]];
  return md5(chars.join(""));
}

function body(request: StandInRequest): Record<string, unknown> {
  const json = request.json;
  return json !== null && typeof json === "object" && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
}

const ok = (extra: Record<string, unknown> = {}): StandInReply => ({
  json: { rc: 0, msg: "", ...extra, tm: Math.floor(Date.now() / 1000) },
});

const smsCode: Route = (request) => {
  const { phone, sign } = body(request);
  if (typeof phone !== "string" || !/^1[3-9]\d{9}$/.test(phone)) return businessError(1003, "手机号格式错误");
  if (sign !== expectedSign(phone)) return businessError(1004, "签名错误");
  if (phone === SMS_REFUSED_PHONE) return businessError(1201, "发送过于频繁，请稍后再试");
  return ok();
};

const codeOf = (value: unknown) => typeof value === "string" && /^\d{4}$/.test(value);

const phoneLogin: Route = (request) => {
  const { phone, code } = body(request);
  if (typeof phone !== "string" || !codeOf(code)) return businessError(1001, "验证码错误");
  if (phone === "13700000404") return ok();
  if (phone === "13700001289") return businessError(1289, "该手机号已注销");
  if (phone === "13700001001") return businessError(1001, "验证码错误");
  return ok({
    authToken: `phone-token-${phone}`,
    uinfo: { uid: `2${phone.slice(-5)}`, phone, babyname: "小墨", headimg: "", namemp3: "" },
  });
};

const BIND_REFUSALS: Record<string, [number, string]> = {
  "13800001289": [1289, "该手机号已注册"],
  "13800001298": [1298, ""],
  "13800001285": [1285, "该账号已绑定手机号"],
  "13800001001": [1001, "验证码错误"],
};

const bindPhone: Route = (request) => {
  const { phone, code } = body(request);
  // The binding goes with the token of the host's new account, not the base data's.
  if ((request.headers.authtoken ?? "") === "") return businessError(1100, "请先登录");
  if (typeof phone !== "string" || !codeOf(code)) return businessError(1001, "验证码错误");
  const refusal = BIND_REFUSALS[phone];
  return refusal ? businessError(...refusal) : ok();
};

export const loginRoutes: RouteTable = {
  "/api/sms/logincode": smsCode,
  "/api/sms/phonecode": smsCode,
  "/api/session/login/phone": phoneLogin,
  "/api/account/bindphone": bindPhone,
};
