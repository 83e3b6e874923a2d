import { ApiService } from "../common/api-service";
import { delay } from "../common/delay";
import { log } from "../common/log";
import { PreferenceUtils, SessionStorage } from "../common/preference-utils";
import { showToast } from "../common/toast";
import { isJsonMap } from "../generated/json/base/json-text";
import { LOGINED_USER_INFO_KEY, text } from "./account-common";
import { UserManager } from "./user-manager";

const WITHDRAW_DELAY_MS = 1_000;

/**
 * Asks the server to cancel the stored account's deletion, with that account's token; the account becomes the
 * app's user again only once the server has accepted. True when it did.
 */
export async function withdrawDeactivation(): Promise<boolean> {
  const stored = await SessionStorage.instance.getItem(LOGINED_USER_INFO_KEY);
  if (stored === null || stored === "") {
    showToast("未找到要撤回注销的用户信息");
    return false;
  }
  let record: Record<string, unknown>;
  try {
    const decoded: unknown = JSON.parse(stored);
    if (!isJsonMap(decoded)) throw new TypeError("not a JSON object");
    record = decoded;
  } catch (e) {
    log(`[DeactivateFinish]注销用户信息无法读取: ${String(e)}`);
    showToast("未找到要撤回注销的用户信息");
    return false;
  }
  const authToken = text(record.authToken);
  const uid = isJsonMap(record.uinfo) ? text(record.uinfo.uid) : "";
  await delay(WITHDRAW_DELAY_MS);
  try {
    await ApiService.postRequest("/account/canceldelete", { authToken, uid }, { headers: { AuthToken: authToken } });
  } catch (e) {
    log(`[DeactivateFinish]撤销注销失败: ${String(e)}`);
    showToast("注销申请撤销失败，请稍后重试");
    return false;
  }
  // The server has cancelled the deletion: a local step that fails is logged, and the withdrawal still counts.
  await afterCancel("恢复用户失败", () => UserManager.instance.refreshSelfAndAppUserInfo(record));
  await afterCancel("刷新基础数据失败", () => ApiService.getBaseRequestMap());
  await afterCancel("清除注销用户信息失败", () => PreferenceUtils.remove(LOGINED_USER_INFO_KEY));
  showToast("注销申请已撤销");
  return true;
}

async function afterCancel(failure: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (e) {
    log(`[DeactivateFinish]${failure}: ${String(e)}`);
  }
}
