import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useState } from "react";
import { afterNextPaint } from "../common/after-next-paint";
import { AppColors } from "../common/app-colors";
import { AppGlobal } from "../common/app-global";
import { ScreenNum, screenScale } from "../common/screen-num";
import { toastStore } from "../common/toast";
import { platform } from "../platform";
import { CommonRouteObserver } from "../router/common-route-observer";
import { appNavigator, preloadScreen } from "../router/navigator";
import { NavigatorOutlet } from "../router/navigator-outlet";
import { PlaceholderPage } from "./placeholder-page";
import { RouteErrorPage } from "./route-error-page";
import { RouterManager } from "./router-manager";

function updateScreenScale(): void {
  screenScale.update(platform.deviceUi.viewSize(), AppGlobal.instance.screenSize);
}

/** Loads the start route's screen code before the first render, so that its page draws in the first frame. */
export async function loadStartScreen(): Promise<void> {
  const route = RouterManager.getPages.find((r) => r.path === AppGlobal.instance.defaultRoute);
  if (route) await preloadScreen(route);
}

/** Sets up the navigator on the route table and pushes the engine's start route ("/splash" by default). */
function startApp(): void {
  updateScreenScale();
  if (appNavigator.stack.length > 0) return;
  appNavigator.configure({
    routes: RouterManager.getPages,
    observers: [new CommonRouteObserver()],
    unknownPage: PlaceholderPage,
    errorPage: RouteErrorPage,
  });
  appNavigator.start(AppGlobal.instance.defaultRoute, AppGlobal.instance.routeParams);
}

const isOverHost = () => AppGlobal.instance.defaultRoute === "/parentverify";

/** The root view: screen scaling, the navigator's routes and the toast host. */
export const MyApp = observer(function MyApp() {
  useState(startApp);
  useEffect(() => {
    const offResize = platform.deviceUi.onViewSizeChange(updateScreenScale);
    // The back guard writes a history entry; nobody can step back before the first frame, so it waits for it.
    let offBack: (() => void) | null = null;
    let mounted = true;
    void afterNextPaint().then(() => {
      if (mounted) offBack = platform.history.onBack(() => appNavigator.systemBack());
    });
    return () => {
      mounted = false;
      offResize();
      offBack?.();
    };
  }, []);
  const style = { "--sw": screenScale.sw, "--sh": screenScale.sh } as CSSProperties;
  return (
    <div className={isOverHost() ? "app-root app-root--transparent" : "app-root"} style={style}>
      <NavigatorOutlet />
      <ToastHost />
    </div>
  );
});

export const App = MyApp;

const ToastHost = observer(function ToastHost() {
  const messages = toastStore.messages;
  if (messages.length === 0) return null;
  const background = isOverHost() ? "transparent" : AppColors.toastBgColor.css;
  return (
    <div className="toast-host" role="status">
      {messages.map((m) => (
        <div key={m.id} className="toast" style={{ fontSize: ScreenNum.s(17), background }}>
          {m.text}
        </div>
      ))}
    </div>
  );
});
