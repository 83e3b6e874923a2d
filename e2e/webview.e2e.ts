import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { CREDENTIAL_FIELDS } from "../dev/web-pages";
import { type BrowserSession, openBrowser } from "./browser";
import { callModule, hostCalls, installFakeHost } from "./fake-host";
import { ARTIFACTS } from "./test-page";

/**
 * Picks the addresses out of the host's recorded calls, in call order; each argument is JSON text
 * with a url field.
 */
const sysBrowserUrls = async (session: BrowserSession) =>
  (await hostCalls(session.page))
    .filter((call) => call.method === "sys_browser")
    .map((call) => (JSON.parse(call.arg ?? "{}") as { url: string }).url);

describe('"/webview" in chromium', () => {
  let browser: BrowserSession;

  beforeEach(async () => {
    browser = await openBrowser();
  });

  afterEach(async () => {
    await browser.close();
  });

  it("posts the credentials on the first load; the page's bridge reaches the module, other windows' do not", async () => {
    const { page } = browser;
    const standIn = inject("standInUrl");
    const baseData = { version: "10.4.1", device: "1", havewx: 1, channel: "huawei", tourist: 0, channelPay: "qiaosu" };
    await installFakeHost(page, {
      safe_height: "24|0",
      get_body: JSON.stringify(baseData),
      ldq_root_path: "/data/files/",
    });
    // A cached user whose token holds "&" and "=": it must stay one field.
    const user = JSON.stringify({ authToken: "e2e&uid=1", uinfo: { uid: "4242" } });
    // The text is already JSON and is encoded once more, so the cache holds a JSON string that
    // itself contains JSON. The init script runs before the page's own scripts, so the user is
    // there at startup.
    await page.addInitScript((text) => localStorage.setItem("userInfoCacheKey", JSON.stringify(text)), user);
    const pageUrl = `${standIn}/web/vip/intro?froms=e2e`;
    // Waiting starts before the navigation, since the post could otherwise be over before anyone
    // listens.
    const posted = page.waitForRequest((r) => r.url() === pageUrl && r.method() === "POST");
    await page.goto(`${inject("baseUrl")}/index.html#/webview?isPhone=true&url=${encodeURIComponent(pageUrl)}`);

    const request = await posted;
    expect(request.headers()["content-type"]).toBe("application/x-www-form-urlencoded");
    const form = new URLSearchParams(request.postData() ?? "");
    // Compares names and order, so an extra, missing or split field fails here.
    expect([...form.keys()]).toEqual([...CREDENTIAL_FIELDS]);
    expect(Object.fromEntries(form)).toMatchObject({
      app: "100",
      authToken: "e2e&uid=1",
      uid: "4242",
      havesim: "null",
    });

    const web = page.frameLocator('iframe[data-view="WebView"]');
    await web.getByText("POST /web/vip/intro").waitFor();
    await page.locator('[data-view="CommonLoadingView"]').waitFor({ state: "detached" });
    // A page of another origin keeps its title to itself: the bar stays without one.
    await page.locator('[data-role="app-bar"]').waitFor();

    // Another origin's page in a frame of its own, and the module's window itself, post bridge commands.
    const foreign = `${standIn.replace("127.0.0.1", "localhost")}/web/bridge?auto=sys_browser`;
    // Resolves on the frame's load event, so the foreign page is in place before the next checks
    // look for it.
    await page.evaluate(
      (src) =>
        new Promise<void>((done) => {
          const frame = document.createElement("iframe");
          frame.src = src;
          frame.style.display = "none";
          frame.onload = () => done();
          document.body.append(frame);
        }),
      foreign,
    );
    const foreignFrame = page.frames().find((f) => f.url() === foreign);
    expect(await foreignFrame?.locator("#received").textContent()).toBe("GET /web/bridge");
    await page.evaluate(() =>
      window.postMessage({ channel: "WebCallApp", message: JSON.stringify({ cmd: "web_exit" }) }, "*"),
    );

    await web.getByText("浏览器打开").click();
    // The foreign commands were sent before this click, so a list holding just this one address
    // shows that they were not obeyed.
    await expect.poll(() => sysBrowserUrls(browser)).toEqual(["https://example.com/help"]);
    const methods = (await hostCalls(page)).map((call) => call.method);
    // This must come before the real exit click below, which does cause the same call.
    expect(methods).not.toContain("close_sub_engine");

    // A reply reaches the page as structured data.
    await callModule(page, "ff_update_order_status", JSON.stringify({ status: "1" }));
    await web.getByText("showPayResult true").waitFor();

    await page.screenshot({ path: join(ARTIFACTS, "webview.png") });

    await web.getByText("退出").click();
    await expect.poll(async () => (await hostCalls(page)).map((call) => call.method)).toContain("close_sub_engine");
    expect(await sysBrowserUrls(browser)).toEqual(["https://example.com/help"]);
  });
});
