/*
 * Builds the table that ties each path to its page, bindings, middlewares and transition, and
 * tells whether a path is in it. The table is made on the first read, through either static
 * member, and kept in one field from then on. Middleware objects are created together with the
 * table, so one instance serves each opening of its route and should hold no state of a single
 * opening.
 */
import { type ComponentType, lazy } from "react";
import { PlaceholderPage } from "../page/placeholder/placeholder-page";
import { SplashBinding } from "../page/splash/splash-binding";
import { ForceLandscapeMiddleware } from "./force-landscape-middleware";
import { ForcePortraitMiddleware } from "./force-portrait-middleware";
import type { AppRoute, Bindings, RouteMiddleware, RouteTransition } from "./navigator";

/** A page whose code loads when its route is first shown, so that the first screen's code stays small. */
export function lazyPage(load: () => Promise<ComponentType>): ComponentType {
  // React's `lazy` wants an object with a `default` component, so the bare component is wrapped.
  // Call this once per route and not while rendering: each call makes a new component type, which
  // React would mount afresh.
  return lazy(async () => ({ default: await load() }));
}

interface RouteExtras {
  bindings?: Bindings[];
  middlewares?: RouteMiddleware[];
  transition?: RouteTransition;
  opaque?: boolean;
}

/**
 * Fills what an entry leaves out. `??` replaces only null and undefined, so `opaque: false` is
 * kept, and each entry without lists gets arrays of its own.
 */
function route(path: string, page: AppRoute["page"], extras: RouteExtras = {}): AppRoute {
  return {
    path,
    page,
    bindings: extras.bindings ?? [],
    middlewares: extras.middlewares ?? [],
    transition: extras.transition ?? "default",
    opaque: extras.opaque ?? true,
  };
}

/**
 * `as const` keeps the literal type; without it the value would widen to `string`. Several entries
 * share this object, which `route` only reads.
 */
const noTransition = { transition: "noTransition" } as const;

// Screens not built yet show the placeholder; each gets its page (loaded lazily) and binding when it is built.
function buildPages(): AppRoute[] {
  return [
    route("/index", PlaceholderPage, noTransition),
    route(
      "/splash",
      lazyPage(() => import("../page/splash/splash-page").then((m) => m.SplashPage)),
      { bindings: [SplashBinding] },
    ),
    route("/rest", PlaceholderPage),
    route("/second", PlaceholderPage, noTransition),
    route("/loading", PlaceholderPage),
    route("/history", PlaceholderPage),
    route("/more", PlaceholderPage),
    route("/subject", PlaceholderPage),
    route("/detail", PlaceholderPage),
    route("/nnnest", PlaceholderPage, noTransition),
    route("/login", PlaceholderPage),
    route("/person_center", PlaceholderPage, noTransition),
    route("/person_center_about_us", PlaceholderPage),
    route("/person_center_reset", PlaceholderPage),
    route("/person_center_permission", PlaceholderPage),
    route("/system_permission_setting", PlaceholderPage),
    route("/other_permission_setting", PlaceholderPage),
    route("/personal_data", PlaceholderPage),
    route("/hao_ting", PlaceholderPage),
    route("/good_look", PlaceholderPage, { middlewares: [new ForceLandscapeMiddleware()] }),
    route("/login", PlaceholderPage),
    route("/deactivate-finish", PlaceholderPage),
    route("/account", PlaceholderPage),
    route("/parentverify", PlaceholderPage, { opaque: false }),
    route("/gold_bean", PlaceholderPage),
    route("/growth_plan_home", PlaceholderPage, { opaque: false }),
    route("/aiEnglishLearn", PlaceholderPage),
    route("/aiEnglishHome", PlaceholderPage),
    route("/aiEnglishSelectTopic", PlaceholderPage),
    route("/bagLoading", PlaceholderPage, noTransition),
    route("/bagOutLoading", PlaceholderPage, noTransition),
    route("/webview", PlaceholderPage, { middlewares: [new ForcePortraitMiddleware()] }),
  ];
}

/** The route table of the engine, built once. */
export class RouterManager {
  /**
   * Null until the first read.
   */
  private static pages: AppRoute[] | null = null;

  /**
   * A getter, so it is read without parentheses. It returns the kept array itself, and a caller
   * that changes it changes the table for everyone.
   */
  static get getPages(): AppRoute[] {
    RouterManager.pages ??= buildPages();
    return RouterManager.pages;
  }

  static containPage(name: string): boolean {
    // Compares whole texts: "/webview" is found, "/webview?x=1" is not.
    return RouterManager.getPages.some((page) => page.path === name);
  }
}
