import { describe, expect, it, vi } from "vitest";
import { MemoryStore } from "./key-value-store";
import { installLazyPlatform, installPlatform, platform } from "./registry";

describe("lazily made platform layers", () => {
  it("makes a layer on its first use, once", () => {
    const store = new MemoryStore();
    const make = vi.fn(() => store);
    installLazyPlatform({ store: make });
    expect(make).not.toHaveBeenCalled();
    expect(platform.store).toBe(store);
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
    set(store);
    expect(platform.store).toBe(store);
    expect(make).not.toHaveBeenCalled();
  });
});
