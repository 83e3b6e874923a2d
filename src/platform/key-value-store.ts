// The app's persistent key-value store. Values are kept as JSON texts so that their kind survives.

export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** Opens the page's storage on the first read or write, not when made: opening it costs the first frame a while. */
export class LocalStorageStore implements KeyValueStore {
  private opened: Storage | null = null;

  constructor(private readonly open: () => Storage) {}

  private get storage(): Storage {
    this.opened ??= this.open();
    return this.opened;
  }

  get(key: string): string | null {
    return this.storage.getItem(key);
  }

  set(key: string, value: string): void {
    this.storage.setItem(key, value);
  }

  remove(key: string): void {
    this.storage.removeItem(key);
  }
}

export class MemoryStore implements KeyValueStore {
  readonly map = new Map<string, string>();

  get(key: string): string | null {
    return this.map.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.map.set(key, value);
  }

  remove(key: string): void {
    this.map.delete(key);
  }
}
