import { mkdtempSync, rmSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { afterAll, beforeAll, expect, it } from "vitest";
import { filesCases } from "../src/platform/files-contract";
import { type BrowserSession, openBrowser } from "./browser";
import { serveFolder } from "./static-server";

let outDir: string;
let server: Server;
let browser: BrowserSession;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), "files-page-"));
  await build({
    configFile: false,
    root: resolve(import.meta.dirname, "files-page"),
    base: "./",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
  const served = await serveFolder(outDir);
  server = served.server;
  browser = await openBrowser();
  await browser.page.goto(`${served.url}/index.html`);
  await browser.page.waitForFunction(() => typeof window.runFilesCase === "function");
});

afterAll(async () => {
  await browser?.close();
  await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
  rmSync(outDir, { recursive: true, force: true });
});

it.each(filesCases.map((c) => c.name))("OPFS files: %s", async (name) => {
  const result = await browser.page.evaluate((n) => window.runFilesCase(n), name);
  expect(result).toBe("ok");
});
