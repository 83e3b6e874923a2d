// Behaviour every file cache must show. Plain functions that throw on a mismatch, so that the same cases run
// under Vitest (SQLite in memory) and inside a page (SQLite in a Worker, Cache Storage).
import { type FileCache, type FileCacheConfig, HttpStatusError } from "./file-cache";

export interface FileCacheHarness {
  /** A new cache object over the harness's storage: the same key reaches the same index and bodies. */
  open(config: FileCacheConfig, now: () => number): FileCache;
  /** Base URL of the file server (file-cache-contract-server.ts). */
  server: string;
}

/**
 * What a case gets to work with. Setting clock.t moves the time for every cache opened through the
 * same context, so no case has to wait.
 */
export interface FileCaseContext {
  open(config: Partial<FileCacheConfig> & { key: string }): FileCache;
  url(path: string): string;
  hits(path: string): Promise<number>;
  clock: { t: number };
}

/**
 * A case passes when run resolves and fails when it rejects.
 */
export interface FileCacheCase {
  name: string;
  run(c: FileCaseContext): Promise<void>;
}

export function contextOf(h: FileCacheHarness): FileCaseContext {
  const clock = { t: 1_700_000_000_000 };
  return {
    clock,
    // The case's config is spread last and so overrides the defaults of 10 seconds and 10 files.
    // The clock is read at each call of now, not when the cache is opened.
    open: (config) => h.open({ stalePeriod: 10_000, maxNrOfCacheObjects: 10, ...config }, () => clock.t),
    url: (path) => h.server + path,
    // Uses the global fetch, not the cache's, and the server does not count requests to /hits, so
    // asking leaves the numbers unchanged. Encoding keeps the path a single query value.
    hits: async (path) => Number(await (await fetch(`${h.server}/hits?path=${encodeURIComponent(path)}`)).text()),
  };
}

/**
 * Compares JSON text, so arrays and objects match by content, but object keys must come in the
 * same order. Inside an array undefined is written as null.
 */
function equal(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

async function failure(promise: Promise<unknown>, what: string): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  // Thrown outside the try; inside it, the catch would hand this error back as the expected
  // failure.
  throw new Error(`${what}: expected a failure`);
}

/**
 * Looks in the cache only and never downloads, so null means there is no entry.
 */
async function textOf(cache: FileCache, url: string): Promise<string | null> {
  const info = await cache.getFileFromCache(url);
  return info ? info.file.text() : null;
}

async function fresh(c: FileCaseContext, config: Partial<FileCacheConfig> & { key: string }): Promise<FileCache> {
  const cache = c.open(config);
  // Storage may outlive a case, so files left under the same key are dropped first.
  await cache.emptyCache();
  return cache;
}

/**
 * Each case has a cache key and server paths of its own, so the cases don't disturb each other.
 * The server counts requests per path for as long as it runs, and "#1" in an expected text means
 * the first request of that path; a second run against the same server would get "#2" there.
 */
