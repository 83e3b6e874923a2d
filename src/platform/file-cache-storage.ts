import type { FileCacheBodies } from "./file-cache";

// Cache Storage keys are requests; the locations sit under a host of their own.
const BASE = "https://file-cache.invalid/";

/** The bytes of a file cache in the browser's Cache Storage, one cache per file cache. */
export class CacheStorageBodies implements FileCacheBodies {
  constructor(
    private readonly storage: CacheStorage,
    private readonly name: string,
  ) {}

  async put(location: string, body: Blob): Promise<void> {
    const cache = await this.storage.open(this.name);
    const headers = body.type ? { "Content-Type": body.type } : undefined;
    await cache.put(BASE + location, new Response(body, { headers }));
  }

  async get(location: string): Promise<Blob | null> {
    const cache = await this.storage.open(this.name);
    const response = await cache.match(BASE + location);
    return response ? response.blob() : null;
  }

  async remove(location: string): Promise<void> {
    const cache = await this.storage.open(this.name);
    await cache.delete(BASE + location);
  }

  async locations(): Promise<string[]> {
    const cache = await this.storage.open(this.name);
    return (await cache.keys()).map((request) => request.url.slice(BASE.length));
  }

  async clear(): Promise<void> {
    await this.storage.delete(this.name);
  }
}
