import { isLogEnabled, log } from "../common/log";
import { findService, missingOwnerError, type ServiceName, type Services } from "../common/services";
import { onTestReset } from "../common/test-reset";
import type { NavigatorObserver, ObservedRoute } from "./navigator";

/**
 * Keeps the names of the routes on the stack, each once, in push order. Routes removed without a pop (a replace of
 * every route) are not seen here, so their names stay.
 */
export class CommonRouteObserver implements NavigatorObserver {
  static routeHistory: string[] = [];

  static resetForTests(): void {
    CommonRouteObserver.routeHistory = [];
  }

  static containsRouter(name: string): boolean {
    if (name === "") return false;
    return CommonRouteObserver.routeHistory.includes(name);
  }

  didPush(route: ObservedRoute, _previousRoute: ObservedRoute | null): void {
    const name = route.name;
    if (!name || CommonRouteObserver.routeHistory.includes(name)) return;
    CommonRouteObserver.routeHistory.push(name);
    log(`CommonRouteObserver->didPush 添加路由: ${name}，CommonRouteObserver->当前路由栈: ${historyText()}`);
    hook("checkRestFromPage", "restCheck", (s) => s.checkRestFromPage(name));
    hook("checkOutSecondModule", "catalogueRouteWatcher", (s) => s.checkOutSecondModule(name));
  }

  didPop(route: ObservedRoute, previousRoute: ObservedRoute | null): void {
    const name = route.name;
    const previousName = previousRoute?.name ?? null;
    log(`didPop 从页面: ${name} 回到页面：${previousName}`);
    if (previousName) hook("checkRestFromPage", "restCheck", (s) => s.checkRestFromPage(previousName));
    if (name && removeName(name)) {
      log(`CommonRouteObserver->didPop 移除路由: ${name}`, historyText());
    }
    if (previousName === "/index") hook("backMainScene", "homeScene", (s) => s.backMainScene());
    if (name && previousName) {
      hook("checkEnterSecondModule", "catalogueRouteWatcher", (s) => s.checkEnterSecondModule(name, previousName));
    }
  }

  didReplace(newRoute: ObservedRoute | null, oldRoute: ObservedRoute | null): void {
    const oldName = oldRoute?.name;
    if (oldName && removeName(oldName)) log(`CommonRouteObserver->didReplace 移除旧路由: ${oldName}`);
    const newName = newRoute?.name;
    if (newName && !CommonRouteObserver.routeHistory.includes(newName)) {
      CommonRouteObserver.routeHistory.push(newName);
      log(`CommonRouteObserver->didReplace 添加新路由: ${newName}`);
    }
  }
}

/**
 * Runs what another part of the module does on a route change. Navigation must go on whatever that does, so a
 * failure (its owner not there included, which the error names) is only logged.
 */
function hook<K extends ServiceName>(name: string, service: K, body: (s: Services[K]) => void | Promise<void>): void {
  const failed = (e: unknown) => log(`[CommonRouteObserver]${name} failed: ${String(e)}`);
  // Found without a throw: at the first push the owners are not there yet, and a throw costs the first frame; the
  // error is made only to be logged.
  const target = findService(service);
  if (target === null) {
    if (isLogEnabled()) failed(missingOwnerError(service));
    return;
  }
  try {
    void Promise.resolve(body(target)).catch(failed);
  } catch (e) {
    failed(e);
  }
}

function removeName(name: string): boolean {
  const at = CommonRouteObserver.routeHistory.indexOf(name);
  if (at < 0) return false;
  CommonRouteObserver.routeHistory.splice(at, 1);
  return true;
}

function historyText(): string {
  return `[${CommonRouteObserver.routeHistory.join(", ")}]`;
}

onTestReset(() => CommonRouteObserver.resetForTests());
