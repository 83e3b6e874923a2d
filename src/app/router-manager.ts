/*
 * Turns the route descriptions of the pages into the one table that the navigator is configured
 * with. The table is built on its first read and then kept, so the start-up code that preloads a
 * screen, the navigator and the path check all work on the same route objects. A path that is not
 * in it can still be opened, but the navigator then shows the placeholder page.
 */
import { accountRoute } from "../page/account/account-route";
import { aiEnglishHomeRoute } from "../page/ai-english-home/ai-english-home-route";
import { aiEnglishLearnRoute } from "../page/ai-english-learn/ai-english-learn-route";
import { aiEnglishSelectTopicRoute } from "../page/ai-english-select-topic/ai-english-select-topic-route";
import { bagLoadingRoute } from "../page/bag-loading/bag-loading-route";
import { bagOutLoadingRoute } from "../page/bag-out-loading/bag-out-loading-route";
import { deactivateFinishRoute } from "../page/deactivate-finish/deactivate-finish-route";
import { detailRoute } from "../page/detail/detail-route";
import { goldBeanRoute } from "../page/gold-bean/gold-bean-route";
import { goodLookRoute } from "../page/good-look/good-look-route";
import { growthPlanHomeRoute } from "../page/growth-plan-home/growth-plan-home-route";
import { haoTingRoute } from "../page/hao-ting/hao-ting-route";
import { historyRoute } from "../page/history/history-route";
import { homeRoute } from "../page/home/home-route";
import { loadingRoute } from "../page/loading/loading-route";
import { loginRoute } from "../page/login/login-route";
import { moreRoute } from "../page/more/more-route";
import { nnnestRoute } from "../page/nnnest/nnnest-route";
import { parentVerifyRoute } from "../page/parent-verify/parent-verify-route";
import { personCenterAboutUsRoute } from "../page/person-center/about-us/person-center-about-us-route";
import {
  otherPermissionRoute,
  personCenterPermissionRoute,
  systemPermissionRoute,
} from "../page/person-center/permission/permission-routes";
import { personCenterRoute } from "../page/person-center/person-center-route";
import { personCenterRestRoute } from "../page/person-center/reset/person-center-rest-route";
import { personalDataRoute } from "../page/personal-data/personal-data-route";
import { restRoute } from "../page/rest/rest-route";
import { secondRoute } from "../page/second/second-route";
import { splashRoute } from "../page/splash/splash-route";
import { subjectRoute } from "../page/subject/subject-route";
import { webviewRoute } from "../page/webview/webview-route";
import type { AppRoute } from "../router/navigator";
import { screenRoute } from "../router/screen-route";

/**
 * Makes a new array on each call, so other code should go through the getter, which keeps one. The
 * order counts when a path occurs twice: the login route stands at index 10 and again at 20, and a
 * search with find, as in loadStartScreen, stops at 10. Adding, removing or moving an entry also
 * changes the count and positions that the table's test expects.
 */
function buildPages(): AppRoute[] {
  return [
    screenRoute(homeRoute),
    screenRoute(splashRoute),
    screenRoute(restRoute),
    screenRoute(secondRoute),
    screenRoute(loadingRoute),
    screenRoute(historyRoute),
    screenRoute(moreRoute),
    screenRoute(subjectRoute),
    screenRoute(detailRoute),
    screenRoute(nnnestRoute),
    screenRoute(loginRoute),
    screenRoute(personCenterRoute),
    screenRoute(personCenterAboutUsRoute),
    screenRoute(personCenterRestRoute),
    screenRoute(personCenterPermissionRoute),
    screenRoute(systemPermissionRoute),
    screenRoute(otherPermissionRoute),
    screenRoute(personalDataRoute),
    screenRoute(haoTingRoute),
    screenRoute(goodLookRoute),
    screenRoute(loginRoute),
    screenRoute(deactivateFinishRoute),
    screenRoute(accountRoute),
    screenRoute(parentVerifyRoute),
    screenRoute(goldBeanRoute),
    screenRoute(growthPlanHomeRoute),
    screenRoute(aiEnglishLearnRoute),
    screenRoute(aiEnglishHomeRoute),
    screenRoute(aiEnglishSelectTopicRoute),
    screenRoute(bagLoadingRoute),
    screenRoute(bagOutLoadingRoute),
    screenRoute(webviewRoute),
  ];
}

/** The route table of the engine, built once. */
export class RouterManager {
  /**
   * Null until the first read, and not reset afterwards. The array is handed out without copying,
   * so a change made to it by one reader would be seen by the others.
   */
  private static pages: AppRoute[] | null = null;

  /**
   * A getter, read without parentheses. The first read builds the table and later reads return the
   * same array. This sharing matters at start-up: the route object that loadStartScreen preloads
   * is the very one passed to the navigator afterwards.
   */
  static get getPages(): AppRoute[] {
    RouterManager.pages ??= buildPages();
    return RouterManager.pages;
  }

  /**
   * Compares the whole name with each path, so a caller holding a route with a query must cut the
   * query off first: "/login" gives true, "/login?from=buy" and the empty string give false. The
   * call builds the table if nothing has read it yet.
   */
  static containPage(name: string): boolean {
    return RouterManager.getPages.some((page) => page.path === name);
  }
}
