import { Mutex } from "async-mutex";
import { checkDatabaseName, type SqlDatabase, type SqliteService, type SqlRow } from "./sqlite";

const DAY = 24 * 60 * 60 * 1000;

export interface FileCacheConfig {
  /** The cache's name; its index database and its body store are named after it. */
  key: string;
  /** A file not used for this long is removed, and a downloaded file is fetched again after it. */
  stalePeriod: number;
  maxNrOfCacheObjects: number;
}

/** The cache of downloaded pictures and sounds. */
export const DEFAULT_FILE_CACHE_CONFIG: FileCacheConfig = {
  key: "libCachedImageData",
  stalePeriod: 30 * DAY,
  maxNrOfCacheObjects: 200,
};

export interface CachedFileInfo {
  url: string;
  file: Blob;
  /** Until when the file counts as fresh (ms since the epoch). */
  validTill: number;
}

/** Where the cached files' bytes live, each under a location the cache chose. */
export interface FileCacheBodies {
  put(location: string, body: Blob): Promise<void>;
  get(location: string): Promise<Blob | null>;
  remove(location: string): Promise<void>;
  clear(): Promise<void>;
  locations(): Promise<string[]>;
}

export type FetchFunction = (url: string) => Promise<Response>;

export interface FileCacheDeps {
  sqlite: SqliteService;
  bodies: FileCacheBodies;
  fetch: FetchFunction;
  now?: () => number;
}

export interface PutFileOptions {
  /** How long the file stays fresh; the cache's stale period by default. */
  maxAge?: number;
  fileExtension?: string;
}

