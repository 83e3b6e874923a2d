// Test doubles of the services, filled in by each test with what it needs.

import { provideService, type UserSession } from "./services";

function notFaked(name: string): () => never {
  return () => {
    throw new Error(`${name} is not faked in this test`);
  };
}

/** Provides a user session whose members not given throw when called. */
export function provideFakeUserSession(members: Partial<UserSession>): UserSession {
  const session: UserSession = {
    userInfoJson: notFaked("userInfoJson"),
    isVip: notFaked("isVip"),
    isSVip: notFaked("isSVip"),
    hasPermission: notFaked("hasPermission"),
    requestVipInfo: notFaked("requestVipInfo"),
    reloadDataFromCache: notFaked("reloadDataFromCache"),
    subEngineNotificationUpdate: notFaked("subEngineNotificationUpdate"),
    ...members,
  };
  provideService("userSession", session);
  return session;
}

/** Provides a user session of a signed-in user with this record. */
export function provideSignedInUser(user: Record<string, unknown>): UserSession {
  return provideFakeUserSession({ userInfoJson: () => JSON.stringify(user) });
}
