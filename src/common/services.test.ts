import { describe, expect, it, vi } from "vitest";
import {
  obtainService,
  optionalService,
  provideService,
  provideServiceLoader,
  ServiceNotProvidedError,
  services,
} from "./services";

const restCheck = { checkRestFromPage: () => {} };

describe("services", () => {
  it("throws naming a service nobody provided", () => {
    expect(() => services.restCheck).toThrow(ServiceNotProvidedError);
    expect(() => services.webPages).toThrow('Service "webPages" has not been provided');
    expect(optionalService("restCheck")).toBeNull();
  });

  it("gives the provided service until it is withdrawn", () => {
    const withdraw = provideService("restCheck", restCheck);
    expect(services.restCheck).toBe(restCheck);
    expect(optionalService("restCheck")).toBe(restCheck);
    withdraw();
    expect(optionalService("restCheck")).toBeNull();
  });

  it("a withdrawal does not remove a service that took its place", () => {
    const withdrawOld = provideService("restCheck", restCheck);
    const newer = { checkRestFromPage: () => {} };
    provideService("restCheck", newer);
    withdrawOld();
    expect(services.restCheck).toBe(newer);
  });
});

describe("services made on first need", () => {
  it("runs the loader once for callers at the same time, and not at all once the service is there", async () => {
    const load = vi.fn(async () => void provideService("restCheck", restCheck));
    provideServiceLoader("restCheck", load);
    expect(optionalService("restCheck")).toBeNull();
    const [a, b] = await Promise.all([obtainService("restCheck"), obtainService("restCheck")]);
    expect([a, b]).toEqual([restCheck, restCheck]);
    await obtainService("restCheck");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("tries a failed load again, and names the service when there is neither a loader nor an owner", async () => {
    let attempts = 0;
    provideServiceLoader("restCheck", async () => {
      attempts++;
      if (attempts === 1) throw new Error("chunk failed");
      provideService("restCheck", restCheck);
    });
    await expect(obtainService("restCheck")).rejects.toThrow("chunk failed");
    await expect(obtainService("restCheck")).resolves.toBe(restCheck);
    await expect(obtainService("webPages")).rejects.toThrow(ServiceNotProvidedError);
  });
});
