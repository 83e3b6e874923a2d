import {
  DEFAULT_FILE_CACHE_CONFIG,
  type FetchFunction,
  FileCache,
  type FileCacheBodies,
  type FileCacheConfig,
} from "./file-cache";
import type { SqliteService } from "./sqlite";

export interface FileCacheLayerDeps {
  sqlite: SqliteService;
  /** The body store of the cache named `key`. */
  bodies(key: string): FileCacheBodies;
  fetch: FetchFunction;
}

/** The platform's file caches, one per name; `defaultCache` holds downloaded pictures and sounds. */
export class FileCacheLayer {
  private readonly caches = new Map<string, FileCache>();

  constructor(private readonly deps: FileCacheLayerDeps) {}

  get defaultCache(): FileCache {
    return this.cache(DEFAULT_FILE_CACHE_CONFIG);
  }

  /** The cache named `config.key`, made at its first use with that config. */
  cache(config: FileCacheConfig): FileCache {
    let cache = this.caches.get(config.key);
    if (!cache) {
      cache = new FileCache(config, {
        sqlite: this.deps.sqlite,
        bodies: this.deps.bodies(config.key),
        fetch: this.deps.fetch,
      });
      this.caches.set(config.key, cache);
    }
    return cache;
  }
}
