/*
 * Keeps small typed values as JSON text in the platform's persistent store. Writes run
 * synchronously and report through a promise; preference reads return directly, falling back to a
 * default when the key is missing and throwing when the stored value is of another kind.
 * `PreferenceUtils` must be initialized before use, whereas `SessionStorage` looks the store up on
 * each call. Both go through the same decoder, so a text written by one can be read by the other.
 */
import { type KeyValueStore, platform } from "../platform";
import { onTestReset } from "./test-reset";

/** The kinds a preference is read as. */
type PreferenceKind = "int" | "String" | "bool" | "double" | "List<String>";

type Stored = number | string | boolean | string[];

/**
 * Null means the key is missing; a stored JSON `null` decodes to the same and also reads as
 * missing. The cast checks nothing, so callers test the type themselves. A raw `abc` is not JSON
 * and comes back as text, but a raw `12` becomes the number 12.
 */
function decode(raw: string | null): Stored | null {
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as Stored;
  } catch {
    // A text written by someone else directly into the store.
    return raw;
  }
}

function kindError(key: string, kind: string): Error {
  return new TypeError(`Preference "${key}" does not hold a value of type ${kind}`);
}

/**
 * Runs the write at once, before returning, so a following read sees it. A throw from the store
 * becomes a rejected promise.
 */
function written(write: () => void): Promise<boolean> {
  try {
    write();
    return Promise.resolve(true);
  } catch (e) {
    return Promise.reject(e);
  }
}

/** The typed key-value store over the platform's persistent store. */
export class PreferenceUtils {
  private static store: KeyValueStore | null = null;

  /**
   * Takes the store that is installed at this moment; if another platform is installed later, init
   * must run again to pick it up.
   */
  static async init(): Promise<void> {
    PreferenceUtils.store = platform.store;
  }

  static get isReady(): boolean {
    return PreferenceUtils.store !== null;
  }

  private static instance(): KeyValueStore {
    if (!PreferenceUtils.store) throw new Error("PreferenceUtils.init() has not finished");
    return PreferenceUtils.store;
  }

  /** Integers, texts and truth values; anything else fails with "Unsupported type". */
  static save(key: string, value: unknown): Promise<boolean> {
    // `Number.isInteger` also turns away NaN and the infinities; 3.0 counts as the integer 3.
    const isInt = typeof value === "number" && Number.isInteger(value);
    if (!isInt && typeof value !== "string" && typeof value !== "boolean") throw new Error("Unsupported type");
    // Fetched outside `written`, so a call before init throws directly instead of rejecting.
    const store = PreferenceUtils.instance();
    // A store that refuses the write (its quota is full) fails the future; callers rarely wait for it.
    return written(() => store.set(key, JSON.stringify(value)));
  }

  /**
   * `T` is inferred from the default and never compared with `kind`; only the runtime check below
   * guards the cast.
   */
  static get<T>(key: string, defaultValue: T, kind: PreferenceKind | string): T {
    const value = decode(PreferenceUtils.instance().get(key));
    // Tested before `kind`, so a missing key yields the default whatever kind is asked for.
    if (value === null) return defaultValue;
    switch (kind) {
      case "int":
        if (typeof value !== "number" || !Number.isInteger(value)) throw kindError(key, kind);
        return value as T;
      case "double":
        if (typeof value !== "number") throw kindError(key, kind);
        return value as T;
      case "String":
        if (typeof value !== "string") throw kindError(key, kind);
        return value as T;
      case "bool":
        if (typeof value !== "boolean") throw kindError(key, kind);
        return value as T;
      case "List<String>":
        // Only the array itself is checked, not that its elements are texts.
        if (!Array.isArray(value)) throw kindError(key, kind);
        return value as T;
      default:
        return defaultValue;
    }
  }

  static getInt(key: string, defaultValue: number): number {
    return PreferenceUtils.get(key, defaultValue, "int");
  }

  static getString(key: string, defaultValue: string): string {
    return PreferenceUtils.get(key, defaultValue, "String");
  }

  static getBool(key: string, defaultValue: boolean): boolean {
    return PreferenceUtils.get(key, defaultValue, "bool");
  }

  static getDouble(key: string, defaultValue: number): number {
    return PreferenceUtils.get(key, defaultValue, "double");
  }

  static getStringList(key: string, defaultValue: string[]): string[] {
    return PreferenceUtils.get(key, defaultValue, "List<String>");
  }

  static remove(key: string): Promise<boolean> {
    const store = PreferenceUtils.instance();
    return written(() => store.remove(key));
  }

  static resetForTests(): void {
    PreferenceUtils.store = null;
  }
}

/** Texts in the same persistent store; needs no init. */
export class SessionStorage {
  private static _instance: SessionStorage | null = null;

  static get instance(): SessionStorage {
    SessionStorage._instance ??= new SessionStorage();
    return SessionStorage._instance;
  }

  private constructor() {}

  static resetForTests(): void {
    SessionStorage._instance = null;
  }

  /**
   * A value that is not text, such as a saved 3, reads as null, just like a missing key.
   */
  async getItem(key: string): Promise<string | null> {
    const value = decode(platform.store.get(key));
    return typeof value === "string" ? value : null;
  }

  /**
   * Being async, it turns a store's throw into a rejection.
   */
  async setItem(key: string, value: string): Promise<void> {
    platform.store.set(key, JSON.stringify(value));
  }
}

onTestReset(() => {
  PreferenceUtils.resetForTests();
  SessionStorage.resetForTests();
});
