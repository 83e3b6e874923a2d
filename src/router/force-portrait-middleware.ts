/*
 * Stores the view's orientation when its page is called and reads it back on dispose to choose the
 * one to restore. Its storage key differs from that of the landscape middleware, so neither
 * overwrites the other's value.
 */
import { AppGlobal } from "../common/app-global";
import { SessionStorage } from "../common/preference-utils";
import { changeScreenOrientation, ScreenOrientation } from "../common/screen-orientation";
import { currentViewOrientation } from "./force-landscape-middleware";
import type { AppRoute, RouteMiddleware } from "./navigator";

export const LAST_ORIENTATION_BEFORE_FORCE_PORTRAIT = "last-orientation-before-force-portrait";

/** Turns the main engine to portrait while its page is shown; a sub engine always comes back in landscape. */
export class ForcePortraitMiddleware implements RouteMiddleware {
  onPageCalled(page: AppRoute): AppRoute {
    // Measured before the turn below, which could otherwise change the value to be restored.
    void SessionStorage.instance.setItem(LAST_ORIENTATION_BEFORE_FORCE_PORTRAIT, currentViewOrientation());
    if (AppGlobal.instance.isMainEngine) changeScreenOrientation(ScreenOrientation.Portrait);
    return page;
  }

  async onPageDispose(): Promise<void> {
    const stored = await SessionStorage.instance.getItem(LAST_ORIENTATION_BEFORE_FORCE_PORTRAIT);
    const { isMainEngine, isPhone } = AppGlobal.instance;
    // With neither value stored, a main engine gets portrait on a phone and landscape elsewhere.
    const portrait = (stored === "portrait" && isMainEngine) || (stored !== "landscape" && isPhone && isMainEngine);
    changeScreenOrientation(portrait ? ScreenOrientation.Portrait : ScreenOrientation.Landscape);
  }
}
