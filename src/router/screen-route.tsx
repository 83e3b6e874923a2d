import { type ComponentType, lazy, useState } from "react";
import { controllers } from "./controller";
import { type AppRoute, type Bindings, type RouteMiddleware, type RouteTransition, useRouteEntry } from "./navigator";

/** A screen's code as it loads: its page and the bindings that register its controllers. */
export interface ScreenModule {
  page: ComponentType;
  bindings?: Bindings[];
}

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

/** The route table's entry of a screen. The bindings run for each route entry before its page first draws. */
export function screenRoute(screen: ScreenRoute): AppRoute {
  return {
    path: screen.path,
    page: lazyScreenPage(screen.load),
    bindings: [],
    middlewares: screen.middlewares ?? [],
    transition: screen.transition ?? "default",
    opaque: screen.opaque ?? true,
  };
}

function lazyScreenPage(load: () => Promise<ScreenModule>): ComponentType {
  return lazy(async () => {
    const screen = await load();
    const Page = screen.page;
    function BoundScreen() {
      const entry = useRouteEntry();
      useState(() => {
        controllers.withOwner(entry, () => {
          for (const binding of screen.bindings ?? []) binding.dependencies();
        });
        return null;
      });
      return <Page />;
    }
    return { default: BoundScreen };
  });
}
