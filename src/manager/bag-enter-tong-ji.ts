// The usage statistics of a tap that enters a pack or a series: by the item's place in the catalogue, else by
// what the page it was tapped on says of it.
import { log } from "../common/log";
import type { EnterTongJi } from "./enter-bag-type";
import { TongJiMgr } from "./tong-ji-mgr";

function tongJi(type: string, name: string): void {
  TongJiMgr.instance.tongJiEvent(type, name).catch((e: unknown) => log(`[BagManager]统计失败: ${String(e)}`));
}

/** An item that carries its catalogue place: "lmx_erji_style_<moduleId>_<styleId>_<styleIndex>_<id>_click". */
export function tongJiByPosition(place: { moduleId: number; styleId: number; styleIndex: number }, id: number): void {
  tongJi("lmx_erji", `lmx_erji_style_${place.moduleId}_${place.styleId}_${place.styleIndex}_${id}_click`);
}

/** Any other item: the event of the subject, history or further-items page it was tapped on; none elsewhere. */
export function tongJiEnterBag(id: number, currentCategoryId: number, from: EnterTongJi | undefined): void {
  log(`tongJiEnterBag  from: ${from?.page ?? "none"}`);
  if (from?.page === "subject") {
    tongJi("lmx_erji_topic", `lmx_erji_topic_${currentCategoryId}_${from.subjectId}_${id}_click`);
  } else if (from?.page === "history") {
    const isRecommend = from.isRecommend(id);
    log(`tongJiEnterBag  history bagid: ${id} isRecommend: ${isRecommend}`);
    const part = isRecommend ? "bottom" : "content";
    tongJi("lmx_erji_his", `lmx_erji_his_${part}_${currentCategoryId}_exposure`);
  } else if (from?.page === "more") {
    tongJi("lmx_erji", `lmx_erji_style_${currentCategoryId}_${from.styleId}_${from.position}_${id}_click`);
  }
}
