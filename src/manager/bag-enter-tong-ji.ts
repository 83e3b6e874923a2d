// The usage statistics of a tap that enters a pack or a series: by the item's place in the catalogue, else by
// the route it was tapped on.
import { log } from "../common/log";
import { services } from "../common/services";
import {
  SecondLayoutStyleDataDataContents,
  SecondLayoutSubjectDataData,
} from "../page/second/entity/second-layout-entity";
import { appNavigator, splitName } from "../router/navigator";
import { TongJiMgr } from "./tong-ji-mgr";

function tongJi(type: string, name: string): void {
  TongJiMgr.instance.tongJiEvent(type, name).catch((e: unknown) => log(`[BagManager]统计失败: ${String(e)}`));
}

/** The current page's path, without its query. */
export function currentRoutePath(): string {
  return splitName(appNavigator.currentRoute).path;
}

/** An item that carries its catalogue place: "lmx_erji_style_<moduleId>_<styleId>_<styleIndex>_<id>_click". */
export function tongJiByPosition(place: { moduleId: number; styleId: number; styleIndex: number }, id: number): void {
  tongJi("lmx_erji", `lmx_erji_style_${place.moduleId}_${place.styleId}_${place.styleIndex}_${id}_click`);
}

/** Any other item: the event of the subject, history or further-items page it was tapped on; none elsewhere. */
export function tongJiEnterBag(id: number, currentCategoryId: number): void {
  const route = currentRoutePath();
  log(`tongJiEnterBag  currentRoute: ${route}`);
  const args = appNavigator.arguments;
  if (route === "/subject") {
    const subject = args.subjectEntity;
    const subjectId = subject instanceof SecondLayoutSubjectDataData ? subject.id : 0;
    tongJi("lmx_erji_topic", `lmx_erji_topic_${currentCategoryId}_${subjectId}_${id}_click`);
  } else if (route === "/history") {
    const isRecommend = services.historyRecommendations.isRecommendData(id);
    log(`tongJiEnterBag  history bagid: ${id} isRecommend: ${isRecommend}`);
    const part = isRecommend ? "bottom" : "content";
    tongJi("lmx_erji_his", `lmx_erji_his_${part}_${currentCategoryId}_exposure`);
  } else if (route === "/more") {
    const cell = args.moreEntity;
    const [styleId, position] =
      cell instanceof SecondLayoutStyleDataDataContents ? [cell.styleId, cell.position] : [0, 0];
    tongJi("lmx_erji", `lmx_erji_style_${currentCategoryId}_${styleId}_${position}_${id}_click`);
  }
}
