import { fireEvent } from "../common/common-event-bus";
import { log } from "../common/log";
import { attachService } from "../common/services";
import { splitName } from "../router/navigator";

/**
 * Tells the catalogue when the child leaves its routes for another screen ("enterBagEvent") and comes back
 * ("outBagEvent"), from the route observer's pushes and pops.
 */
export class SecondModuleRouterManager {
  /** The catalogue's routes. */
  static readonly checkPageList: readonly string[] = ["/second", "/history", "/subject", "/more", "/detail"];

  /** Attached once by the main engine's start work: from then on the route observer's pushes and pops come here. */
  static start(): void {
    attachService("catalogueRouteWatcher", SecondModuleRouterManager);
  }

  static isCataloguePage(routeName: string): boolean {
    return SecondModuleRouterManager.checkPageList.includes(splitName(routeName).path);
  }

  /** A route was pushed: any route off the list counts as leaving, wherever it was pushed from. */
  static checkOutSecondModule(routeName: string): void {
    const leaving = !SecondModuleRouterManager.isCataloguePage(routeName);
    log(`是否离开了二级模块的页面: ${leaving} routerName: ${routeName}`);
    if (leaving) fireEvent("enterBagEvent");
  }

  /** A route was popped back to `previousRouteName`. */
  static checkEnterSecondModule(routeName: string, previousRouteName: string): void {
    const popContain = SecondModuleRouterManager.isCataloguePage(routeName);
    const previousContain = SecondModuleRouterManager.isCataloguePage(previousRouteName);
    log(
      `是否进入了二级模块的页面: popContain ${popContain} routerName: ${routeName}  previousContain: ${previousContain} previousRouterName: ${previousRouteName}`,
    );
    if (!popContain && previousContain) fireEvent("outBagEvent");
  }
}
