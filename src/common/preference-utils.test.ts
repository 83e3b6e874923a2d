/*
 * Exercises the typed preferences and the plain text storage over one platform store, including a
 * store that refuses writes. The cases separate two ways of failing: a wrong type or a missing
 * init throws at the call, while a refused write rejects the returned promise. Apart from the
 * full-store test, they expect the store to be initialized already.
 */
import { describe, expect, it } from "vitest";
import { installPlatform } from "../platform";
import { PreferenceUtils, SessionStorage } from "./preference-utils";

describe("PreferenceUtils", () => {
  it.each([
    ["int", 5, -1, 5],
    ["String", "abc", "", "abc"],
    ["bool", true, false, true],
    ["bool", false, true, false],
  ])("saves and reads %s", async (kind, value, fallback, expected) => {
    await PreferenceUtils.save("k", value);
    expect(PreferenceUtils.get("k", fallback, kind)).toBe(expected);
  });

  it.each([
    ["int", -1],
    ["String", "none"],
    ["double", 0.5],
    ["List<String>", ["a"]],
  ])("reads the given default of a missing %s key", (kind, fallback) => {
    expect(PreferenceUtils.get("missing", fallback, kind)).toEqual(fallback);
  });

  // The stored 3 is found and decoded, but "Map" matches no kind, so the read ends in the default
  // instead of a kind error.
  it("reads the default for an unsupported kind even when the key exists", async () => {
    await PreferenceUtils.save("k", 3);
    expect(PreferenceUtils.get("k", "dflt", "Map")).toBe("dflt");
  });

  // The reverse does not hold: reading as "int" demands a whole number, while "double" accepts any
  // number.
  it("reads an integer as a real", async () => {
    await PreferenceUtils.save("k", 3);
    expect(PreferenceUtils.getDouble("k", 0)).toBe(3);
  });

  it.each([[1.5], [null], [undefined], [["a"]], [{ a: 1 }]])('save(%j) fails with "Unsupported type"', (value) => {
    expect(() => PreferenceUtils.save("k", value)).toThrow("Unsupported type");
  });

  it("is an error to read a key of another kind", async () => {
    await PreferenceUtils.save("k", "text");
    expect(() => PreferenceUtils.getInt("k", 0)).toThrow();
  });

  it("sees a saved value at once and forgets a removed one", async () => {
    // The promise is deliberately not awaited: the store is written before `save` returns, so the
    // next read must already see 1.
    void PreferenceUtils.save("k", 1);
    expect(PreferenceUtils.getInt("k", 0)).toBe(1);
    void PreferenceUtils.remove("k");
    expect(PreferenceUtils.getInt("k", 0)).toBe(0);
  });

  it("is an error before init", () => {
    PreferenceUtils.resetForTests();
    expect(() => PreferenceUtils.getInt("k", 0)).toThrow();
  });
});

describe("SessionStorage", () => {
  // Works because both classes write JSON text and read it through the same decoder.
  it("shares one store with PreferenceUtils both ways", async () => {
    await SessionStorage.instance.setItem("a", "from-session");
    expect(PreferenceUtils.getString("a", "")).toBe("from-session");
    await PreferenceUtils.save("b", "from-prefs");
    expect(await SessionStorage.instance.getItem("b")).toBe("from-prefs");
    expect(await SessionStorage.instance.getItem("missing")).toBeNull();
  });
});

describe("PreferenceUtils on a full store", () => {
  it("fails the save's future instead of throwing", async () => {
    const full = new Error("QuotaExceededError");
    installPlatform({
      store: {
        get: () => null,
        set: () => {
          throw full;
        },
        remove: () => {
          throw full;
        },
      },
    });
    // Init has to run again, because `PreferenceUtils` keeps the store it took at the last init.
    await PreferenceUtils.init();
    let saved: Promise<boolean> | null = null;
    expect(() => {
      saved = PreferenceUtils.save("k", "v");
    }).not.toThrow();
    await expect(saved).rejects.toBe(full);
    await expect(PreferenceUtils.remove("k")).rejects.toBe(full);
    // The type check comes before any store access, so even a full store leaves this a direct
    // throw.
    expect(() => PreferenceUtils.save("k", 1.5)).toThrow("Unsupported type");
  });
});
