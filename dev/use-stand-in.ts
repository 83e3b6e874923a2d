// Vitest: one stand-in per test file on a free port, the settings pointed at it before each test.
import { afterAll, beforeAll, beforeEach } from "vitest";
import { overrideSettings, settings } from "../src/common/settings";
import { type StandIn, startStandIn } from "./server";

/**
 * Registers hooks, so call it while tests are being collected, not inside a test.
 */
export function useStandIn(): () => StandIn {
  let standIn: StandIn | null = null;
  beforeAll(async () => {
    standIn = await startStandIn({ tongJiKey: settings.tongJiKey });
  });
  afterAll(async () => {
    // If the start failed, `standIn` is still null here and there is nothing to close.
    await standIn?.close();
  });
  beforeEach(() => {
    const s = standIn!;
    s.reset();
    overrideSettings({
      apiBaseTest: s.bases.api,
      talkBaseTest: s.bases.talk,
      payBaseTest: s.bases.pay,
      webBaseTest: s.bases.web,
      apiBaseRelease: s.bases.api,
      talkBaseRelease: s.bases.talk,
      payBaseRelease: s.bases.pay,
      webBaseRelease: s.bases.web,
      tongJiBaseTest: s.bases.tongji,
      tongJiBaseRelease: s.bases.tongji,
      chatWsBase: s.bases.chatWs,
      chatRestBase: s.bases.chatRest,
      chatBotId: s.chat.fixedBotId,
      chatAccessToken: s.chat.accessToken,
    });
  });
  // A getter, because `standIn` is still null when this returns; call it only from tests or later
  // hooks.
  return () => standIn!;
}
