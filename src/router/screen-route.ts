import type { AppRoute, RouteMiddleware, RouteTransition, ScreenModule } from "./navigator";

export type { ScreenModule } from "./navigator";

/**
 * A screen as its folder exports it. `load` brings page and bindings together (a dynamic import), so a screen's
 * code, controllers and managers load when its route is first shown and never with another screen.
 */
export interface ScreenRoute {
  path: string;
  load: () => Promise<ScreenModule>;
  middlewares?: RouteMiddleware[];
  transition?: RouteTransition;
  /** Default true; a route that is not opaque lets the routes below show through. */
  opaque?: boolean;
}

/** The route table's entry of a screen. */
export function screenRoute(screen: ScreenRoute): AppRoute {
  return {
    path: screen.path,
    page: null,
    load: screen.load,
    bindings: [],
    middlewares: screen.middlewares ?? [],
    transition: screen.transition ?? "default",
    opaque: screen.opaque ?? true,
  };
}
