/*
 * Exercises how layers land on the shared `platform` object, either made on first read or
 * available only after separately loaded code arrives. `platform` and the registry's record of
 * waiting layers are module state that no test here resets. Each test therefore begins by
 * installing `store` anew, which redefines the property left by the test before.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryStore } from "./key-value-store";
import { installLazyPlatform, installLoadedPlatform, installPlatform, platform, platformLoaded } from "./registry";

describe("lazily made platform layers", () => {
  it("makes a layer on its first use, once", () => {
    const store = new MemoryStore();
    const make = vi.fn(() => store);
    installLazyPlatform({ store: make });
    expect(make).not.toHaveBeenCalled();
    expect(platform.store).toBe(store);
    // The first read replaced the getter with a plain value, so this one never reaches `make`.
    expect(platform.store).toBe(store);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["installPlatform", (store: MemoryStore) => installPlatform({ store })],
    ["assignment", (store: MemoryStore) => Object.assign(platform, { store })],
  ])("a layer set by %s replaces one not yet made, which is then never made", (_, set) => {
    const make = vi.fn(() => new MemoryStore());
    installLazyPlatform({ store: make });
    const store = new MemoryStore();
    // `installPlatform` redefines the property and `Object.assign` goes through its setter;
    // neither reads it, so the getter that would call `make` never runs.
    set(store);
    expect(platform.store).toBe(store);
    expect(make).not.toHaveBeenCalled();
  });
});

describe("layers whose code loads apart", () => {
  const stores = () => ({ a: new MemoryStore(), b: new MemoryStore() });

  it("loads at the first platformLoaded, once, and makes each layer on its first use after that", async () => {
    const { a } = stores();
    const make = vi.fn(() => a);
    const load = vi.fn(async () => ({ store: make }));
    installLoadedPlatform(["store"], load);
    expect(load).not.toHaveBeenCalled();
    expect(() => platform.store).toThrow('the platform layer "store" is used before its code has loaded');
    // The second call finds the first one's promise still pending and shares it, so two calls give
    // one load.
    await Promise.all([platformLoaded(), platformLoaded()]);
    expect(load).toHaveBeenCalledTimes(1);
    // Loading only swaps the throwing getter for a lazy one.
    expect(make).not.toHaveBeenCalled();
    expect(platform.store).toBe(a);
    await platformLoaded();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("keeps a layer set while the code loads", async () => {
    const { a, b } = stores();
    installLoadedPlatform(["store"], async () => ({ store: () => a }));
    const loaded = platformLoaded();
    // `load` has already been called, but its factories are handled in a later microtask. Setting
    // `store` first takes it off the waiting set, so its factory is filtered out.
    installPlatform({ store: b });
    await loaded;
    expect(platform.store).toBe(b);
  });

  it("loads nothing once every waiting layer has been set", async () => {
    const { b } = stores();
    const load = vi.fn(async () => ({ store: () => new MemoryStore() }));
    installLoadedPlatform(["store"], load);
    installPlatform({ store: b });
    await platformLoaded();
    expect(load).not.toHaveBeenCalled();
    expect(platform.store).toBe(b);
  });

  it("tries a failed load again at the next call", async () => {
    const { a } = stores();
    const load = vi
      .fn<() => Promise<{ store: () => MemoryStore }>>()
      .mockRejectedValueOnce(new Error("chunk failed"))
      .mockResolvedValueOnce({ store: () => a });
    installLoadedPlatform(["store"], load);
    // The rejection clears the shared promise but keeps `load` and the waiting names, so the next
    // call runs `load` a second time.
    await expect(platformLoaded()).rejects.toThrow("chunk failed");
    expect(() => platform.store).toThrow(/before its code has loaded/);
    await platformLoaded();
    expect(platform.store).toBe(a);
  });
});
