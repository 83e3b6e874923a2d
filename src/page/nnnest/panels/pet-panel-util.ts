import { log } from "../../../common/log";
import { TongJiMgr } from "../../../manager/tong-ji-mgr";
import { appNavigator, type StackEntry } from "../../../router/navigator";

/** A bean total as the pet panels' pill shows it. */
export function beanPillText(beans: number): string {
  return beans > 100000 ? "100k" : String(beans);
}

/** A price total as the cart's button shows it. */
export function cartTotalText(total: number): string {
  return total > 100000 ? "10w+" : String(total);
}

/** Levels are shown with three digits at most. */
export function levelCap(level: number): number {
  return Math.min(level, 999);
}

/** Only http(s) addresses are loaded as cover pictures. */
export function safeCoverUrl(url: string): string {
  return /^https?:\/\//i.test(url) ? url : "";
}

export function tongJi(type: string, event: string): void {
  TongJiMgr.instance.tongJiEvent(type, event).catch((e: unknown) => log("[NnPanels]统计失败", e));
}

/** Closes a dialog entry when it is still the top of the stack. */
export function closeOwnDialog(entry: StackEntry | undefined, result?: unknown): void {
  const stack = appNavigator.stack;
  if (entry && stack[stack.length - 1] === entry) appNavigator.back(result);
}

/** The frame and upper-area colours (0xAARRGGBB) of an item's price tier. */
export function priceTierColors(getWay: number, goldenNum: number): { frame: number; upper: number } {
  if (getWay === 2) return { frame: 0xffeacbfc, upper: 0xfffbe2fc };
  if (goldenNum < 20) return { frame: 0xffb1e3b8, upper: 0xffe5fae8 };
  if (goldenNum < 60) return { frame: 0xffbfe4fc, upper: 0xffddf4ff };
  return { frame: 0xffffd399, upper: 0xffffefc4 };
}
