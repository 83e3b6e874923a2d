import { afterEach, describe, expect, it, vi } from "vitest";
import { testPlatform } from "../../../platform/test-platform";
import { appNavigator } from "../../../router/navigator";
import { settings } from "../../settings";
import { fakeService } from "../../test-services";
import { openPrivacyLink } from "./privacy-link";
import { generateLink } from "./privacy-link-address";

const SITE = `https://h5.${settings.webDomain}`;
const BASE = { version: "10.4.1", device: "2", channel: "ldq qiaosu&x" };

describe("agreement addresses", () => {
  it.each([
    [
      "a phone: no orientation",
      `${SITE}/app/privacy?category=1`,
      BASE,
      true,
      `${SITE}/app/privacy?category=1&app=100&version=10.4.1&device=2&channel=ldq%20qiaosu%26x`,
    ],
    [
      "a pad: the orientation",
      `${SITE}/app/privacy?category=1`,
      BASE,
      false,
      `${SITE}/app/privacy?category=1&app=100&version=10.4.1&device=2&channel=ldq%20qiaosu%26x&orientation=Horizontalscreen`,
    ],
    ['no "?": "?&app=100"', `${SITE}/app/privacy`, { version: "1" }, true, `${SITE}/app/privacy?&app=100&version=1`],
    ["the bare domain counts", `https://${settings.webDomain}/p`, {}, true, `https://${settings.webDomain}/p?&app=100`],
    [
      "an outside page stays unchanged",
      "https://beian.example.org/p?a=1",
      BASE,
      false,
      "https://beian.example.org/p?a=1",
    ],
    [
      "the domain inside another host is outside",
      `https://${settings.webDomain}.evil.test/p`,
      BASE,
      true,
      `https://${settings.webDomain}.evil.test/p`,
    ],
    [
      "the domain in the path is outside",
      `https://evil.test/${settings.webDomain}`,
      BASE,
      true,
      `https://evil.test/${settings.webDomain}`,
    ],
  ])("%s", (_, link, base, isPhone, expected) => {
    expect(generateLink(link, base, isPhone)).toBe(expected);
  });
});

describe("opening an agreement", () => {
  afterEach(() => vi.restoreAllMocks());
  const LINK = `${SITE}/app/privacy?category=2&app=100`;

  it.each([
    ["app link over a screen: the web view", ["/person_center"], "app", "webview"],
    ["app link over the web view: the system browser", ["/webview"], "app", "browser"],
    ["system link: the system browser", ["/person_center"], "system", "browser"],
  ] as const)("%s", async (_, below, type, where) => {
    appNavigator.configure({ routes: [], observers: [], unknownPage: () => null });
    for (const route of [...below, "/login"]) void appNavigator.to(route);
    const webView = vi.fn(async (_url: string) => {});
    fakeService("webPages", { openAuthenticatedWebView: webView });
    openPrivacyLink(LINK, type);
    await Promise.resolve();
    const browser = testPlatform()
      .host.calls.filter((c) => c.method === "sys_browser")
      .map((c) => c.params.url);
    expect([webView.mock.calls.map((args) => args[0]), browser]).toEqual(
      where === "webview" ? [[LINK], []] : [[], [LINK]],
    );
  });
});
