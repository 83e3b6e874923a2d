/*
 * Renders the whole app on the test platform and checks the web page's title bar, error view, back
 * button and system back. A test either starts on "/webview" directly or starts on "/splash" and
 * opens the page through the navigator.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { MyApp } from "../../app/app";
import { afterNextPaint } from "../../common/after-next-paint";
import { AppGlobal } from "../../common/app-global";
import { WebViewManager } from "../../manager/web-view-manager";
import { platform } from "../../platform";
import { testPlatform } from "../../platform/test-platform";
import { appNavigator } from "../../router/navigator";

const PAGE = "https://h5.ldq-app.example.com/vip/intro";

afterEach(() => cleanup());

/**
 * The start route is set first, then initialised, and the app is rendered last, so it mounts with
 * its route in place.
 */
async function start(route: string) {
  platform.startRoute = route;
  await AppGlobal.instance.initRoute();
  render(<MyApp />);
  // The back button is heard from the first frame on.
  await act(afterNextPaint);
}

it("without title bar, shows the frame, and on a load error the error view with a back button", async () => {
  await start(`/webview?isPhone=true&url=${encodeURIComponent(`${PAGE}?hideTitleUi=1`)}`);
  const view = await screen.findByTestId("route-/webview");
  // The frame is read only after this call, since `init` can replace the current one; `act` lets
  // the page render the change first.
  await act(() => WebViewManager.instance.init());
  const frame = testPlatform().webView.last;
  expect(frame.container).not.toBeNull();
  expect(document.querySelector('[data-role="app-bar"]')).toBeNull();
  expect(view.querySelector('[data-view="CommonBackButton"]')).toBeNull();
  act(() => frame.fail(-2, "net::ERR_FAILED"));
  expect(view.querySelector('[data-view="CommonNetErrorView"]')).not.toBeNull();
  expect(view.querySelector('[data-view="CommonBackButton"]')).not.toBeNull();
});

it("shows the page's title in its title bar; the system back goes back in the page, then leaves", async () => {
  await start("/splash?isPhone=true");
  act(() => void appNavigator.to("/webview", { url: PAGE }));
  await screen.findByTestId("route-/webview");
  const frame = testPlatform().webView.last;
  frame.history = [PAGE];
  act(() => frame.navigate(`${PAGE}/b`, "会员中心"));
  expect(document.querySelector('[data-role="app-bar"]')?.textContent).toContain("会员中心");
  act(() => testPlatform().history.pressBack());
  expect([frame.backs, appNavigator.currentRoute]).toEqual([1, "/webview"]);
  // With a single history entry there is nothing to go back to, so `handleBack` takes the
  // `webExit` branch and the launcher shows again.
  frame.history = [PAGE];
  act(() => testPlatform().history.pressBack());
  expect(appNavigator.currentRoute).toBe("/splash");
});

it("in a sub engine the system back does nothing", async () => {
  await start(`/webview?isPhone=true&url=${encodeURIComponent(PAGE)}`);
  await screen.findByTestId("route-/webview");
  // Outside the main engine the page installs an empty handler, so the press neither leaves the
  // route nor asks the host to close the engine.
  act(() => testPlatform().history.pressBack());
  expect(appNavigator.currentRoute).toContain("/webview");
  expect(testPlatform().host.calls.map((c) => c.method)).not.toContain("close_sub_engine");
});
