import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { ApiService, BusinessException } from "../common/api-service";
import { AppGlobal } from "../common/app-global";
import { commonEventBus, fireEvent, type Subscription } from "../common/common-event-bus";
import { GoldenBeanEntity } from "../common/entitys/golden-bean-entity";
import { UserInfoEntity, type UserInfoUinfo } from "../common/entitys/user-info-entity";
import { UserVipInfoEntity } from "../common/entitys/user-vip-info-entity";
import { reportUncaughtError } from "../common/error-guard";
import { callHost, type HostParams } from "../common/host-bridge";
import { log } from "../common/log";
import { PreferenceUtils } from "../common/preference-utils";
import { attachService, services, type UserSession } from "../common/services";
import { onTestReset } from "../common/test-reset";
import { isJsonMap, type JsonMap } from "../generated/json/base/json-text";
import { MissingPluginException } from "../platform/method-channel";
import { RequestManager } from "./request-manager";
import { SwitchManager } from "./switch-manager";

/** The benefit tags the host may ask about. */
export const UserPermission = { basic: "basic", fenna: "fenna", radio: "radio", learning: "learning" } as const;
export type UserPermission = (typeof UserPermission)[keyof typeof UserPermission];

/** The member whose tag text is `tag`; any other value is an error. */
export function userPermissionFromTag(tag: unknown): UserPermission {
  const member = Object.values(UserPermission).find((p) => p === tag);
  if (member === undefined) throw new RangeError(`No UserPermission with the tag ${String(tag)}`);
  return member;
}

export const USER_INFO_CACHE_KEY = "userInfoCacheKey";
export const VIP_INFO_CACHE_KEY = "vipInfoCacheKey";
export const GOLDEN_BEAN_CACHE_KEY = "goldenBeanCacheKey";

const GOLDEN_BEAN_CAP = 999_999;
const VIP_LEVEL = 1;
const SVIP_LEVEL = 2;

const flag = (on: boolean) => (on ? "1" : "0");

/**
 * A host call nobody waits for. Without a host it cannot be sent, which only logs `missingLine`; any other
 * failure goes to the error guard.
 */
function notifyHost(cmd: string, params: HostParams | undefined, missingLine: string): void {
  callHost(cmd, params).catch((e: unknown) => {
    if (e instanceof MissingPluginException) log(missingLine);
    else reportUncaughtError(e);
  });
}

/** Reads a cached record's JSON text; an unreadable one is logged and counts as none. */
function readCache<T>(key: string, read: (map: JsonMap) => T): T | null {
  try {
    const text = PreferenceUtils.getString(key, "");
    if (text === "") return null;
    const decoded: unknown = JSON.parse(text);
    if (!isJsonMap(decoded)) throw new TypeError("not a JSON object");
    return read(decoded);
  } catch (e) {
    log(`[UserManager]缓存读取失败 ${key}: ${String(e)}`);
    return null;
  }
}

function writeCache(key: string, text: string | null): void {
  const written = text === null ? PreferenceUtils.remove(key) : PreferenceUtils.save(key, text);
  written.catch((e: unknown) => log(`[UserManager]缓存写入失败 ${key}: ${String(e)}`));
}

/** Who uses the app and what they may use: the user record, membership and gold beans of this engine. */
export class UserManager {
  private static _instance: UserManager | null = null;

  headImg = "";
  userInfo: UserInfoEntity | null = null;
  goldenBean = new GoldenBeanEntity();
  vipInfo: UserVipInfoEntity | null = null;

  private netSubscription: Subscription | null = null;
  private networkRetry: Promise<void> | null = null;

  static get instance(): UserManager {
    UserManager._instance ??= new UserManager();
    return UserManager._instance;
  }

  private constructor() {
    makeObservable<UserManager, "setUserInfo">(this, {
      headImg: observable,
      userInfo: observableRef,
      vipInfo: observableRef,
      setUserInfo: action,
      saveUserInfoToCache: action,
    });
    log("[UserManager]初始化");
    this.getUserInfoFromCache();
    this.getVipInfoFromCache();
    this.getGoldenFromCache();
    attachService("userSession", this.session());
    if (AppGlobal.instance.isMainEngine) {
      notifyHost("update_user_info", undefined, "update_user_info,--原生未启动,发送失败");
      notifyHost("ff_vip_update", this.vipFlags(), "update_user_info,--原生未启动,发送失败");
    }
  }

  static resetForTests(): void {
    UserManager._instance?.netSubscription?.cancel();
    UserManager._instance = null;
  }

  private session(): UserSession {
    return {
      userInfoJson: () => (this.userInfo ? String(this.userInfo) : ""),
      isVip: () => this.isVip,
      isSVip: () => this.isSVip,
      hasPermission: (tag) => this.hasPermission(tag),
      requestVipInfo: () => this.requestVipInfo(),
      reloadDataFromCache: () => this.reloadDataFromCache(),
      subEngineNotificationUpdate: (data, userInfo) => this.subEngineNotificationUpdate(data === true, userInfo),
    };
  }

  get uInfo(): UserInfoUinfo | null {
    return this.userInfo?.uinfo ?? null;
  }

