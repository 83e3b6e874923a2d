// The one door to the app's API servers.
//
//   ApiService.postRequest(path, data?, { baseUrl?, headers?, showToast? }): Promise<Record<string, unknown>>
//
// - path begins with "/" and is relative to the base URL: `baseUrl` (one of Env._getEnvConfig()'s URLs), else the
//   app API. The base URL set by a call stays for the next call only until that call sets its own; a call without
//   one always goes to the app API again.
// - the body is {"version": hostVersion, ...base request data, ...data}; the headers are `heads` with `headers` over
//   them.
// - a reply with rc 0 is returned whole; any other rc throws BusinessException(rc, msg) without a toast. A reply's
//   `tm` sets `lastServiceTime` first.
// - a transport failure (TransportError from http-client.ts) shows a toast only with showToast: true, and is then
//   thrown again unchanged.

import { parseJsonKeepingBigInts } from "../generated/json/base/parse-json";
import { Env } from "./env";
import { callHost } from "./host-bridge";
import { type HttpTimeouts, httpPost, TransportError } from "./http-client";
import { isLogEnabled, log, redactValue } from "./log";
import { serverClock } from "./server-clock";
import { obtainService, services } from "./services";
import { onTestReset } from "./test-reset";
import { showToast } from "./toast";

interface PostOptions {
  /** Another base URL of the environment (AI-talk, membership); the app API when absent. */
  baseUrl?: string;
  /** Headers over the header set. */
  headers?: Record<string, string>;
  /** Show a toast when the transport fails. */
  showToast?: boolean;
}

/** A reply whose `rc` is not 0. */
export class BusinessException extends Error {
  constructor(
    readonly rc: number,
    readonly msg: string,
  ) {
    super(`[${rc}] ${msg}`);
    this.name = "BusinessException";
  }

  override toString(): string {
    return `[${this.rc}] ${this.msg}`;
  }
}

function defaultBaseRequestMap(): Record<string, unknown> {
  return {
    app: "0",
    os: "8.0.0",
    channel: "ldq_qiaosu",
    maker: "HUAWEI",
    version: "10.4.1",
    versionName: "10.4.0",
    deviceid: "",
    havewx: "0",
    havesim: "1",
    model: "HWI-AL00",
    hd: "2",
    udid: "86d0b8cd93fa3060",
    device: "1",
    oaid: "e0cdeedc-fbe1-1dee-bcbd-d63dfbd06fb9",
    tourist: 0,
    channelPay: "qiaosu",
  };
}

/**
 * Makes the user manager where no screen has made it yet (an engine the host started on another route), so that
 * the account entries come from the cached user. Without it the entries stay empty.
 */
async function userSessionReady(): Promise<void> {
  try {
    await obtainService("userSession");
  } catch (e) {
    log(`[ApiService]用户数据读取失败: ${String(e)}`);
  }
}

/** The logged-in user's token and uid, "" without a user (also before the user manager exists). */
function currentAccount(): { authToken: string; uid: string } {
  const text = services.userSession.userInfoJson();
  if (text === "") return { authToken: "", uid: "" };
  const user = JSON.parse(text) as { authToken?: unknown; uinfo?: { uid?: unknown } | null };
  return {
    authToken: user.authToken == null ? "" : String(user.authToken),
    uid: user.uinfo?.uid == null ? "" : String(user.uinfo.uid),
  };
}

function textOf(value: unknown): string {
  return value == null ? "" : String(value);
}

/** For log lines: the JSON text of a value with every credential masked; nothing while the log is silent. */
function logText(value: unknown): string {
  return isLogEnabled() ? JSON.stringify(redactValue(value)) : "";
}

export class ApiService {
  static baseRequestMap: Record<string, unknown> = defaultBaseRequestMap();
  /** The base data's "version" as it stood after the last load from the host. */
  static hostVersion = "10.4.1";
  static timeouts: HttpTimeouts = { connectMs: 6_000, receiveMs: 15_000 };
  private static _baseUrl: string | null = null;
  private static _defaultHeaders: Record<string, string> = {};

  /** Server clock in seconds: the `tm` of the last reply, the device clock until then. */
  static get lastServiceTime(): number {
    return serverClock.seconds;
  }

  static set lastServiceTime(value: number) {
    serverClock.seconds = value;
  }

  /** The shared client's base URL: the last one a call set, the app API at first. */
  static get baseUrl(): string {
    return ApiService._baseUrl ?? Env._getEnvConfig().apiBase;
  }

  static updateBaseUlr(url: string): void {
    ApiService._baseUrl = url;
  }

  static get heads(): Record<string, string> {
    return {
      "Content-Type": "application/json;charset=UTF-8",
      AuthToken: textOf(ApiService.baseRequestMap.authToken),
      "X-Qy-Client": "ldq-lumen",
      "X-Body-Encrypted-Version": "v1.0",
      "X-Body-Original": "true",
    };
  }

  static get authToken(): string {
    return textOf(ApiService.baseRequestMap.authToken);
  }

  static get channel(): string {
    return textOf(ApiService.baseRequestMap.channel);
  }

  static get channelPay(): string {
    return textOf(ApiService.baseRequestMap.channelPay);
  }

  static get WxInstall(): string {
    return textOf(ApiService.baseRequestMap.havewx);
  }

  /** The header set as it stood at the last change of the base data. */
  static get defaultHeaders(): Record<string, string> {
    return { ...ApiService._defaultHeaders };
  }

  /** Settles when the last load of the base request data has ended, loaded or not. */
  static baseRequestLoaded: Promise<void> = Promise.resolve();

