/*
 * Runs the shared file cache cases under Vitest, against a real HTTP server on the loopback
 * interface and storage held in memory. The server lives for the whole run, while the harness is
 * rebuilt before each case.
 */
import type { Server } from "node:http";
import { afterAll, beforeAll, beforeEach, it } from "vitest";
import { FileCache } from "./file-cache";
import { contextOf, type FileCacheHarness, fileCacheCases } from "./file-cache-contract";
import { startFileCacheServer } from "./file-cache-contract-server";
import { loopbackOnlyFetch, MemoryBodies } from "./file-cache-memory";
import { InProcessSqlite } from "./sqlite-in-process";

let server: Server;
let base: string;
let harness: FileCacheHarness;

beforeAll(async () => {
  ({ server, url: base } = await startFileCacheServer());
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

beforeEach(() => {
  const sqlite = new InProcessSqlite();
  const bodies = new Map<string, MemoryBodies>();
  harness = {
    server: base,
    open: (config, now) => {
      // One body store per key, so a second cache opened with the same key finds the first one's
      // files.
      if (!bodies.has(config.key)) bodies.set(config.key, new MemoryBodies());
      return new FileCache(config, {
        sqlite,
        bodies: bodies.get(config.key) as MemoryBodies,
        fetch: loopbackOnlyFetch,
        now,
      });
    },
  };
});

it.each(fileCacheCases.map((c) => [c.name, c] as const))("in-memory file cache: %s", async (_name, c) => {
  // The context is built inside the test because harness is only assigned in beforeEach.
  await c.run(contextOf(harness));
});
