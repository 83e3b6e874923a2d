// The growth plan's status and completion requests: a reply must hold the keys the screen needs, and a reply
// older than the last one applied is dropped.
import { log } from "../../common/log";
import { RequestManager } from "../../manager/request-manager";
import type { GrowthPlanStateEntity } from "./entity/growth-plan-state-entity";
import { requestTm } from "./growth-plan-day-states";

const REQUIRED_STATUS_KEYS = ["ageGroup", "tm", "statusId", "learned"] as const;

/** Throws naming the keys a reply lacks of those the screen needs; a completion needs "beanNum" too. */
function checkKeys(reply: GrowthPlanStateEntity, completion: boolean): GrowthPlanStateEntity {
  const keys: (keyof GrowthPlanStateEntity)[] = [...REQUIRED_STATUS_KEYS];
  if (completion) keys.push("beanNum");
  const missing = keys.filter((k) => reply[k] == null);
  if (missing.length > 0) throw new Error(`缺少 ${missing.join(",")}`);
  return reply;
}

/** What a failed request shows: its message, else "网络异常". */
export function failureText(e: unknown): string {
  if (e instanceof Error && e.message !== "") return e.message;
  const text = String(e ?? "");
  return text === "" ? "网络异常" : text;
}

export class GrowthPlanRequests {
  /** Every request takes the next number; a reply older than the last one applied is dropped. */
  private requestSeq = 0;
  private appliedSeq = 0;

  /** The number of a request about to go. */
  next(): number {
    return ++this.requestSeq;
  }

  /** Whether a reply to request `seq` is older than one applied. */
  isStale(seq: number): boolean {
    return seq < this.appliedSeq;
  }

  /** Takes the reply to request `seq` as the one applied, unless it is stale. */
  accept(seq: number): boolean {
    if (this.isStale(seq)) {
      log("成长计划状态已过期，丢弃");
      return false;
    }
    this.appliedSeq = seq;
    return true;
  }

  async status(ageGroup: number): Promise<GrowthPlanStateEntity> {
    return checkKeys(await RequestManager.getGrowthPlanStatus({ ageGroup, tm: requestTm() }), false);
  }

  async complete(ageGroup: number, day: number, index: number): Promise<GrowthPlanStateEntity> {
    return checkKeys(await RequestManager.getGrowthPlanComplete({ ageGroup, day, index, tm: requestTm() }), true);
  }
}
