/*
 * Finds a Chromium on the machine and starts it headless for a test, with one page ready to use.
 * Everything that goes wrong in that page, be it a logged error, an uncaught exception or a failed
 * response, is gathered in one list that tests compare with an empty one. The caller owns the
 * session and has to close it.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "playwright-core";

/** Chromium from CHROMIUM_PATH, else the one on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A path that does not exist is passed over without a word, and the search goes on along PATH.
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      // "command" is built into the shell, hence sh. An unknown name ends with a non-zero status,
      // which makes execFileSync throw and leads to the next name.
      const path = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (path) return path;
    } catch {
      // try the next name
    }
  }
  throw new Error("chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

export interface BrowserSession {
  context: BrowserContext;
  page: Page;
  /**
   * The live list: it keeps growing while the page runs, so read it after the steps under test.
   */
  consoleErrors: string[];
  close(): Promise<void>;
}

/**
 * `extraArgs` are added to chromium's command line (fake media devices and the like); `hasTouch` gives the page a
 * touch screen (`page.touchscreen`).
 */
export async function openBrowser(
  viewport = { width: 390, height: 844 },
  extraArgs: string[] = [],
  { hasTouch = false }: { hasTouch?: boolean } = {},
): Promise<BrowserSession> {
  // A new profile folder for each session keeps stored files and settings from reaching the next
  // one.
  const dir = mkdtempSync(join(tmpdir(), "e2e-chromium-"));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    viewport,
    hasTouch,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--autoplay-policy=no-user-gesture-required",
      ...extraArgs,
    ],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const consoleErrors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error") consoleErrors.push(msg.text());
  });
  page.on("pageerror", (err) => consoleErrors.push(String(err)));
  page.on("response", (res) => {
    if (res.status() >= 400) consoleErrors.push(`${res.status()} ${res.url()}`);
  });
  return {
    context,
    page,
    consoleErrors,
    close: async () => {
      // The browser has to be gone before its profile folder is deleted, as it writes there while
      // running.
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
