// The catalogue's statistics: its events and the time spent in a category, all of the type "lmx_erji".
import { log } from "../../common/log";
import { TongJiMgr } from "../../manager/tong-ji-mgr";

export const TONG_JI_TYPE = "lmx_erji";

export function tongJiEvent(name: string): void {
  TongJiMgr.instance.tongJiEvent(TONG_JI_TYPE, name).catch((e: unknown) => log("[SecondController]统计失败", e));
}

export function durationStart(name: string): void {
  TongJiMgr.instance.durationStart(TONG_JI_TYPE, name).catch((e: unknown) => log("[SecondController]统计失败", e));
}

export function durationEnd(name: string): void {
  TongJiMgr.instance.durationEnd(TONG_JI_TYPE, name).catch((e: unknown) => log("[SecondController]统计失败", e));
}
