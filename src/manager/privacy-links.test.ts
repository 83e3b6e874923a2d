/*
 * Opens an agreement link with a given route below the login screen and checks whether the web
 * view service or the host's browser call received it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { settings } from "../common/settings";
import { fakeService } from "../common/test-services";
import { testPlatform } from "../platform/test-platform";
import { appNavigator } from "../router/navigator";
import { openPrivacyLink } from "./privacy-links";

const SITE = `https://h5.${settings.webDomain}`;

describe("opening an agreement", () => {
  afterEach(() => vi.restoreAllMocks());
  const LINK = `${SITE}/app/privacy?category=2&app=100`;

  it.each([
    ["app link over a screen: the web view", ["/person_center"], "app", "webview"],
    ["app link over the web view: the system browser", ["/webview"], "app", "browser"],
    ["system link: the system browser", ["/person_center"], "system", "browser"],
  ] as const)("%s", async (_, below, type, where) => {
    appNavigator.configure({ routes: [], observers: [], unknownPage: () => null });
    // "/login" goes on top so that the row's route becomes the previous one, which openPrivacyLink
    // compares with "/webview".
    for (const route of [...below, "/login"]) void appNavigator.to(route);
    const webView = vi.fn(async (_url: string) => {});
    fakeService("webPages", { openAuthenticatedWebView: webView });
    openPrivacyLink(LINK, type);
    // openPrivacyLink returns nothing to await, so pending microtasks get a turn first.
    await Promise.resolve();
    const browser = testPlatform()
      .host.calls.filter((c) => c.method === "sys_browser")
      .map((c) => c.params.url);
    // Comparing both lists also catches a link opened in both places.
    expect([webView.mock.calls.map((args) => args[0]), browser]).toEqual(
      where === "webview" ? [[LINK], []] : [[], [LINK]],
    );
  });
});
