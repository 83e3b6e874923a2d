import { platform } from "../platform";
import { PlatformException } from "../platform/method-channel";
import { ApiService } from "./api-service";
import { AppGlobal } from "./app-global";
import { CommonEvent, commonEventBus } from "./common-event-bus";
import { lateServices } from "./late-services";
import { log } from "./log";
import { onTestReset } from "./test-reset";

export type HostParams = Record<string, unknown>;
export type MethodHandler = (name: string, params: HostParams) => Promise<unknown> | unknown;

// Host commands passed straight on to the bus with the host's parameters.
const BUS_COMMANDS = new Set([
  "ff_continueFlutter",
  "ff_bean_num_update",
  "ff_head_update",
  "ff_jump_target_push",
  "ff_media_pause",
  "ff_media_resume",
  "ff_resume_ad",
  "ff_report_study_time",
  "ff_enterBackground",
  "ff_enterForeground",
  "ff_open_inLoading",
  "ff_close_inLoading",
  "ff_bagLoadingProgress",
  "ff_popup_verify",
]);

// Built-in commands that set the in-main-scene flag before their event.
const MAIN_SCENE_COMMANDS: Record<string, boolean> = {
  ff_back_mainScen: true,
  ff_enterNnParadise: true,
  ff_pause: false,
  ff_resume: false,
};

/** The module's end of the host channel "com.erduo/common". */
export class HostBridge {
  private static _instance: HostBridge | null = null;
  private readonly handlers = new Map<string, MethodHandler>();

  static get instance(): HostBridge {
    HostBridge._instance ??= new HostBridge();
    return HostBridge._instance;
  }

  private constructor() {
    platform.channel.setMethodCallHandler((method, arg) => this.dispatch(method, arg));
  }

  static resetForTests(): void {
    HostBridge._instance = null;
  }

  /** Sends `cmd` with the JSON text of `params` plus "cmd"; the caller's map gets "cmd" too. */
  async callHost<T = unknown>(cmd: string, params: HostParams = {}): Promise<T> {
    params.cmd = cmd;
    try {
      const result = await platform.channel.invokeMethod(cmd, JSON.stringify(params));
      log(`[HostBridge]callHost method: ${cmd}, params:`, params, "result:", result);
      return result as T;
    } catch (e) {
      if (e instanceof PlatformException) log(`[HostBridge]callHost ${cmd} PlatformException: ${e.message}`);
      else log(`[HostBridge]callHost ${cmd} failed: ${String(e)}`);
      throw e;
    }
  }

  setMethodHandler(name: string, handler: MethodHandler): void {
    this.handlers.set(name, handler);
  }

  removeMethodHandler(name: string): void {
    this.handlers.delete(name);
  }

  async getServerTime(): Promise<number> {
    return ApiService.lastServiceTime;
  }

  async localCommonRead(): Promise<string> {
    const reply = await this.callHost("key_value", { operation: 2, key: "hasPush" });
    return reply == null ? "" : String(reply);
  }

  /** Handles one call of the host; a thrown error goes back to the host as the call's error. */
  async dispatch(name: string, arg: unknown): Promise<unknown> {
    if (typeof arg !== "string") throw new PlatformException("bad_argument", `argument of ${name} is not a text`);
    log(`[HostBridge]收到原生消息 method: ${name}, arguments: ${arg}`);
    const params = name === "base64_img_result" || arg === "" ? {} : parseParams(name, arg);
    log("[HostBridge]参数:", params);

    const builtIn = this.builtIn(name, params);
    if (builtIn.matched) return builtIn.reply;

    const handler = this.handlers.get(name);
    if (handler) return (await handler(name, params)) ?? null;
    log(`No handler found for method: ${name}`);
    return null;
  }

  private builtIn(name: string, params: HostParams): { matched: boolean; reply?: unknown } {
    const fire = () => commonEventBus.fire(new CommonEvent(name, params));
    if (name === "ff_initFlutter") return { matched: true, reply: "received" };
    if (name === "ff_update_body") return { matched: true, reply: null };
    if (BUS_COMMANDS.has(name)) {
      fire();
      return { matched: true, reply: null };
    }
    if (name in MAIN_SCENE_COMMANDS) {
      AppGlobal.instance.inMainScene = MAIN_SCENE_COMMANDS[name];
      fire();
      return { matched: true, reply: null };
    }
    switch (name) {
      case "ff_uid_change":
        lateServices.removeSecondCacheData();
        return { matched: true, reply: null };
      case "ff_startLoadBag":
      case "ff_outBagFinish":
        lateServices.tongJiBagDuration(name === "ff_startLoadBag", params);
        return { matched: true, reply: null };
      case "ff_toMainEngine":
        if (params.subCmd === "tongJi") lateServices.tongJiToMainEngine(params.data);
        else if (params.subCmd === "updateAccount")
          lateServices.subEngineNotificationUpdate(params.data, params.userInfo);
        return { matched: true, reply: null };
      case "ff_get_user_info": {
        const text = lateServices.userInfoJson();
        log(`发给原生的用户信息: ${text}`);
        return { matched: true, reply: text };
      }
      case "ff_is_svip":
        return { matched: true, reply: JSON.stringify({ isSVip: lateServices.isSVip() ? "1" : "0" }) };
      case "ff_is_vip":
        return { matched: true, reply: JSON.stringify({ isVip: lateServices.isVip() ? "1" : "0" }) };
      case "ff_has_permission":
        return { matched: true, reply: lateServices.hasPermission(params.tag) ? "1" : "0" };
      case "ff_update_order_status":
        fire();
        if (params.status === "1") void lateServices.requestVipInfo();
        return { matched: true, reply: null };
      default:
        return { matched: false };
    }
  }
}

function parseParams(name: string, arg: string): HostParams {
  let decoded: unknown;
  try {
    decoded = JSON.parse(arg);
  } catch {
    throw new PlatformException("bad_argument", `argument of ${name} is not JSON`);
  }
  if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) {
    throw new PlatformException("bad_argument", `argument of ${name} is not a map`);
  }
  return decoded as HostParams;
}

/** `HostBridge.instance.callHost`, the form every caller uses. */
export function callHost<T = unknown>(cmd: string, params?: HostParams): Promise<T> {
  return HostBridge.instance.callHost<T>(cmd, params);
}

onTestReset(() => HostBridge.resetForTests());
