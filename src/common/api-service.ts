import { callHost } from "./host-bridge";
import { log } from "./log";
import { onTestReset } from "./test-reset";

/** The one door to the app's API servers (envelope, headers and clock). */
export class ApiService {
  static baseRequestMap: Record<string, unknown> = {};
  /** Server clock in seconds: the `tm` of the last reply, the device clock until then. */
  static lastServiceTime = Math.floor(Date.now() / 1000);

  /** Loads the host's base request data; on failure the data from before stays. */
  static async getBaseRequestMap(): Promise<Record<string, unknown>> {
    try {
      const text = await callHost<string>("get_body");
      const body = JSON.parse(text) as Record<string, unknown>;
      ApiService.baseRequestMap = { ...ApiService.baseRequestMap, ...body };
    } catch (e) {
      log("[ApiService]get_body失败", e);
    }
    return ApiService.baseRequestMap;
  }

  static updateBaseRequestMap(): Promise<Record<string, unknown>> {
    return ApiService.getBaseRequestMap();
  }

  static resetForTests(): void {
    ApiService.baseRequestMap = {};
    ApiService.lastServiceTime = Math.floor(Date.now() / 1000);
  }
}

onTestReset(() => ApiService.resetForTests());
