/*
 * Exercises both directions of the bridge between the host and the page. For incoming commands,
 * `host.send` plays the host, and the tests look at the reply, the events on the bus and the calls
 * made to faked services; for outgoing ones, `callHost` is run and the test host's recorded calls
 * and the log are read. The bridge must exist before the host sends, and a listener must be in
 * place before the command whose event it should see. Bus events are checked after a tick, not
 * right after the reply.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PlatformException } from "../platform/method-channel";
import { testPlatform } from "../platform/test-platform";
import { AppGlobal } from "./app-global";
import { type CommonEvent, commonEventBus } from "./common-event-bus";
import { callHost, HostBridge } from "./host-bridge";
import { recentLogLines } from "./log";
import { fakeService, provideFakeUserSession } from "./test-services";

/**
 * A zero timeout fires after the pending microtasks, so events still on their way when the reply
 * arrives have been delivered by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function collectEvents(): CommonEvent[] {
  const events: CommonEvent[] = [];
  commonEventBus.listen((e) => events.push(e));
  return events;
}

describe("HostBridge dispatcher", () => {
  beforeEach(() => {
    // The getter is read for its effect: the bridge has to be there before a command is sent.
    void HostBridge.instance;
  });

  const passedOn = [
    "ff_continueFlutter",
    "ff_bean_num_update",
    "ff_head_update",
    "ff_jump_target_push",
    "ff_media_pause",
    "ff_media_resume",
    "ff_resume_ad",
    "ff_report_study_time",
    "ff_enterBackground",
    "ff_enterForeground",
    "ff_open_inLoading",
    "ff_close_inLoading",
    "ff_bagLoadingProgress",
    "ff_popup_verify",
  ];

  it.each(passedOn)("%s becomes a bus event with the host's parameters and replies null", async (name) => {
    const events = collectEvents();
    const reply = await testPlatform().host.send(name, '{"a":1}');
    expect(reply).toBeNull();
    await tick();
    // The whole list is compared, so a duplicate event fails too, and `{ a: 1 }` shows that
    // listeners get parsed parameters, not the host's text.
    expect(events.map((e) => [e.method, e.params])).toEqual([[name, { a: 1 }]]);
  });

  it.each([
    ["ff_back_mainScen", false, true],
    ["ff_enterNnParadise", false, true],
    ["ff_pause", true, false],
    ["ff_resume", true, false],
  ])("%s sets inMainScene before its event fires", async (name, before, after) => {
    // Starts from the opposite value, so the test cannot pass unless the command changes the flag.
    AppGlobal.instance.inMainScene = before;
    const seen: boolean[] = [];
    commonEventBus.listen((e) => {
      // Sampled inside the listener, not after the send: code reacting to the event may read
      // `inMainScene` and must find the new value already there.
      if (e.method === name) seen.push(AppGlobal.instance.inMainScene);
    });
    await testPlatform().host.send(name, "");
    await tick();
    expect(seen).toEqual([after]);
  });

  it.each([
    ["ff_initFlutter", "", "received"],
    ["ff_update_body", '{"x":1}', null],
    ["ff_is_vip", "", '{"isVip":"1"}'],
    ["ff_is_svip", "", '{"isSVip":"0"}'],
    ["ff_has_permission", '{"tag":"study"}', "1"],
    ["ff_get_user_info", "", '{"uid":"5"}'],
    ["ff_toMainEngine", '{"subCmd":"other"}', null],
  ])("%s %j replies %j without a bus event", async (name, arg, reply) => {
    // These values shape the expected replies: true becomes "1" and false "0", inside a JSON text
    // for the two membership queries and bare for the permission.
    provideFakeUserSession({
      isVip: () => true,
      isSVip: () => false,
      hasPermission: (tag) => tag === "study",
      userInfoJson: () => '{"uid":"5"}',
    });
    const events = collectEvents();
    expect(await testPlatform().host.send(name, arg)).toBe(reply);
    // Without this wait an event delivered late would go unnoticed and the empty list would prove
    // nothing.
    await tick();
    expect(events).toEqual([]);
  });

  it("passes pack and statistics commands to their managers", async () => {
    // The fakes share one array, so the comparison below covers the order of the calls and their
    // exact arguments.
    const calls: unknown[][] = [];
    fakeService("catalogueCache", {
      secondCacheData: () => null,
      saveSecondCacheData: () => {},
      removeSecondCacheData: () => void calls.push(["removeSecondCacheData"]),
    });
    fakeService("packDurations", {
      tongJiBagDuration: (start, params) => void calls.push(["tongJiBagDuration", start, params]),
    });
    fakeService("statistics", { toMainEngineHandler: (data) => void calls.push(["tongJi", data]) });
    provideFakeUserSession({
      subEngineNotificationUpdate: (data, userInfo) => void calls.push(["updateAccount", data, userInfo]),
    });
    const events = collectEvents();
    const host = testPlatform().host;
    await host.send("ff_uid_change", "");
    // Start and finish go to the same method, told apart by its first argument: true here, false
    // for `ff_outBagFinish`.
    await host.send("ff_startLoadBag", '{"bagInfo":"{}"}');
    await host.send("ff_outBagFinish", '{"bagInfo":"{}"}');
    // `subCmd` picks the receiver: "tongJi" passes on `data` alone, while "updateAccount" passes
    // `data` and `userInfo` as two arguments.
    await host.send("ff_toMainEngine", '{"subCmd":"tongJi","data":{"eventName":"e"}}');
    await host.send("ff_toMainEngine", '{"subCmd":"updateAccount","data":true,"userInfo":"{}"}');
    await tick();
    expect(calls).toEqual([
      ["removeSecondCacheData"],
      ["tongJiBagDuration", true, { bagInfo: "{}" }],
      ["tongJiBagDuration", false, { bagInfo: "{}" }],
      ["tongJi", { eventName: "e" }],
      ["updateAccount", true, "{}"],
    ]);
    // Of the five commands sent, the account change alone is also announced on the bus; the others
    // end at their manager.
    expect(events.map((e) => e.method)).toEqual(["ff_uid_change"]);
  });

  it("ff_uid_change forgets the catalogue's sections, then passes the change on to the bus", async () => {
    const calls: string[] = [];
    fakeService("catalogueCache", {
      secondCacheData: () => null,
      saveSecondCacheData: () => {},
      removeSecondCacheData: () => void calls.push("removeSecondCacheData"),
    });
    // The listener writes to the same array as the cache fake, so the expected order proves that
    // the old sections are gone before any listener can react by reading them.
    commonEventBus.listen((e) => void calls.push(`${e.method} ${JSON.stringify(e.params)}`));
    expect(await testPlatform().host.send("ff_uid_change", '{"uid":"10002"}')).toBeNull();
    await tick();
    expect(calls).toEqual(["removeSecondCacheData", 'ff_uid_change {"uid":"10002"}']);
  });

  it.each([
    ["1", 1],
    ["0", 0],
  ])("ff_update_order_status %s fires its event and asks for membership %i times", async (status, requests) => {
    const requestVipInfo = vi.fn(async () => {});
    provideFakeUserSession({ requestVipInfo });
    const events = collectEvents();
    // The status travels as text. "1" leads to one membership request and "0" to none, but the
    // event fires in both cases.
    await testPlatform().host.send("ff_update_order_status", JSON.stringify({ status }));
    await tick();
    expect(events.map((e) => e.method)).toEqual(["ff_update_order_status"]);
    expect(requestVipInfo).toHaveBeenCalledTimes(requests);
  });

  it("hands other names to their handler, never a handler under a built-in name", async () => {
    // Returning `params.route` lets one reply show both that the handler got parsed parameters and
    // that its result goes back to the host.
    const handler = vi.fn(async (_name: string, params: Record<string, unknown>) => params.route);
    HostBridge.instance.setMethodHandler("ff_reload", handler);
    // Registering under a built-in name raises no error, but the built-in keeps the command, so
    // the handler's count stays at 1 after `ff_pause`.
    HostBridge.instance.setMethodHandler("ff_pause", handler);
    const host = testPlatform().host;
    expect(await host.send("ff_reload", '{"route":"/second"}')).toBe("/second");
    await host.send("ff_pause", "{}");
    expect(handler).toHaveBeenCalledTimes(1);
    HostBridge.instance.removeMethodHandler("ff_reload");
    // Once the handler is removed, the name is answered with null like an unknown one.
    expect(await host.send("ff_reload", "{}")).toBeNull();
  });

  it("answers an unknown command with null and the log line; base64_img_result is not decoded", async () => {
    const host = testPlatform().host;
    expect(await host.send("no_such_cmd", "{}")).toBeNull();
    // The argument is not JSON, yet the answer is null and not a failure, so this name has to
    // bypass the parsing of parameters.
    expect(await host.send("base64_img_result", "iVBORw0KGgo=")).toBeNull();
    expect(recentLogLines()).toContain("No handler found for method: no_such_cmd");
    expect(recentLogLines()).toContain("No handler found for method: base64_img_result");
  });

  it.each([
    ["not json", "ff_pause", "{oops"],
    ["a JSON list", "ff_pause", "[1,2]"],
    ["JSON null", "ff_reload", "null"],
    ["not a text", "ff_pause", 42],
  ])("fails the call back to the host for %s", async (_case, name, arg) => {
    // Parameters must be the text of a JSON object; a list, null or a bare number fails the call.
    // Empty text is not such a case: other tests here send "" and get a normal reply.
    await expect(testPlatform().host.send(name, arg)).rejects.toBeInstanceOf(PlatformException);
  });

  it("sends a failing handler's error back to the host", async () => {
    HostBridge.instance.setMethodHandler("wx_login", async () => {
      throw new Error("login broke");
    });
    // The original message has to survive the trip, since it is what tells the host why the call
    // failed.
    await expect(testPlatform().host.send("wx_login", "{}")).rejects.toThrow("login broke");
  });
});

describe("HostBridge dispatcher, names and failures", () => {
  beforeEach(() => {
    void HostBridge.instance;
  });

  // These names exist on every ordinary object, so a plain `table[name]` lookup would find an
  // inherited member and take it for a command.
  it.each(["toString", "constructor", "valueOf", "__proto__", "hasOwnProperty"])(
    "%s is an unknown command unless a handler takes it",
    async (name) => {
      // Set beforehand so the check after the send can show that no scene command ran by mistake.
      AppGlobal.instance.inMainScene = false;
      const host = testPlatform().host;
      expect(await host.send(name, "{}")).toBeNull();
      expect(recentLogLines()).toContain(`No handler found for method: ${name}`);
      expect(AppGlobal.instance.inMainScene).toBe(false);
      // The names are not forbidden: a handler registered under one is found, so the handler table
      // must keep such keys like any others.
      HostBridge.instance.setMethodHandler(name, async () => "handled");
      expect(await host.send(name, "{}")).toBe("handled");
    },
  );

  it.each([
    ["ff_is_vip", '{"isVip":"0"}'],
    ["ff_get_user_info", ""],
    ["ff_uid_change", null],
  ])("%s before any manager is made is answered through what start-up registered", async (name, reply) => {
    // No session is faked here, so the replies show the state without a user: not a member, "0",
    // and an empty text for the user info.
    expect(await testPlatform().host.send(name, "")).toBe(reply);
  });

  it("answers a malformed forwarded statistics record with an error, not an unhandled rejection", async () => {
    // The fake is async, so its error arrives as a rejected promise. The bridge must wait for that
    // promise; otherwise the host would get a normal reply and the error would end up unhandled.
    fakeService("statistics", {
      toMainEngineHandler: async (data) => {
        if (typeof data !== "string") throw new TypeError("tongJi data is not a JSON text");
      },
    });
    const forward = testPlatform().host.send("ff_toMainEngine", '{"subCmd":"tongJi","data":{"x":1}}');
    await expect(forward).rejects.toThrow("tongJi data is not a JSON text");
  });
});

describe("callHost", () => {
  it('sends the parameters plus "cmd" and returns the reply unchanged', async () => {
    const host = testPlatform().host;
    host.respond = (method) => (method === "safe_height" ? "20|0" : null);
    // The reply comes back as the same text: splitting "20|0" is left to the caller.
    expect(await callHost("safe_height")).toBe("20|0");
    await callHost("loading_end");
    expect(host.calls[1].arg).toBe('{"cmd":"loading_end"}');
  });

  it("leaves the second command's name in a map used twice", async () => {
    // `callHost` writes `cmd` into the map it is given, so a caller that reuses the map finds the
    // latest command's name in it.
    const params: Record<string, unknown> = { key: "hasPush", operation: 2 };
    await callHost("key_value", params);
    await callHost("other", params);
    expect(params.cmd).toBe("other");
    // The first record still says "key_value" because the parameters were turned into text when
    // sent, before the second call changed the map.
    expect(testPlatform().host.calls.map((c) => c.params.cmd)).toEqual(["key_value", "other"]);
  });

  it("logs and rethrows a failure", async () => {
    const host = testPlatform().host;
    host.respond = () => {
      throw new PlatformException("denied", "refused");
    };
    await expect(callHost("read_file", { filePath: "/x" })).rejects.toThrow("refused");
    // Covers the other kind of failure: no host answers at all, where above the host answered with
    // an error.
    host.detached = true;
    await expect(callHost("safe_height")).rejects.toThrow(/No implementation/);
    // Both words must be in one line, so that a log reader can tell which command was refused.
    expect(recentLogLines().some((l) => l.includes("read_file") && l.includes("refused"))).toBe(true);
  });

  it("never logs the base request data's token", async () => {
    testPlatform().host.respond = () => JSON.stringify({ authToken: "secret-token-1", uid: "9" });
    await callHost("get_body");
    // Joins the recent lines and searches them together, so the token may not appear in any of
    // them, whichever step logged it.
    expect(recentLogLines().join("\n")).not.toContain("secret-token-1");
  });
});
