import { AppGlobal } from "../common/app-global";
import { log } from "../common/log";
import { SessionStorage } from "../common/preference-utils";
import { changeScreenOrientation, ScreenOrientation } from "../common/screen-orientation";
import { platform } from "../platform";
import type { AppRoute, RouteMiddleware } from "./navigator";

export const LAST_ORIENTATION_BEFORE_FORCE_LANDSCAPE = "last-orientation-before-force-landscape";
const FROM = "land-middleware";

/** The orientation of the view right now: landscape when wider than high. */
export function currentViewOrientation(): "portrait" | "landscape" {
  const { width, height } = platform.deviceUi.viewSize();
  return width > height ? "landscape" : "portrait";
}

/** Turns the screen to landscape while its page is shown, and back to what it was when it goes. */
export class ForceLandscapeMiddleware implements RouteMiddleware {
  onPageCalled(page: AppRoute): AppRoute {
    log("ForcelandscapeMiddleware onPageCalled");
    void SessionStorage.instance.setItem(LAST_ORIENTATION_BEFORE_FORCE_LANDSCAPE, currentViewOrientation());
    changeScreenOrientation(ScreenOrientation.Landscape, { from: FROM });
    return page;
  }

  async onPageDispose(): Promise<void> {
    const stored = await SessionStorage.instance.getItem(LAST_ORIENTATION_BEFORE_FORCE_LANDSCAPE);
    let restore: ScreenOrientation;
    if (stored === "portrait") restore = ScreenOrientation.Portrait;
    else if (stored === "landscape") restore = ScreenOrientation.Landscape;
    else restore = AppGlobal.instance.isPhone ? ScreenOrientation.Portrait : ScreenOrientation.Landscape;
    changeScreenOrientation(restore, { from: FROM });
  }
}