/** A download answered with a status other than 2xx. */
export class HttpStatusError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`HTTP ${status} for ${url}`);
  }
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS cacheObject (
  key TEXT PRIMARY KEY NOT NULL,
  url TEXT NOT NULL,
  relativePath TEXT NOT NULL,
  length INTEGER NOT NULL,
  validTill INTEGER NOT NULL,
  touched INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cacheObjectTouched ON cacheObject (touched);`;

interface CacheRow {
  key: string;
  url: string;
  relativePath: string;
  validTill: number;
}

let locationCounter = 0;

/**
 * A file cache by URL: the index is an SQLite table (one row per file), the bytes are in `bodies`. Every write
 * ends with a clean-up: files unused for the stale period go first, then the least recently used beyond the
 * maximum number of files.
 */
export class FileCache {
  private db: Promise<SqlDatabase> | null = null;
  private readonly downloads = new Map<string, Promise<Blob>>();
  // Index and bodies change together; one change at a time keeps them in step.
  private readonly writes = new Mutex();
  private readonly now: () => number;

  constructor(
    readonly config: FileCacheConfig,
    private readonly deps: FileCacheDeps,
  ) {
    checkDatabaseName(config.key);
    this.now = deps.now ?? (() => Date.now());
  }

  /** The file of `url`: the cached one while fresh, else downloaded and cached. */
  async getSingleFile(url: string): Promise<Blob> {
    const cached = await this.getFileFromCache(url);
    if (cached && cached.validTill > this.now()) return cached.file;
    return this.downloadFile(url);
  }

  /** The cached file of `url`, fresh or not; null when there is none. */
  async getFileFromCache(url: string): Promise<CachedFileInfo | null> {
    const db = await this.database();
    const row = (await db.all("SELECT key, url, relativePath, validTill FROM cacheObject WHERE key = ?", [url]))[0];
    if (!row) return null;
    const entry = row as unknown as CacheRow;
    const file = await this.deps.bodies.get(entry.relativePath);
    if (!file) {
      // The bytes went (storage cleared by the browser): the row goes too.
      await this.writes.runExclusive(() =>
        db.run("DELETE FROM cacheObject WHERE key = ? AND relativePath = ?", [url, entry.relativePath]),
      );
      return null;
    }
    await db.run("UPDATE cacheObject SET touched = ? WHERE key = ?", [this.now(), url]);
    return { url: entry.url, file, validTill: entry.validTill };
  }

  /** Downloads `url` and caches it; simultaneous calls for one URL share one download. */
  downloadFile(url: string): Promise<Blob> {
    let download = this.downloads.get(url);
    if (!download) {
      download = this.fetchAndStore(url).finally(() => this.downloads.delete(url));
      this.downloads.set(url, download);
    }
    return download;
  }

  async putFile(url: string, bytes: Blob | Uint8Array, options: PutFileOptions = {}): Promise<Blob> {
    const body = bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>]);
    const db = await this.database();
    const location = newLocation(safeExtension(options.fileExtension ?? extensionOf(url)));
    const now = this.now();
    const validTill = now + (options.maxAge ?? this.config.stalePeriod);
    await this.writes.runExclusive(async () => {
      const previous = await db.all("SELECT relativePath FROM cacheObject WHERE key = ?", [url]);
      await this.deps.bodies.put(location, body);
      try {
        await db.run(
          `INSERT INTO cacheObject (key, url, relativePath, length, validTill, touched) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (key) DO UPDATE SET url = excluded.url, relativePath = excluded.relativePath,
             length = excluded.length, validTill = excluded.validTill, touched = excluded.touched`,
          [url, url, location, body.size, validTill, now],
        );
      } catch (e) {
        await this.deps.bodies.remove(location);
        throw e;
      }
      for (const old of previous) await this.deps.bodies.remove(String(old.relativePath));
      await this.cleanUp(db);
    });
    return body;
  }

  async removeFile(url: string): Promise<void> {
    const db = await this.database();
    await this.writes.runExclusive(async () => {
      const rows = await db.all("SELECT key, relativePath FROM cacheObject WHERE key = ?", [url]);
      await this.removeRows(db, rows);
    });
  }

  async emptyCache(): Promise<void> {
    const db = await this.database();
    await this.writes.runExclusive(async () => {
      await db.run("DELETE FROM cacheObject");
      await this.deps.bodies.clear();
    });
  }

  private async fetchAndStore(url: string): Promise<Blob> {
    const response = await this.deps.fetch(url);
    if (!response.ok) throw new HttpStatusError(url, response.status);
    const body = await response.blob();
    return this.putFile(url, body);
  }

  private async cleanUp(db: SqlDatabase): Promise<void> {
    const stale = await db.all("SELECT key, relativePath FROM cacheObject WHERE touched < ?", [
      this.now() - this.config.stalePeriod,
    ]);
    await this.removeRows(db, stale);
    const over = await db.all(
      "SELECT key, relativePath FROM cacheObject ORDER BY touched DESC, rowid DESC LIMIT -1 OFFSET ?",
      [this.config.maxNrOfCacheObjects],
    );
    await this.removeRows(db, over);
  }

  private async removeRows(db: SqlDatabase, rows: SqlRow[]): Promise<void> {
    for (const row of rows) {
      await db.run("DELETE FROM cacheObject WHERE key = ?", [row.key]);
      await this.deps.bodies.remove(String(row.relativePath));
    }
  }

  // A page that could not have the persistent index (another engine held it) indexed its files in memory; their
  // bytes are found here and go.
  private async removeUnindexedBodies(db: SqlDatabase): Promise<void> {
    const indexed = new Set((await db.all("SELECT relativePath FROM cacheObject")).map((row) => row.relativePath));
    for (const location of await this.deps.bodies.locations()) {
      if (!indexed.has(location)) await this.deps.bodies.remove(location);
    }
  }

  private database(): Promise<SqlDatabase> {
    if (!this.db) {
      this.db = this.deps.sqlite.open(this.config.key).then(async (db) => {
        await db.run(SCHEMA);
        if (db.persistent) await this.removeUnindexedBodies(db);
        return db;
      });
      // A failed open is tried again at the next call.
      this.db.catch(() => (this.db = null));
    }
    return this.db;
  }
}

/** The text after the last "." of the URL's last path segment. */
export function extensionOf(url: string): string {
  const path = url.split(/[?#]/, 1)[0] ?? "";
  const segment = path.slice(path.lastIndexOf("/") + 1);
  const dot = segment.lastIndexOf(".");
  return dot < 0 ? "" : segment.slice(dot + 1);
}

// The location is made here, never from the URL: only a short alphanumeric extension is kept.
function safeExtension(extension: string): string {
  const bare = extension.replace(/^\./, "");
  return /^[A-Za-z0-9]{1,10}$/.test(bare) ? `.${bare.toLowerCase()}` : "";
}

function newLocation(extension: string): string {
  locationCounter = (locationCounter + 1) % 1_000_000;
  const random = Math.floor(Math.random() * 36 ** 6).toString(36);
  return `${Date.now().toString(36)}-${locationCounter.toString(36)}-${random}${extension}`;
}
