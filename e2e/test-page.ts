import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { serveFolder } from "./static-server";

export interface TestPage {
  /** URL of the page. */
  url: string;
  close(): Promise<void>;
}

/**
 * Builds a test-only page (never part of the module's build) into a temporary folder and serves it on loopback.
 * `html` is the page's file, relative to `root`.
 */
export async function buildTestPage(options: { root: string; html: string; publicDir?: string }): Promise<TestPage> {
  const outDir = mkdtempSync(join(tmpdir(), "test-page-"));
  await build({
    configFile: false,
    root: options.root,
    publicDir: options.publicDir ?? false,
    base: "./",
    logLevel: "warn",
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2022",
      rollupOptions: { input: resolve(options.root, options.html) },
    },
  });
  const served = await serveFolder(outDir);
  return {
    url: `${served.url}/${options.html}`,
    close: async () => {
      await new Promise<void>((done) => served.server.close(() => done()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** Where browser tests leave their screenshots. */
export const ARTIFACTS = resolve(import.meta.dirname, "..", "test-results");

/** Builds a fixture page of e2e/fixtures (with the module's public assets) and serves it. */
export function buildFixturePage(html: string): Promise<TestPage> {
  return buildTestPage({
    root: resolve(import.meta.dirname, "fixtures"),
    html,
    publicDir: resolve(import.meta.dirname, "..", "public"),
  });
}
