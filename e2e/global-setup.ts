import { build } from "vite";
import type { TestProject } from "vitest/node";
import { serveFolder } from "./static-server";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** Builds the module once and serves dist/ for every browser test. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  await build({ logLevel: "warn" });
  const { url, server } = await serveFolder("dist");
  project.provide("baseUrl", url);
  return () => new Promise<void>((done) => server.close(() => done()));
}
