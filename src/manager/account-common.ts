// What the account screens share: the visitor switch, the reachability check, the masked phone.
import { callHost } from "../common/host-bridge";
import { httpRequest } from "../common/http-client";
import { log } from "../common/log";
import { settings } from "../common/settings";
import { isJsonMap, type JsonMap } from "../generated/json/base/json-text";
import { platform } from "../platform";
import { UserManager } from "./user-manager";

/** The stored record of the account being deactivated (it holds its token): the withdrawal restores it. */
export const LOGINED_USER_INFO_KEY = "loginedUserInfo";
/** The toast when a step needs the account's phone and the account has none. */
export const NO_PHONE_TOAST = "为了您的账号安全，需要绑定手机号再注销或者联系客服处理";
const PROBE_TIMEOUT_MS = 3_000;

/** The host logs in a visitor; then the module forgets the user and logs in as one too. */
export async function nativeTouristLogin(): Promise<void> {
  try {
    await callHost("native_req", { type: "login_visitor" });
  } catch (e) {
    log(`[AccountCommon]调用游客登录失败，${String(e)}`);
  }
  await UserManager.instance.loginOut();
}

/**
 * Whether the release web site can be reached: the device must report a network, and a HEAD request to the site
 * must settle within 3 s (any answer counts; an opaque reply is all a page may see of another origin).
 */
export async function checkNetwork(): Promise<boolean> {
  const results = await platform.connectivity.check();
  if (results.length === 0 || results.every((r) => r === "none")) return false;
  try {
    const probe: RequestInit = { method: "HEAD", mode: "no-cors" };
    return await httpRequest(settings.webBaseRelease, probe, { timeouts: { receiveMs: PROBE_TIMEOUT_MS } }, () => true);
  } catch (e) {
    log(`[AccountCommon]网络检查失败: ${String(e)}`);
    return false;
  }
}

/** 11 characters keep their first and last 3 around "*****"; any other length is shown as it is. */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}*****${phone.slice(8)}` : phone;
}

/** A JSON value as text; absent is "". */
export function text(value: unknown): string {
  return value == null ? "" : String(value);
}

/** The current user record's "uinfo" as a map, or null. */
export function currentUinfo(): JsonMap | null {
  const user = UserManager.instance.userInfo;
  if (!user) return null;
  const json = user.toJson();
  return isJsonMap(json.uinfo) ? json.uinfo : null;
}
