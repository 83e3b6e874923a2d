/*
 * Drives the shared `controllers` registry with bare owners and checks which registration a lookup
 * sees, what gets closed and under which owner factories and start hooks run. An owner is only an
 * object with a `key`, so no navigator is needed. The tests register labelled controllers under
 * several owners, then compare the label found or the `isClosed` flags. They reuse the same class
 * and owners on one module-level registry, so each needs it empty at its start.
 */
import { describe, expect, it } from "vitest";
import { LifecycleController } from "../common/lifecycle-controller";
import { type ControllerOwner, controllers } from "./controller";

class Named extends LifecycleController {
  constructor(readonly label: string) {
    super();
  }
}

const owner = (key: number): ControllerOwner => ({ key });
/**
 * Registration matches owners by identity, while lookups compare their keys. A test must therefore
 * reuse these objects: a second `owner(10)` would rank equal to `page1` but own nothing.
 */
const [page1, page2, page3, dialog] = [owner(10), owner(20), owner(30), owner(40)];

/**
 * `maybeFind` also makes a lazy controller, so reading a label creates and starts the one found.
 */
const labelFrom = (from: ControllerOwner | null) => controllers.maybeFind(Named, undefined, from)?.label ?? null;

describe("controllers per owner", () => {
  // The owners' ranks are 0 for "app", 10 for "one" and 20 for "two". A lookup takes the highest
  // rank not above its own: from 40 that is 20, from 5 only 0 is left, and from no owner there is
  // no limit.
  it.each<[string, ControllerOwner | null, string | null]>([
    ["its own entry", page1, "one"],
    ["the entry above it, its own", page2, "two"],
    ["an entry that registered none, the nearest below", page3, "two"],
    ["a dialog over them, the nearest below", dialog, "two"],
    ["no entry, the topmost", null, "two"],
    ["an entry below every owner, the unowned one", owner(5), "app"],
  ])("a lookup from %s finds %s", (_from, from, expected) => {
    controllers.put(Named, new Named("app"));
    controllers.lazyPut(Named, () => new Named("one"), { owner: page1 });
    controllers.lazyPut(Named, () => new Named("two"), { owner: page2 });
    expect(labelFrom(from)).toBe(expected);
  });

  it("bindings run with an owner register for it, and their lookups start from it", () => {
    controllers.withOwner(page1, () => controllers.lazyPut(Named, () => new Named("one")));
    controllers.withOwner(page2, () => {
      controllers.lazyPut(Named, () => new Named("two"));
      // The owner already has an entry for this class, so this one is dropped and its factory
      // never runs.
      controllers.lazyPut(Named, () => new Named("ignored"));
      expect(controllers.find(Named).label).toBe("two");
    });
    // Both owners are registered by now, so an unscoped lookup would give "two"; the scope of
    // `page1` limits it to rank 10.
    controllers.withOwner(page1, () => expect(controllers.find(Named).label).toBe("one"));
  });

  it("put replaces only its owner's controller, closing it", () => {
    const lower = controllers.put(Named, new Named("one"), { owner: page1 });
    const first = controllers.put(Named, new Named("two"), { owner: page2 });
    const second = controllers.put(Named, new Named("two again"), { owner: page2 });
    expect([lower.isClosed, first.isClosed, second.isClosed]).toEqual([false, true, false]);
    expect(labelFrom(page1)).toBe("one");
    expect(labelFrom(null)).toBe("two again");
  });

  it("delete closes the registration a lookup sees and uncovers the one below", () => {
    const lower = controllers.put(Named, new Named("one"), { owner: page1 });
    const upper = controllers.put(Named, new Named("two"), { owner: page2 });
    expect(controllers.delete(Named)).toBe(true);
    expect([upper.isClosed, lower.isClosed]).toEqual([true, false]);
    expect(labelFrom(null)).toBe("one");
    // A tag is part of the registry key, so the untagged "one" that remains does not count here.
    expect(controllers.delete(Named, "other tag")).toBe(false);
  });

  it("deleteOwnedBy closes that owner's controllers and no other's", () => {
    const lower = controllers.put(Named, new Named("one"), { owner: page1 });
    const upper = controllers.put(Named, new Named("two"), { owner: page2 });
    // Lies in another list than the untagged ones, which shows that `deleteOwnedBy` goes through
    // the lists of all keys.
    const tagged = controllers.put(Named, new Named("tagged"), { owner: page2, tag: "t" });
    controllers.deleteOwnedBy(page2);
    expect([lower.isClosed, upper.isClosed, tagged.isClosed]).toEqual([false, true, true]);
    expect(controllers.isRegistered(Named, "t")).toBe(false);
    expect(labelFrom(null)).toBe("one");
  });

  it("find names a class nobody registered", () => {
    expect(() => controllers.find(Named)).toThrow('"Named" not found');
  });
});

describe("closing and making controllers", () => {
  class Loud extends LifecycleController {
    override onClose(): void {
      throw new Error("close failed");
    }
  }

  it("a controller whose close fails leaves no other of its entry open or registered", () => {
    // `loud` is registered first and so closed first. Were its error to escape, `quiet` would stay
    // open.
    const loud = controllers.put(Loud, new Loud(), { owner: page1 });
    const quiet = controllers.put(Named, new Named("quiet"), { owner: page1 });
    expect(() => controllers.deleteOwnedBy(page1)).not.toThrow();
    expect([loud.isClosed, quiet.isClosed]).toEqual([true, true]);
    // Looks from `page2`, above `page1`, which would still see the registration had it been left.
    expect(controllers.isRegistered(Named, undefined, page2)).toBe(false);
  });

  it("a lazy controller is made as its owner, so its lookups start from its own entry", () => {
    class Looker extends LifecycleController {
      seen: string | null = null;
      override onInit(): void {
        // Passes no owner, so it depends on `find` running the factory and `start` in the scope of
        // the registration's owner. Without that scope it would see the topmost, "upper".
        this.seen = controllers.find(Named).label;
      }
    }
    controllers.lazyPut(Named, () => new Named("lower"), { owner: page1 });
    controllers.lazyPut(Looker, () => new Looker(), { owner: page1 });
    controllers.lazyPut(Named, () => new Named("upper"), { owner: page2 });
    expect(controllers.find(Looker, undefined, page1).seen).toBe("lower");
  });
});
