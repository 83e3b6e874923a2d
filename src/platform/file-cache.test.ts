import type { Server } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FileCache } from "./file-cache";
import { startFileCacheServer } from "./file-cache-contract-server";
import { loopbackOnlyFetch, MemoryBodies } from "./file-cache-memory";
import type { SqlDatabase, SqliteService } from "./sqlite";
import { InProcessSqlite } from "./sqlite-in-process";

let server: Server;
let base: string;

beforeAll(async () => {
  ({ server, url: base } = await startFileCacheServer());
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

function cacheWith(sqlite: SqliteService, clock: { t: number }, max = 2) {
  const bodies = new MemoryBodies();
  const cache = new FileCache(
    { key: "bodies_test", stalePeriod: 1000, maxNrOfCacheObjects: max },
    { sqlite, bodies, fetch: loopbackOnlyFetch, now: () => clock.t },
  );
  return { cache, bodies };
}

describe("FileCache bodies follow their rows", () => {
  it("evicted and replaced files leave no bytes behind", async () => {
    const clock = { t: 0 };
    const { cache, bodies } = cacheWith(new InProcessSqlite(), clock);
    for (const name of ["a", "b", "c"]) {
      await cache.getSingleFile(`${base}/file/bodies/${name}.png`);
      clock.t += 10;
    }
    expect(bodies.bodies.size).toBe(2);
    clock.t += 2000;
    await cache.getSingleFile(`${base}/file/bodies/c.png`);
    expect([...bodies.bodies.keys()]).toEqual([expect.stringMatching(/\.png$/)]);
  });

  it("bytes whose row cannot be written are removed again", async () => {
    const real = new InProcessSqlite();
    const failingInsert: SqliteService = {
      async open(name) {
        const db = await real.open(name);
        return {
          ...db,
          persistent: false,
          run: (sql, bind) => (sql.startsWith("INSERT") ? Promise.reject(new Error("disk full")) : db.run(sql, bind)),
          all: (sql, bind) => db.all(sql, bind),
        } satisfies SqlDatabase;
      },
    };
    const { cache, bodies } = cacheWith(failingInsert, { t: 0 });
    await expect(cache.getSingleFile(`${base}/file/bodies/x.png`)).rejects.toThrow("disk full");
    expect(bodies.bodies.size).toBe(0);
    expect(await cache.getFileFromCache(`${base}/file/bodies/x.png`)).toBeNull();
  });

  it("a row whose bytes went is dropped and the file downloaded again", async () => {
    const { cache, bodies } = cacheWith(new InProcessSqlite(), { t: 0 });
    const url = `${base}/file/bodies/gone.png`;
    await cache.getSingleFile(url);
    bodies.bodies.clear();
    expect(await cache.getFileFromCache(url)).toBeNull();
    expect(await (await cache.getSingleFile(url)).text()).toBe("/file/bodies/gone.png #2");
  });

  it("a persistent index drops bytes it has no row for, and keeps its own", async () => {
    const memory = new InProcessSqlite();
    const persistent: SqliteService = {
      open: async (name) => {
        const db = await memory.open(name);
        return { persistent: true, run: db.run.bind(db), all: db.all.bind(db), close: db.close.bind(db) };
      },
    };
    const first = cacheWith(persistent, { t: 0 });
    await first.cache.getSingleFile(`${base}/file/bodies/kept.png`);
    const second = cacheWith(persistent, { t: 0 });
    for (const [location, body] of first.bodies.bodies) second.bodies.bodies.set(location, body);
    second.bodies.bodies.set("from-a-memory-index.png", new Blob(["x"]));
    expect(await second.cache.getFileFromCache(`${base}/file/bodies/kept.png`)).not.toBeNull();
    expect([...second.bodies.bodies.keys()]).toEqual([...first.bodies.bodies.keys()]);
  });

  it.each([["http://img.example/a.png"], ["./assets/image/a.png"]])(
    "tests never leave the machine: %s fails at once",
    async (url) => {
      await expect(loopbackOnlyFetch(url)).rejects.toThrow("no network in tests");
    },
  );
});
