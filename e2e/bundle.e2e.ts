import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";
import { installFakeHost } from "./fake-host";

/** The module's own source files a built script holds, read from its source map. */
function sourcesOf(script: string): string[] {
  const map = JSON.parse(readFileSync(join("dist", `${script}.map`), "utf8")) as { sources: string[] };
  return map.sources.map((s) => s.replace(/^(\.\.\/)+/, "")).filter((s) => s.startsWith("src/"));
}

describe("what the first screen loads", () => {
  let browser: BrowserSession;

  beforeEach(async () => {
    browser = await openBrowser();
  });

  afterEach(async () => {
    await browser.close();
  });

  it('"/loading" loads no controller, manager or page of another screen', async () => {
    const { page } = browser;
    const scripts: string[] = [];
    page.on("request", (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith(".js")) scripts.push(path.replace(/^\//, ""));
    });
    await installFakeHost(page, { safe_height: "24|0", get_body: "{}", ldq_root_path: "/data/files/" });
    await page.goto(`${inject("baseUrl")}/index.html#/loading?isPhone=true`);
    await page.getByTestId("route-/loading").waitFor();
    await page.waitForLoadState("networkidle");

    const sources = scripts.flatMap(sourcesOf);
    expect(sources).toContain("src/app/main.tsx");
    // The loading screen's own code is its to load; records and the small route files are shared.
    const others = sources.filter(
      (s) =>
        s.startsWith("src/manager/") ||
        (s.startsWith("src/page/") && !/-route\.tsx?$|\/entity\/|^src\/page\/loading\//.test(s)),
    );
    expect(others).toEqual([]);
  });
});
