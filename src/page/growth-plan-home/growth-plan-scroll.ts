// Where the task list was scrolled to, per age group, kept across openings.
import { log } from "../../common/log";
import { PreferenceUtils } from "../../common/preference-utils";

const SCROLL_KEY = "growth_plan_home_scroller_map";

export class GrowthPlanScroll {
  scrollMap: Record<string, number> = { "1": 0, "2": 0, "3": 0 };
  /** The task list's scroller registers here; the controller jumps it to the stored offset. */
  scrollTo: ((offset: number) => void) | null = null;

  /** `ageGroup`: the age group shown. */
  constructor(private readonly host: { readonly ageGroup: number }) {}

  /** Reads the stored offsets. */
  restore(): void {
    this.scrollMap = { ...this.scrollMap, ...this.getScrollMap() };
  }

  /** Stores the offsets; the scroller is let go. */
  release(): void {
    this.saveScrollMap();
    this.scrollTo = null;
  }

  /** Keeps the task list's offset for the shown age group. */
  onScroll(offset: number): void {
    this.scrollMap[String(this.host.ageGroup)] = offset;
  }

  getScrollMap(): Record<string, number> {
    const text = PreferenceUtils.getString(SCROLL_KEY, "");
    if (text === "") return {};
    try {
      const map = JSON.parse(text) as Record<string, unknown>;
      return Object.fromEntries(Object.entries(map).filter(([, v]) => typeof v === "number")) as Record<string, number>;
    } catch {
      return {};
    }
  }

  saveScrollMap(): void {
    if (Object.keys(this.scrollMap).length > 0) void PreferenceUtils.save(SCROLL_KEY, JSON.stringify(this.scrollMap));
  }

  getAgeForScroller(ageGroup: number): number | undefined {
    if (Object.keys(this.scrollMap).length === 0) return 0;
    return this.scrollMap[String(ageGroup)];
  }

  /** Jumps the task list to the offset stored for the shown age group. */
  jump(): void {
    const offset = this.getAgeForScroller(this.host.ageGroup);
    if (offset !== undefined && offset > 0 && this.scrollTo) {
      log(`成长计划滑动块需要移动的距离  scrollController:${this.scrollTo.name},value:${offset}`);
      this.scrollTo(offset);
    }
  }
}
