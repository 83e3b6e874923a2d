import { type ChildProcess, spawn } from "node:child_process";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type BrowserSession, openBrowser } from "./browser";

// `npm start` as a person runs it: the stand-ins and Vite's dev server with the development settings.
let child: ChildProcess;
let output = "";
let browser: BrowserSession;
let pageUrl = "";
// biome-ignore lint/suspicious/noControlCharactersInRegex: matches terminal colour codes
const ANSI = /\u001b\[[0-9;]*m/g;

beforeAll(async () => {
  // The runner's own VITE_ values (mode "test") would win over .env.development.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith("VITE") && name !== "NODE_ENV"),
  );
  child = spawn(process.execPath, ["dev/start.mjs"], {
    stdio: ["ignore", "pipe", "pipe"],
    env: { ...env, NO_COLOR: "1", FORCE_COLOR: "0" },
  });
  // Colour codes, should a tool print them anyway, would split "Local:".
  const collect = (chunk: unknown) => (output += String(chunk).replace(ANSI, ""));
  child.stdout?.on("data", collect);
  child.stderr?.on("data", collect);
  for (let i = 0; i < 300 && !output.includes("Local:"); i++) await new Promise((r) => setTimeout(r, 100));
  if (!output.includes("Local:")) throw new Error(`npm start did not come up:\n${output}`);
  pageUrl = /Local:\s+(http:\/\/\S+?)\/?\s/.exec(output)?.[1] ?? "";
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
