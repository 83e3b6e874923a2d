import type { FileCacheBodies } from "./file-cache";

/** The bytes of a file cache in a Map: the tests' store. */
export class MemoryBodies implements FileCacheBodies {
  readonly bodies = new Map<string, Blob>();

  async put(location: string, body: Blob): Promise<void> {
    this.bodies.set(location, body);
  }

  async get(location: string): Promise<Blob | null> {
    return this.bodies.get(location) ?? null;
  }

  async remove(location: string): Promise<void> {
    this.bodies.delete(location);
  }

  async locations(): Promise<string[]> {
    return [...this.bodies.keys()];
  }

  async clear(): Promise<void> {
    this.bodies.clear();
  }
}

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** Tests reach only servers of their own: any other host fails at once, as if offline. */
export function loopbackOnlyFetch(url: string): Promise<Response> {
  let host = "";
  try {
    host = new URL(url).hostname;
  } catch {
    // not an absolute URL
  }
  if (!LOOPBACK.has(host)) return Promise.reject(new TypeError(`no network in tests: ${url}`));
  return fetch(url);
}