  get uid(): string {
    return this.uInfo?.uid ?? "";
  }

  get phone(): string {
    return this.uInfo?.phone ?? "";
  }

  /** Start: the cached user's token and uid go into the base data, then the login. */
  async init(): Promise<void> {
    ApiService.updateBaseRequestMap();
    await this.requestUserInfo();
    this.listenNetwork();
  }

  /** Logs in with the known uid, else as a visitor; a failure keeps the user as it was. */
  async requestUserInfo(): Promise<void> {
    log(`requestUserInfo: ${this.uid}`);
    try {
      const user = this.uid !== "" ? await RequestManager.userLogin() : await RequestManager.visitorLogin();
      this.setUserInfo(user);
      this.saveUserInfoToCache();
    } catch (e) {
      if (e instanceof BusinessException) log(`登录失败: ${e.toString()}`);
      else log(`登录失败2: ${String(e)}`);
    }
    this.updateCommonData();
    if (AppGlobal.instance.isMainEngine) await this.reloadWebView();
  }

  private setUserInfo(user: UserInfoEntity | null): void {
    this.userInfo = user;
  }

  private async reloadWebView(): Promise<void> {
    try {
      await services.webPages.reload();
    } catch (e) {
      log(`[UserManager]刷新web页面失败: ${String(e)}`);
    }
  }

  /** After every change of `userInfo`: tells the host and the pet, refreshes the base data, keeps the cache. */
  saveUserInfoToCache(): void {
    notifyHost("update_user_info", undefined, "update_user_info--原生未启动,发送失败");
    services.petData.refreshData().catch((e: unknown) => log(`[UserManager]糯糯数据刷新失败: ${String(e)}`));
    ApiService.updateBaseRequestMap();
    void this.reloadWebView();
    this.headImg = this.uInfo?.headimg ?? "";
    // The record's text holds the token: the uid login of the next start sends it.
    writeCache(USER_INFO_CACHE_KEY, this.userInfo ? String(this.userInfo) : null);
  }

  getUserInfoFromCache(): void {
    const user = readCache(USER_INFO_CACHE_KEY, (map) => UserInfoEntity.fromJson(map));
    if (user) this.setUserInfo(user);
  }

  getVipInfoFromCache(): void {
    const vip = readCache(VIP_INFO_CACHE_KEY, (map) => UserVipInfoEntity.fromJson(map));
    if (vip) runInAction(() => (this.vipInfo = vip));
  }

  getGoldenFromCache(): void {
    const beans = readCache(GOLDEN_BEAN_CACHE_KEY, (map) => GoldenBeanEntity.fromJson(map));
    if (beans) this.goldenBean = beans;
  }

  /** When the host reloads the engine. */
  reloadDataFromCache(): void {
    log("reloadDataFromCache");
    this.getUserInfoFromCache();
    this.getVipInfoFromCache();
    this.getGoldenFromCache();
  }

  /** Starts, without waiting, the work that needs a known user. */
  updateCommonData(): void {
    if (!this.userInfo) return;
    RequestManager.downloadHeadImage();
    RequestManager.downloadNameMp3();
    void this.requestGoldenBean();
    void this.requestVipInfo();
    RequestManager.getAllStaticFiles().catch((e: unknown) => reportUncaughtError(e));
    SwitchManager.instance.init();
  }

  async requestGoldenBean(): Promise<void> {
    try {
      const beans = await RequestManager.getGoldenBean();
      if (!beans) return;
      this.goldenBean = beans;
      this.saveGoldenToCache();
    } catch (e) {
      log("金豆豆请求失败", e);
    }
  }

  setGoldenBean(oldNum: number, newNum: number): void {
    const beans = new GoldenBeanEntity();
    beans.oldBeanNum = Math.min(oldNum, GOLDEN_BEAN_CAP);
    beans.newBeanNum = Math.min(newNum, GOLDEN_BEAN_CAP);
    this.goldenBean = beans;
    this.saveGoldenToCache();
  }

  saveGoldenToCache(): void {
    const { oldBeanNum, newBeanNum } = this.goldenBean;
    writeCache(GOLDEN_BEAN_CACHE_KEY, JSON.stringify({ oldBeanNum, newBeanNum }));
  }

  /** Refreshes membership; the bus and the host hear of it only when a flag changed. */
  async requestVipInfo(): Promise<void> {
    try {
      const oldVip = this.isVip;
      const oldSVip = this.isSVip;
      const vip = await RequestManager.getVipInfo();
      if (!vip) return;
      runInAction(() => (this.vipInfo = vip));
      this.saveVipInfoToCache();
      const newVip = this.isVip;
      const newSVip = this.isSVip;
      log(`获取到新的vip信息  oldVip：${oldVip} --- newVip: ${newVip}  oldSVip:${oldSVip} --newSVip:${newSVip}`);
      if (oldVip !== newVip || oldSVip !== newSVip) {
        fireEvent("ff_vip_update");
        notifyHost("ff_vip_update", this.vipFlags(), "ff_vip_update--原生未启动,发送失败");
      }
    } catch (e) {
      log(`请求vip信息失败: ${String(e)}`);
    }
  }

