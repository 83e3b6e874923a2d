import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";

// biome-ignore lint/suspicious/noControlCharactersInRegex: matches terminal colour codes
const ANSI = /\u001b\[[0-9;]*m/g;

/** A port nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

// `npm start` as a person runs it: the stand-ins and Vite's dev server with the development settings; on the
// stand-in's default port, and on another one given by VITE_STAND_IN_PORT.
describe.each([
  ["its default port", async (): Promise<Record<string, string>> => ({})],
  ["another VITE_STAND_IN_PORT", async () => ({ VITE_STAND_IN_PORT: String(await freePort()) })],
])("npm start with the stand-in on %s", (_, portEnv) => {
  let child: ChildProcess;
  let output = "";
  let browser: BrowserSession;
  let pageUrl = "";
  let standInUrl = "";

  beforeAll(async () => {
    // The runner's own VITE_ values (mode "test") would win over .env.development.
    const env = Object.fromEntries(
      Object.entries(process.env).filter(([name]) => !name.startsWith("VITE") && name !== "NODE_ENV"),
    );
    child = spawn(process.execPath, ["dev/start.mjs"], {
      stdio: ["ignore", "pipe", "pipe"],
      env: { ...env, ...(await portEnv()), NO_COLOR: "1", FORCE_COLOR: "0" },
    });
    // Colour codes, should a tool print them anyway, would split "Local:".
    const collect = (chunk: unknown) => (output += String(chunk).replace(ANSI, ""));
    child.stdout?.on("data", collect);
    child.stderr?.on("data", collect);
    for (let i = 0; i < 300 && !output.includes("Local:"); i++) await new Promise((r) => setTimeout(r, 100));
    if (!output.includes("Local:")) throw new Error(`npm start did not come up:\n${output}`);
    pageUrl = /Local:\s+(http:\/\/\S+?)\/?\s/.exec(output)?.[1] ?? "";
    standInUrl = /stand-in servers: (http:\/\/\S+)/.exec(output)?.[1] ?? "";
    browser = await openBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    child?.kill("SIGTERM");
  });

  it("opens the module against the stand-ins with no error in the console", async () => {
    const { page, consoleErrors } = browser;
    await page.goto(`${pageUrl}/#/splash`);
    await page.waitForFunction(() => (document.getElementById("root")?.childElementCount ?? 0) > 0);
    // A text, so that the test runner does not rewrite the page's own import().
    const reply = await page.evaluate(`(async () => {
      const { ApiService } = await import("/src/common/api-service.ts");
      return ApiService.postRequest("/config/base/switchs", { bizIds: [130, 888] });
    })()`);
    expect(reply).toMatchObject({ rc: 0, results: [{ bizId: 888, result: 1 }, { bizId: 130 }] });
    await new Promise((r) => setTimeout(r, 500));
    expect(consoleErrors).toEqual([]);
    expect(output).toContain("[stand-in] POST /api/config/base/switchs \n");
  });

  it("the fallback pack list names the stand-in where it listens, and the page downloads its packs", async () => {
    const { page } = browser;
    await page.goto(`${pageUrl}/#/splash`);
    const packs = await page.evaluate(async () => {
      const list = (await (await fetch("./assets/json/bag_source.json")).json()) as {
        source: { sourceUrl: string }[];
      }[];
      const urls = [...new Set(list.flatMap((pack) => pack.source.map((s) => s.sourceUrl)))];
      return Promise.all(
        urls.map(async (url) => {
          const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
          return { url, head: String.fromCharCode(bytes[0], bytes[1]) };
        }),
      );
    });
    expect(packs.length).toBeGreaterThan(0);
    for (const { url, head } of packs) {
      expect(url.startsWith(`${standInUrl}/files/bags/`), url).toBe(true);
      expect(head, url).toBe("PK");
    }
  });
});
