import { aiEnglishLearnRoute } from "../page/ai-english-learn/ai-english-learn-route";
import { splashRoute } from "../page/splash/splash-route";
import { ForceLandscapeMiddleware } from "../router/force-landscape-middleware";
import { ForcePortraitMiddleware } from "../router/force-portrait-middleware";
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
    placeholder("/second", noTransition),
    placeholder("/loading"),
    placeholder("/history"),
    placeholder("/more"),
    placeholder("/subject"),
    placeholder("/detail"),
    placeholder("/nnnest", noTransition),
    placeholder("/login"),
    placeholder("/person_center", noTransition),
    placeholder("/person_center_about_us"),
    placeholder("/person_center_reset"),
    placeholder("/person_center_permission"),
    placeholder("/system_permission_setting"),
    placeholder("/other_permission_setting"),
    placeholder("/personal_data"),
    placeholder("/hao_ting"),
    placeholder("/good_look", { middlewares: [new ForceLandscapeMiddleware()] }),
    placeholder("/login"),
    placeholder("/deactivate-finish"),
    placeholder("/account"),
    placeholder("/parentverify", { opaque: false }),
    placeholder("/gold_bean"),
    placeholder("/growth_plan_home", { opaque: false }),
    screenRoute(aiEnglishLearnRoute),
    placeholder("/aiEnglishHome"),
    placeholder("/aiEnglishSelectTopic"),
    placeholder("/bagLoading", noTransition),
    placeholder("/bagOutLoading", noTransition),
    placeholder("/webview", { middlewares: [new ForcePortraitMiddleware()] }),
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