export const fileCacheCases: FileCacheCase[] = [
  {
    name: "a miss downloads and caches the file; the next call is answered from the cache",
    async run(c) {
      const cache = await fresh(c, { key: "contract_hit", stalePeriod: 60_000 });
      const url = c.url("/file/hit/a.png");
      equal(await cache.getFileFromCache(url), null, "before");
      equal(await (await cache.getSingleFile(url)).text(), "/file/hit/a.png #1", "downloaded");
      equal(await (await cache.getSingleFile(url)).text(), "/file/hit/a.png #1", "cached");
      // One request after two calls: the second was answered from the cache, and the lookup before
      // them downloaded nothing.
      equal(await c.hits("/file/hit/a.png"), 1, "requests");
      const info = await cache.getFileFromCache(url);
      equal([info?.url, info?.validTill], [url, c.clock.t + 60_000], "row");
    },
  },
  {
    name: "a file past its fresh time is downloaded again",
    async run(c) {
      const cache = await fresh(c, { key: "contract_stale", stalePeriod: 1000 });
      const url = c.url("/file/stale/a.png");
      await cache.getSingleFile(url);
      // Downloaded at 0 with a period of 1000, the file is still fresh at 999 and past its time at
      // 1001.
      c.clock.t += 999;
      equal(await (await cache.getSingleFile(url)).text(), "/file/stale/a.png #1", "still fresh");
      c.clock.t += 2;
      equal(await (await cache.getSingleFile(url)).text(), "/file/stale/a.png #2", "downloaded again");
      equal(await textOf(cache, url), "/file/stale/a.png #2", "the new file replaced the old");
    },
  },
  {
    name: "beyond the maximum the least recently used files go",
    async run(c) {
      const cache = await fresh(c, { key: "contract_max", maxNrOfCacheObjects: 3 });
      const url = (name: string) => c.url(`/file/max/${name}.png`);
      for (const name of ["a", "b", "c"]) {
        await cache.getSingleFile(url(name));
        c.clock.t += 10;
      }
      // The lookup counts as a use. With a, b and c stored at 0, 10 and 20, a is now last used at
      // 30, so when d arrives at 40 as the fourth file, b is the oldest and has to go.
      await cache.getFileFromCache(url("a"));
      c.clock.t += 10;
      await cache.getSingleFile(url("d"));
      const present = [];
      for (const name of ["a", "b", "c", "d"]) if (await cache.getFileFromCache(url(name))) present.push(name);
      equal(present, ["a", "c", "d"], "kept");
    },
  },
  {
    name: "files unused for the stale period go at the next write, under the maximum too",
    async run(c) {
      const cache = await fresh(c, { key: "contract_unused", stalePeriod: 1000, maxNrOfCacheObjects: 10 });
      await cache.getSingleFile(c.url("/file/unused/a.png"));
      await cache.getSingleFile(c.url("/file/unused/b.png"));
      // At the write of c the clock stands at 1200. By then a has been idle for 1200, over the
      // period of 1000, while b was looked up at 600 and has been idle for only 600.
      c.clock.t += 600;
      await cache.getFileFromCache(c.url("/file/unused/b.png"));
      c.clock.t += 600;
      await cache.getSingleFile(c.url("/file/unused/c.png"));
      equal(await cache.getFileFromCache(c.url("/file/unused/a.png")), null, "unused file");
      // The file's fresh time ended at 1000, yet the lookup still returns it: being stale and
      // being unused are judged separately.
      equal(await textOf(cache, c.url("/file/unused/b.png")), "/file/unused/b.png #1", "used file");
    },
  },
  {
    name: "a failing download fails the call and leaves no row",
    async run(c) {
      const cache = await fresh(c, { key: "contract_fail" });
      const broken = c.url("/fail/a.png");
      const error = await failure(cache.getSingleFile(broken), "status 500");
      // Any other error is turned into text, so the mismatch message shows what was thrown.
      equal(error instanceof HttpStatusError ? error.status : String(error), 500, "error");
      equal(await cache.getFileFromCache(broken), null, "after a 500");
      const unreachable = "http://127.0.0.1:9/a.png";
      // No response means no status, so the kind of error is left open.
      await failure(cache.getSingleFile(unreachable), "no server");
      equal(await cache.getFileFromCache(unreachable), null, "after no answer");
      equal(await c.hits("/fail/a.png"), 1, "requests");
    },
  },
  {
    name: "a URL with quotes and SQL text is stored and found as it is",
    async run(c) {
      const cache = await fresh(c, { key: "contract_sql" });
      // The quotes would end a string literal if the URL were pasted into a statement, and the
      // rest would then run as SQL.
      const path = `/file/sql/it's"; DROP TABLE cacheObject;--.png`;
      const odd = c.url(path);
      const plain = c.url("/file/sql/plain.png");
      await cache.getSingleFile(odd);
      await cache.getSingleFile(plain);
      equal((await cache.getFileFromCache(odd))?.url, odd, "odd URL");
      equal(await textOf(cache, plain), "/file/sql/plain.png #1", "table intact");
      // Pasted into a query, this text would make the condition true for every row; as a plain
      // value it equals no stored key.
      equal(await cache.getFileFromCache("' OR '1'='1"), null, "no match by SQL text");
      await cache.removeFile("' OR key LIKE '%");
      equal((await cache.getFileFromCache(plain)) !== null, true, "removal by SQL text removed nothing");
    },
  },
  {
    name: "simultaneous calls for one URL share one download",
    async run(c) {
      const cache = await fresh(c, { key: "contract_once" });
      const url = c.url("/file/once/a.png");
      // All three calls start before any download can finish. Separate downloads would show as
      // "#2" and "#3" in the texts.
      const texts = await Promise.all([1, 2, 3].map(async () => (await cache.getSingleFile(url)).text()));
      equal(texts, ["/file/once/a.png #1", "/file/once/a.png #1", "/file/once/a.png #1"], "texts");
      equal(await c.hits("/file/once/a.png"), 1, "requests");
    },
  },
  {
    name: "removeFile takes one file, emptyCache all of them",
    async run(c) {
      const cache = await fresh(c, { key: "contract_remove" });
      const a = c.url("/file/remove/a.png");
      const b = c.url("/file/remove/b.png");
      await cache.getSingleFile(a);
      await cache.getSingleFile(b);
      await cache.removeFile(a);
      equal([await textOf(cache, a), await textOf(cache, b)], [null, "/file/remove/b.png #1"], "after removeFile");
      await cache.emptyCache();
      equal(await cache.getFileFromCache(b), null, "after emptyCache");
      // "#2" shows that the server was asked again and no old copy was served.
      equal(await (await cache.getSingleFile(b)).text(), "/file/remove/b.png #2", "downloaded again");
    },
  },
  {
    name: "a second cache of the same name finds the files of the first",
    async run(c) {
      const first = await fresh(c, { key: "contract_reopen" });
      await first.getSingleFile(c.url("/file/reopen/a.png"));
      // Opened without fresh, which would empty the storage the two caches share.
      const second = c.open({ key: "contract_reopen" });
      equal(await textOf(second, c.url("/file/reopen/a.png")), "/file/reopen/a.png #1", "found");
      equal(await c.hits("/file/reopen/a.png"), 1, "requests");
    },
  },
  {
    name: "putFile caches given bytes with their own fresh time",
    async run(c) {
      const cache = await fresh(c, { key: "contract_put", stalePeriod: 1000 });
      const url = c.url("/file/put/voice.mp3");
      await cache.putFile(url, new TextEncoder().encode("voice"), { maxAge: 5000, fileExtension: "mp3" });
      // The given maxAge of 5000 sets the end of the fresh time, not the cache's stalePeriod of
      // 1000.
      equal((await cache.getFileFromCache(url))?.validTill, c.clock.t + 5000, "validTill");
      c.clock.t += 900;
      equal(await (await cache.getSingleFile(url)).text(), "voice", "from the cache");
      // Zero requests: the bytes came from putFile and the server was never asked for this path.
      equal(await c.hits("/file/put/voice.mp3"), 0, "requests");
    },
  },
];
