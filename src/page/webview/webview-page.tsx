/*
 * Draws the web page from the route's controller, which holds its flags and the sub engine's
 * loading state, and from the shared manager, which supplies the frame, title, loading and error
 * state. The title bar, the error view's button and the main engine's system back all end in the
 * controller's `handleBack`.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { AppGlobal } from "../../common/app-global";
import { ScreenNum } from "../../common/screen-num";
import { buildSafeAreaScaffold } from "../../common/views/build-safe-area-scaffold";
import { CommonBackButton } from "../../common/views/common-back-button";
import { CommonLoadingView } from "../../common/views/common-loading-view";
import { CommonNetErrorView } from "../../common/views/common-net-error-view";
import { useController, useRouteEntry } from "../../router/navigator";
import { WebFrameView } from "./views/web-frame-view";
import { WebViewPageController } from "./webview-controller";

/**
 * Fills the positioned parent. The loading overlay adds `pointerEvents: "none"`, so gestures still
 * reach the frame below; the error view keeps them, because its retry has to be tapped.
 */
const cover = { position: "absolute", inset: 0 } as const;

/** An app web page: the web view under its loading overlay, error view and, without title bar, a back button. */
export const WebViewPage = observer(function WebViewPage() {
  const c = useController(WebViewPageController);
  const entry = useRouteEntry();
  const manager = c.manager;
  // The system back never pops the page itself; in the main engine it goes back in the page.
  useEffect(() => {
    if (!entry) return;
    // The sub engine gets an empty function rather than null, so the press is taken and has no
    // effect.
    entry.onSystemBack = AppGlobal.instance.isMainEngine ? () => c.handleBack() : () => {};
    return () => {
      // Clears the hook on unmount, so the entry no longer calls into this page's controller.
      entry.onSystemBack = null;
    };
  }, [entry, c]);
  const body = (
    <div data-testid="route-/webview" style={{ position: "relative", width: "100%", height: "100%" }}>
      <WebFrameView key={c.webViewKey} frame={manager.controller} />
      {(manager.isLoading || c.subEngineLoading) && (
        <div style={{ ...cover, pointerEvents: "none" }}>
          <CommonLoadingView />
        </div>
      )}
      {manager.hasError && (
        <div style={cover}>
          <CommonNetErrorView onRetry={() => void c.reloadPage()} />
        </div>
      )}
      {manager.hasError && c.hideTitleUi && (
        <div style={{ position: "absolute", left: ScreenNum.p(13), top: ScreenNum.p(13) }}>
          <CommonBackButton onBack={() => c.handleBack()} />
        </div>
      )}
    </div>
  );
  return buildSafeAreaScaffold(manager.title, body, {
    showAppBar: !c.hideTitleUi,
    backFunction: () => c.handleBack(),
    resizeToAvoidBottomInset: true,
  });
});