  /** Loads the host's base request data with the current user's entries; without a host the old data stays. */
  static async getBaseRequestMap(): Promise<void> {
    const load = ApiService.loadBaseRequestMap();
    ApiService.baseRequestLoaded = load.catch(() => {});
    await load;
  }

  private static async loadBaseRequestMap(): Promise<void> {
    const user = userSessionReady();
    let text = "";
    try {
      const reply = await callHost("get_body");
      text = reply == null ? "" : String(reply);
    } catch {
      log("原生获取body失败");
    }
    await user;
    log(`getBaseRequestMap: ${logText(text)}`);
    if (text !== "") {
      const decoded: unknown = JSON.parse(text);
      if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) {
        throw new TypeError("get_body did not give a JSON object");
      }
      ApiService.baseRequestMap = decoded as Record<string, unknown>;
    }
    const version = ApiService.baseRequestMap.version;
    ApiService.hostVersion = version === undefined ? "null" : String(version);
    ApiService.setAccountEntries(ApiService.baseRequestMap);
    ApiService._defaultHeaders = ApiService.heads;
    log(`baseRequestMap: ${logText(ApiService.baseRequestMap)} heads: ${logText(ApiService._defaultHeaders)}`);
  }

  /** Puts the current user's token and uid into the base data. */
  static updateBaseRequestMap(): void {
    const next = { ...ApiService.baseRequestMap };
    ApiService.setAccountEntries(next);
    ApiService.baseRequestMap = next;
    log(`updateBaseRequestMap  ${logText(next)}`);
    ApiService._defaultHeaders = ApiService.heads;
  }

  private static setAccountEntries(map: Record<string, unknown>): void {
    const account = currentAccount();
    map.authToken = account.authToken;
    map.uid = account.uid;
  }

  static async postRequest(
    path: string,
    data?: Record<string, unknown> | null,
    options: PostOptions = {},
  ): Promise<Record<string, unknown>> {
    ApiService._updateCustomBaseUrl(options.baseUrl);
    const body = ApiService._mergeData(data);
    log(`mergedData ---tostring  ${logText(body)}`);
    const headers = { ...ApiService.heads, ...options.headers };
    const url = ApiService.baseUrl + path;
    let text: string;
    try {
      text = (await httpPost(url, headers, JSON.stringify(body), ApiService.timeouts)).text;
    } catch (e) {
      if (e instanceof TransportError) ApiService.onTransportError(e, path, options.showToast === true);
      throw e;
    }
    return ApiService.handelResponse(url, text, body);
  }

  private static _updateCustomBaseUrl(customBaseUrl: string | undefined): void {
    const apiBase = Env._getEnvConfig().apiBase;
    if (customBaseUrl !== undefined) ApiService.updateBaseUlr(customBaseUrl);
    else if (ApiService.baseUrl !== apiBase) ApiService.updateBaseUlr(apiBase);
  }

  private static _mergeData(data: Record<string, unknown> | null | undefined): Record<string, unknown> {
    return { version: ApiService.hostVersion, ...ApiService.baseRequestMap, ...data };
  }

  private static handelResponse(url: string, text: string, body: Record<string, unknown>): Record<string, unknown> {
    // Ids beyond 2^53 (the AI-talk replies' bot and voice ids) arrive as texts rather than rounded numbers.
    const reply: unknown = parseJsonKeepingBigInts(text);
    if (reply === null || typeof reply !== "object" || Array.isArray(reply)) {
      throw new TypeError(`reply of ${url} is not a JSON object`);
    }
    const map = reply as Record<string, unknown>;
    log(`请求成功: ${url}, \n json: ${logText(map)},\n param: ${logText(body)}`);
    if (map.tm != null) {
      if (!Number.isInteger(map.tm)) throw new TypeError(`tm of ${url} is not an integer`);
      ApiService.lastServiceTime = map.tm as number;
    }
    if (!Number.isInteger(map.rc)) throw new TypeError(`rc of ${url} is not an integer`);
    if (map.rc === 0) return map;
    log(`请求成功, 业务报错：${logText(map)}`);
    throw new BusinessException(map.rc as number, textOf(map.msg));
  }

  private static onTransportError(e: TransportError, path: string, needToast: boolean): void {
    log(`POST请求出错: ${e.message} url: ${Env._getEnvConfig().apiBase}${path}, ${e.toString()}`);
    let toast: string;
    switch (e.kind) {
      case "connectionTimeout":
        log(`POST请求出错: 连接超时处理 ${e.message}`);
        toast = "请求链接超时，请检查网络";
        break;
      case "receiveTimeout":
        log(`POST请求出错: 响应超时处理 ${e.message}`);
        toast = "服务器响应超时，请稍后再试";
        break;
      case "badResponse":
        log(`POST请求出错: 服务器响应错误处理  ${e.statusCode} `);
        toast = `[${e.statusCode}]服务器响应错误，请稍后再试`;
        break;
      default:
        log(`POST请求出错: 其它错误  ${e.message} `);
        toast = "未知网络错误，请稍后再试";
    }
    if (needToast) showToast(toast);
  }

  static resetForTests(): void {
    ApiService.baseRequestMap = defaultBaseRequestMap();
    ApiService.baseRequestLoaded = Promise.resolve();
    ApiService.hostVersion = "10.4.1";
    ApiService.timeouts = { connectMs: 6_000, receiveMs: 15_000 };
    ApiService._baseUrl = null;
    ApiService._defaultHeaders = {};
  }
}

onTestReset(() => ApiService.resetForTests());
