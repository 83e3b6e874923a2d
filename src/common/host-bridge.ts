import { platform } from "../platform";
import { PlatformException } from "../platform/method-channel";
import { CommonEvent, commonEventBus } from "./common-event-bus";
import { log } from "./log";
import { mainScene } from "./main-scene";
import { serverClock } from "./server-clock";
import { obtainService, services } from "./services";
import { onTestReset } from "./test-reset";

export type HostParams = Record<string, unknown>;
type MethodHandler = (name: string, params: HostParams) => Promise<unknown> | unknown;

type BuiltIn = (name: string, params: HostParams) => unknown;

const toBus: BuiltIn = (name, params) => {
  commonEventBus.fire(new CommonEvent(name, params));
  return null;
};

/** Sets the in-main-scene flag, then passes the command on to the bus. */
const mainSceneCommand =
  (inMainScene: boolean): BuiltIn =>
  (name, params) => {
    mainScene.inMainScene = inMainScene;
    return toBus(name, params);
  };

const nothing: BuiltIn = () => null;

// The user commands answer from the user manager, which an engine the host started on another route makes
// here, from the cached user.
const userSession = () => obtainService("userSession");

// The host's commands that the channel answers itself; a handler registered under one of these names is never
// called. A Map, so that names every object has ("toString", "__proto__") are no commands.
const BUILT_IN = new Map<string, BuiltIn>([
  ["ff_initFlutter", () => "received"],
  ["ff_continueFlutter", toBus],
  ["ff_update_body", nothing],
  ["ff_bean_num_update", toBus],
  ["ff_head_update", toBus],
  ["ff_jump_target_push", toBus],
  ["ff_media_pause", toBus],
  ["ff_media_resume", toBus],
  ["ff_resume_ad", toBus],
  ["ff_report_study_time", toBus],
  ["ff_enterBackground", toBus],
  ["ff_enterForeground", toBus],
  ["ff_open_inLoading", toBus],
  ["ff_close_inLoading", toBus],
  ["ff_bagLoadingProgress", toBus],
  ["ff_popup_verify", toBus],
  ["ff_back_mainScen", mainSceneCommand(true)],
  ["ff_enterNnParadise", mainSceneCommand(true)],
  ["ff_pause", mainSceneCommand(false)],
  ["ff_resume", mainSceneCommand(false)],
  [
    "ff_uid_change",
    (name, params) => {
      services.catalogueCache.removeSecondCacheData();
      // The screens that hold the user's data hear the change too.
      return toBus(name, params);
    },
  ],
  ["ff_startLoadBag", async (_, params) => void (await services.packDurations.tongJiBagDuration(true, params))],
  ["ff_outBagFinish", async (_, params) => void (await services.packDurations.tongJiBagDuration(false, params))],
  [
    "ff_toMainEngine",
    async (_, params) => {
      if (params.subCmd === "tongJi") await services.statistics.toMainEngineHandler(params.data);
      else if (params.subCmd === "updateAccount")
        await services.userSession.subEngineNotificationUpdate(params.data, params.userInfo);
      return null;
    },
  ],
  [
    "ff_get_user_info",
    async () => {
      const text = (await userSession()).userInfoJson();
      log(`发给原生的用户信息: ${text}`);
      return text;
    },
  ],
  ["ff_is_svip", async () => JSON.stringify({ isSVip: (await userSession()).isSVip() ? "1" : "0" })],
  ["ff_is_vip", async () => JSON.stringify({ isVip: (await userSession()).isVip() ? "1" : "0" })],
  ["ff_has_permission", async (_, params) => ((await userSession()).hasPermission(params.tag) ? "1" : "0")],
  [
    "ff_update_order_status",
    async (name, params) => {
      toBus(name, params);
      if (params.status === "1") void (await userSession()).requestVipInfo();
      return null;
    },
  ],
]);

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
    return serverClock.seconds;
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

    const builtIn = BUILT_IN.get(name);
    if (builtIn) return (await builtIn(name, params)) ?? null;

    const handler = this.handlers.get(name);
    if (handler) return (await handler(name, params)) ?? null;
    log(`No handler found for method: ${name}`);
    return null;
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
