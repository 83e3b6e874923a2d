// Route-table entries for tests and test-only pages.
import type { ComponentType } from "react";
import type { AppRoute } from "./navigator";

const Blank = () => null;

/** An entry of `path` drawing `page` (nothing by default), with no bindings, middlewares or transition. */
export function testRoute(path: string, page: ComponentType = Blank, extras: Partial<AppRoute> = {}): AppRoute {
  return { path, page, bindings: [], middlewares: [], transition: "noTransition", opaque: true, ...extras };
}
