import { aiEnglishLearnRoute } from "../page/ai-english-learn/ai-english-learn-route";
import { bagLoadingRoute } from "../page/bag-loading/bag-loading-route";
import { bagOutLoadingRoute } from "../page/bag-out-loading/bag-out-loading-route";
import { goldBeanRoute } from "../page/gold-bean/gold-bean-route";
import { goodLookRoute } from "../page/good-look/good-look-route";
import { loadingRoute } from "../page/loading/loading-route";
import { loginRoute } from "../page/login/login-route";
import { parentVerifyRoute } from "../page/parent-verify/parent-verify-route";
import { personalDataRoute } from "../page/personal-data/personal-data-route";
import { secondRoute } from "../page/second/second-route";
import { splashRoute } from "../page/splash/splash-route";
import { webviewRoute } from "../page/webview/webview-route";
import type { AppRoute, RouteMiddleware, RouteTransition } from "../router/navigator";
import { screenRoute } from "../router/screen-route";
import { PlaceholderPage } from "./placeholder-page";

interface PlaceholderExtras {
  middlewares?: RouteMiddleware[];
  transition?: RouteTransition;
  opaque?: boolean;
}

/** A screen that is not built yet: its route with the placeholder page. */
function placeholder(path: string, extras: PlaceholderExtras = {}): AppRoute {
  return {
    path,
    page: PlaceholderPage,
    bindings: [],
    middlewares: extras.middlewares ?? [],
    transition: extras.transition ?? "default",
    opaque: extras.opaque ?? true,
  };
}

const noTransition = { transition: "noTransition" } as const;

function buildPages(): AppRoute[] {
  return [
    placeholder("/index", noTransition),
    screenRoute(splashRoute),
    placeholder("/rest"),
    screenRoute(secondRoute),
    screenRoute(loadingRoute),
    placeholder("/history"),
    placeholder("/more"),
    placeholder("/subject"),
    placeholder("/detail"),
    placeholder("/nnnest", noTransition),
    screenRoute(loginRoute),
    placeholder("/person_center", noTransition),
    placeholder("/person_center_about_us"),
    placeholder("/person_center_reset"),
    placeholder("/person_center_permission"),
    placeholder("/system_permission_setting"),
    placeholder("/other_permission_setting"),
    screenRoute(personalDataRoute),
    placeholder("/hao_ting"),
    screenRoute(goodLookRoute),
    screenRoute(loginRoute),
    placeholder("/deactivate-finish"),
    placeholder("/account"),
    screenRoute(parentVerifyRoute),
    screenRoute(goldBeanRoute),
    placeholder("/growth_plan_home", { opaque: false }),
    screenRoute(aiEnglishLearnRoute),
    placeholder("/aiEnglishHome"),
    placeholder("/aiEnglishSelectTopic"),
    screenRoute(bagLoadingRoute),
    screenRoute(bagOutLoadingRoute),
    screenRoute(webviewRoute),
  ];
}

/** The route table of the engine, built once. */
export class RouterManager {
  private static pages: AppRoute[] | null = null;

  static get getPages(): AppRoute[] {
    RouterManager.pages ??= buildPages();
    return RouterManager.pages;
  }

  static containPage(name: string): boolean {
    return RouterManager.getPages.some((page) => page.path === name);
  }
}
