import { ApiService } from "../common/api-service";
import { AppGlobal } from "../common/app-global";
import { CommonEvent, commonEventBus, type Subscription } from "../common/common-event-bus";
import { reportUncaughtError } from "../common/error-guard";
import { onTestReset } from "../common/test-reset";

const HOME_POP_ID = 130;
const GROWTH_PLAN_ID = 888;
const DEFAULT_HOME_POP_INTERVAL = 172_800;

/** A switch that is on: true, or its result record with the attributes copied into it. */
type SwitchValue = true | Record<string, unknown>;

/** The server's feature switches by business id. */
export class SwitchManager {
  private static _instance: SwitchManager | null = null;

  switchMap = new Map<number, SwitchValue>();
  isLoaded = false;
  netSubscription: Subscription | null = null;

  static get instance(): SwitchManager {
    SwitchManager._instance ??= new SwitchManager();
    return SwitchManager._instance;
  }

  private constructor() {}

  static resetForTests(): void {
    SwitchManager._instance?.netSubscription?.cancel();
    SwitchManager._instance = null;
  }

  /** Fetches now, or once the network is back. A failed fetch goes to the error guard: nobody waits for it. */
  init(): void {
    if (AppGlobal.instance.netWork) {
      this.requestSwitchCfg().catch((e: unknown) => reportUncaughtError(e));
      return;
    }
    this.netSubscription?.cancel();
    this.netSubscription = commonEventBus.onMethod("net_state", (event) => {
      if (event.params?.netWork !== true || this.isLoaded) return;
      this.requestSwitchCfg().catch((e: unknown) => reportUncaughtError(e));
    });
  }

  async requestSwitchCfg(): Promise<void> {
    const reply = await ApiService.postRequest("/config/base/switchs", { bizIds: [HOME_POP_ID, GROWTH_PLAN_ID] });
    if (!Array.isArray(reply.results)) throw new TypeError("switch reply without a results list");
    // Built aside, so that a reply that fails half-way leaves the switches as they were.
    const next: typeof this.switchMap = new Map();
    for (const element of reply.results as Array<Record<string, unknown>>) {
      if (element.result !== 1) continue;
      const bizId = element.bizId as number;
      next.set(bizId, true);
      if (element.bizAttr != null) {
        for (const pair of element.bizAttr as Array<{ key: string; value: unknown }>) element[pair.key] = pair.value;
        next.set(bizId, element);
      }
    }
    this.switchMap = next;
    this.isLoaded = true;
    this.netSubscription?.cancel();
    this.netSubscription = null;
    commonEventBus.fire(new CommonEvent("switchDataUpdateEvent"));
  }

  get isOpen(): boolean {
    const value = this.switchMap.get(GROWTH_PLAN_ID);
    return value !== undefined && value !== null && (value as unknown) !== false;
  }

  /** Seconds the home pop-up waits before it shows again. */
  getHomePopIntervalTime(): number {
    const value = this.switchMap.get(HOME_POP_ID);
    if (value === undefined || value === true || value.intervaltime == null) return DEFAULT_HOME_POP_INTERVAL;
    const text = String(value.intervaltime);
    if (!/^[+-]?\d+$/.test(text.trim())) throw new Error(`intervaltime "${text}" is not a whole number`);
    return Number.parseInt(text, 10);
  }
}

onTestReset(() => SwitchManager.resetForTests());