  saveVipInfoToCache(): void {
    writeCache(VIP_INFO_CACHE_KEY, this.vipInfo ? String(this.vipInfo) : null);
  }

  private vipFlags(): HostParams {
    return { isVip: flag(this.isVip), isSVip: flag(this.isSVip) };
  }

  private holdsLevel(level: number): boolean {
    const now = ApiService.lastServiceTime;
    return this.vipInfo?.lvInfo.some((lv) => lv.level === level && lv.expire > now) ?? false;
  }

  /** A VIP level that has not expired by the server clock. */
  get isVip(): boolean {
    return this.holdsLevel(VIP_LEVEL);
  }

  /** An SVIP level that has not expired by the server clock. */
  get isSVip(): boolean {
    return this.holdsLevel(SVIP_LEVEL);
  }

  /**
   * Whether the benefit `tag` is held and not expired by the server clock. A tag that is none of the four is an
   * error: the host's "ff_has_permission" then fails.
   */
  hasPermission(tag: unknown): boolean {
    const member = userPermissionFromTag(tag);
    const vip = this.vipInfo;
    log(`查下是否有该权益: UserPermission.${member} --- ${vip ? String(vip) : "null"}`);
    if (!vip?.benefitTags.includes(member)) return false;
    const expireMap = vip.benefitTagExpire;
    const raw = isJsonMap(expireMap) ? expireMap[member] : undefined;
    const expire = typeof raw === "number" ? raw : 0;
    if (expire === 0) return false;
    const now = ApiService.lastServiceTime;
    log(`该权益是否过期: ${expire} --- ${now}`);
    return expire > now;
  }

  /** After the accounts screens had the host log in a visitor. */
  async loginOut(): Promise<void> {
    this.setUserInfo(null);
    this.saveUserInfoToCache();
    this.goldenBean = new GoldenBeanEntity();
    this.saveGoldenToCache();
    await this.requestUserInfo();
    await this.requestVipInfo();
  }

  /** Without a user, the network coming back logs in again. */
  listenNetwork(): void {
    if (this.netSubscription) return;
    this.netSubscription = commonEventBus.onMethod("net_state", (event) => {
      if (event.params?.netWork !== true || this.userInfo) return;
      // One connectivity change can arrive as two events: one login for both.
      if (this.networkRetry) return;
      log("网络重新链接，之前用户数为空，重新请求用户数据");
      this.networkRetry = this.requestUserInfo().finally(() => {
        this.networkRetry = null;
      });
    });
  }

  /** A login, binding or account page received a new user record. */
  async refreshSelfAndAppUserInfo(
    userInfoMap: JsonMap,
    { needUpdateCommonData = false }: { needUpdateCommonData?: boolean } = {},
  ): Promise<void> {
    this.setUserInfo(UserInfoEntity.fromJson(userInfoMap));
    this.saveUserInfoToCache();
    if (!AppGlobal.instance.isMainEngine) {
      const params = { subCmd: "updateAccount", data: needUpdateCommonData, userInfo: JSON.stringify(userInfoMap) };
      notifyHost("ff_toMainEngine", params, "ff_toMainEngine--原生未启动,发送失败");
    } else if (needUpdateCommonData) {
      this.updateCommonData();
    }
  }

  /** The main engine's side of a sub engine's account change. */
  subEngineNotificationUpdate(needUpdateCommonData: boolean, userInfoJson: unknown): void {
    if (typeof userInfoJson !== "string") throw new TypeError("userInfo of updateAccount is not a text");
    const decoded: unknown = JSON.parse(userInfoJson);
    if (!isJsonMap(decoded)) throw new TypeError("userInfo of updateAccount is not a JSON object");
    this.setUserInfo(UserInfoEntity.fromJson(decoded));
    this.saveUserInfoToCache();
    log(`副引擎登录了，通知主引擎一起同步: ${userInfoJson}`);
    if (needUpdateCommonData) this.updateCommonData();
  }

  /** Asks the host to delete the downloaded files. */
  cleanCache(): void {
    notifyHost("clean_download_files", undefined, "clean_download_files--原生未启动,发送失败");
  }

  /** The app version from the host's base data, else the one the base data had last. */
  async getVersion(): Promise<string> {
    try {
      const decoded: unknown = JSON.parse(String(await callHost("get_body")));
      if (!isJsonMap(decoded)) throw new TypeError("get_body did not give a JSON object");
      return decoded.version == null ? "null" : String(decoded.version);
    } catch {
      return ApiService.hostVersion;
    }
  }

  async notificationSwitchOn(on: boolean): Promise<void> {
    await callHost("key_value", { operation: 1, key: "pushStatus", value: flag(on) });
  }

  /** The push switch kept by the host: on when it answers "1"; a failed call fails the read. */
  async readNotificationSwitchOn(): Promise<boolean> {
    const answer: unknown = await callHost("key_value", { operation: 2, key: "pushStatus" });
    log(`通知是 ${String(answer)}`);
    return answer != null && String(answer) === "1";
  }
}

onTestReset(() => UserManager.resetForTests());
