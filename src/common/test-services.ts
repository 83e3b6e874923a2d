// Test doubles of the services, filled in by each test with what it needs.

import { fakeServiceForTests, type ServiceName, type Services, type UserSession } from "./services";

function notFaked(name: string): () => never {
  return () => {
    throw new Error(`${name} is not faked in this test`);
  };
}

/** Fakes a service for this test with the members given; any other member throws when called. */
export function fakeService<K extends ServiceName>(name: K, members: Partial<Services[K]>): Services[K] {
  const fake = new Proxy(members, {
    // Symbols and "then" stay as they are, so that the fake is no thenable and prints as itself.
    get: (target, key) =>
      key in target || typeof key === "symbol" || key === "then"
        ? Reflect.get(target, key)
        : notFaked(`${name}.${key}`),
  }) as Services[K];
  fakeServiceForTests(name, fake);
  return fake;
}

/** Fakes the user session; members not given throw when called. */
export function provideFakeUserSession(members: Partial<UserSession>): UserSession {
  return fakeService("userSession", members);
}

/** Fakes the user session of a signed-in user with this record. */
export function provideSignedInUser(user: Record<string, unknown>): UserSession {
  return provideFakeUserSession({ userInfoJson: () => JSON.stringify(user) });
}
