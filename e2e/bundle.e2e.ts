import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";
import { installFakeHost } from "./fake-host";

/** The module's own source files a built script holds, read from its source map. */
function sourcesOf(script: string): string[] {
  // The bundler's runtime helpers, shared by the chunks, come from no source file and have no map.
  if (/\/rolldown-runtime-[^/]+\.js$/.test(script)) return [];
  const map = JSON.parse(readFileSync(join("dist", `${script}.map`), "utf8")) as { sources: string[] };
  return map.sources.map((s) => s.replace(/^(\.\.\/)+/, "")).filter((s) => s.startsWith("src/"));
}

/** The packages a built script holds code of, read from its source map. */
function packagesOf(script: string): string[] {
  if (/\/rolldown-runtime-[^/]+\.js$/.test(script)) return [];
  const map = JSON.parse(readFileSync(join("dist", `${script}.map`), "utf8")) as { sources: string[] };
  return map.sources.flatMap((s) => /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(s)?.[1] ?? []);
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
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid="route-/loading"]')) return;
        observer.disconnect();
        (window as unknown as { loadingShownAt: number }).loadingShownAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${inject("baseUrl")}/index.html#/loading?isPhone=true`);
    await page.getByTestId("route-/loading").waitFor();
    await page.waitForLoadState("networkidle");

    const sources = scripts.flatMap(sourcesOf);
    // The managers of the loading screen's start work load after the screen is shown.
    const late = await page.evaluate(() => {
      const shownAt = (window as unknown as { loadingShownAt: number }).loadingShownAt;
      return performance
        .getEntriesByType("resource")
        .filter((e) => e.startTime > shownAt)
        .map((e) => new URL(e.name).pathname.replace(/^\//, ""));
    });
    const lateSources = new Set(scripts.filter((s) => late.includes(s)).flatMap(sourcesOf));
    expect(sources).toContain("src/app/main.tsx");
    // The loading screen's own code is its to load; records and the small route files are shared. Start-up
    // registers the operation manager's listeners, so its own module (and only it) comes with the first screen.
    const others = sources.filter(
      (s) =>
        (s.startsWith("src/manager/") &&
          !lateSources.has(s) &&
          !/^src\/manager\/operation-(manager|record)\.ts$/.test(s)) ||
        (s.startsWith("src/page/") && !/-routes?\.tsx?$|\/entity\/|^src\/page\/loading\//.test(s)),
    );
    expect(others).toEqual([]);
    // The device layers' code loads after the first frame.
    expect(lateSources).toContain("src/platform/browser-devices.ts");
    // The libraries of packs, players, skeletons, the database and the scanner come with what uses them.
    const packages = new Set(scripts.filter((s) => !late.includes(s)).flatMap(packagesOf));
    expect([...packages].sort()).toEqual(["mobx", "mobx-react-lite", "react", "react-dom", "scheduler"]);
  });
});
