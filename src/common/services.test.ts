/*
 * Exercises a fresh service registry in each test, so the engine's own registrations play no part.
 * The first group covers the rules of registering: one registration for each name, a start-up
 * check for gaps, and attaching only to services registered with an owner. The second follows an
 * owned service as owners attach and detach, and as obtain makes a missing owner on demand.
 * Services are compared by identity, so each stand-alone implementation made here counts as a
 * different one.
 */
import { describe, expect, it, vi } from "vitest";
import {
  type Ownership,
  type RestCheck,
  ServiceMissingError,
  ServiceRegistrationError,
  ServiceRegistry,
} from "./services";

const restCheck = (): RestCheck => ({ checkRestFromPage: () => {} });
/**
 * With whileAbsent null, using the service without an owner throws; with make null, obtain has no
 * way to bring an owner in.
 */
const owned = (whileAbsent: RestCheck | null, make: (() => Promise<void>) | null = null): Ownership<"restCheck"> => ({
  owner: "the rest manager",
  whileAbsent,
  make,
});

const withImplementation = (r: ServiceRegistry) => r.register("restCheck", restCheck());
const withOwner = (r: ServiceRegistry) => r.registerOwned("restCheck", owned(null));

describe("registering the services", () => {
  it.each([
    ["implementation", "implementation", withImplementation, withImplementation],
    ["implementation", "owner", withImplementation, withOwner],
    ["owner", "implementation", withOwner, withImplementation],
    ["owner", "owner", withOwner, withOwner],
  ])("a registration with its %s, then one with its %s: the second is refused", (_a, _b, first, second) => {
    const registry = new ServiceRegistry();
    first(registry);
    // Both ways of registering claim the same name, so the order and kind of the two make no
    // difference to the error.
    expect(() => second(registry)).toThrow(new ServiceRegistrationError('Service "restCheck" is registered twice'));
  });

  it("the start-up check names every service left unregistered; a use of one names it too", () => {
    const registry = new ServiceRegistry();
    registry.register("restCheck", restCheck());
    registry.registerOwned("homeScene", { owner: "the home controller", whileAbsent: null, make: null });
    expect(() => registry.checkRegistered()).toThrow(ServiceRegistrationError);
    // Names are listed in the registry's fixed order, so these two come first; the trailing comma
    // shows that more follow.
    expect(() => registry.checkRegistered()).toThrow(/^Services not registered: "userSession", "catalogueCache", /);
    // The call still throws; this passes because the message does not mention the two registered
    // names.
    expect(() => registry.checkRegistered()).not.toThrow(/"restCheck"|"homeScene"/);
    // Reading the property is enough to throw, as each service is a getter that looks up its
    // registration.
    expect(() => registry.services.webPages).toThrow(new ServiceMissingError("webPages", "is not registered"));
  });

  it("an owner attaches only a service registered with its owner, also one that attached before the registration", () => {
    const registry = new ServiceRegistry();
    registry.register("restCheck", restCheck());
    // A service registered with its implementation has no place for an owner, so attaching is
    // refused.
    expect(() => registry.attach("restCheck", restCheck())).toThrow(ServiceRegistrationError);
    const early = { checkOutSecondModule: () => {}, checkEnterSecondModule: () => {} };
    registry.attach("catalogueRouteWatcher", early);
    // The owner that is already waiting rules out a registration with an implementation. The
    // refusal comes before the name is claimed, which is why registering the owner below still
    // succeeds.
    expect(() => registry.register("catalogueRouteWatcher", early)).toThrow(ServiceRegistrationError);
    registry.registerOwned("catalogueRouteWatcher", { owner: "the route watcher", whileAbsent: null, make: null });
    expect(registry.services.catalogueRouteWatcher).toBe(early);
  });
});

describe("a service with its owner", () => {
  it("is the owner attached last, then the earlier one again, then what it does without one", () => {
    const registry = new ServiceRegistry();
    const absent = restCheck();
    registry.registerOwned("restCheck", owned(absent));
    const [first, second] = [restCheck(), restCheck()];
    const detachFirst = registry.attach("restCheck", first);
    const detachSecond = registry.attach("restCheck", second);
    expect(registry.services.restCheck).toBe(second);
    detachSecond();
    expect(registry.services.restCheck).toBe(first);
    // Detaching twice must do nothing: the implementation is no longer in the list, and the first
    // owner must not be removed in its place.
    detachSecond();
    expect(registry.services.restCheck).toBe(first);
    detachFirst();
    expect(registry.services.restCheck).toBe(absent);
  });

  it("without an owner and with nothing to do without one is an error naming the owner", () => {
    const registry = new ServiceRegistry();
    registry.registerOwned("restCheck", owned(null));
    const missing = new ServiceMissingError("restCheck", "has no owner: the rest manager is not there");
    expect(() => registry.services.restCheck).toThrow(missing);
    // Returns the same error instead of throwing it, for callers that want to pass it on.
    expect(registry.ownerMissing("restCheck")).toEqual(missing);
  });

  it("is made once for callers at the same time, and not at all while an owner is attached", async () => {
    const registry = new ServiceRegistry();
    const owner = restCheck();
    const make = vi.fn(async () => void registry.attach("restCheck", owner));
    // The whileAbsent value is given on purpose: obtain must return the attached owner and not
    // this substitute.
    registry.registerOwned("restCheck", owned(restCheck(), make));
    const [a, b] = await Promise.all([registry.obtain("restCheck"), registry.obtain("restCheck")]);
    expect([a, b]).toEqual([owner, owner]);
    // The owner is attached by now, so this call must not run make again; the count covers all
    // three calls.
    await registry.obtain("restCheck");
    expect(make).toHaveBeenCalledTimes(1);
  });

  it("a failed make is tried again; a make that attaches nobody, or none at all, is an error naming the owner", async () => {
    const registry = new ServiceRegistry();
    let attempts = 0;
    const owner = restCheck();
    registry.registerOwned(
      "restCheck",
      owned(null, async () => {
        // The first attempt fails, the second succeeds without attaching anyone, and the third
        // attaches the owner.
        attempts++;
        if (attempts === 1) throw new Error("chunk failed");
        if (attempts === 3) registry.attach("restCheck", owner);
      }),
    );
    await expect(registry.obtain("restCheck")).rejects.toThrow("chunk failed");
    // The failed make is forgotten once it settles, so this call starts a new one. It resolves
    // with no owner attached, which is reported as a missing service.
    await expect(registry.obtain("restCheck")).rejects.toThrow(ServiceMissingError);
    await expect(registry.obtain("restCheck")).resolves.toBe(owner);
    registry.registerOwned("homeScene", { owner: "the home controller", whileAbsent: null, make: null });
    // With no make to run, obtain goes straight to the error naming the owner.
    await expect(registry.obtain("homeScene")).rejects.toThrow("the home controller is not there");
  });
});
