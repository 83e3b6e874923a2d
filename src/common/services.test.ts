import { describe, expect, it } from "vitest";
import { optionalService, provideService, ServiceNotProvidedError, services } from "./services";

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
