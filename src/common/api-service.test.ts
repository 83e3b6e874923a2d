import { afterEach, describe, expect, it, vi } from "vitest";
import type { Route } from "../../dev/kit";
import { useStandIn } from "../../dev/use-stand-in";
import { testPlatform } from "../platform/test-platform";
import { ApiService, BusinessException } from "./api-service";
import { Env } from "./env";
import { TransportError } from "./http-client";
import { recentLogLines } from "./log";
import { provideSignedInUser } from "./test-services";
import { toastStore } from "./toast";

const standIn = useStandIn();
/**
 * Distinctive enough that finding it in a log line can only mean that a credential was logged
 * unmasked.
 */
const TOKEN = "tok-3f9a-secret";

/**
 * Provides the session only. ApiService's base data keeps its old account entries until it is next
 * loaded or updated.
 */
function loggedIn(): void {
  provideSignedInUser({ authToken: TOKEN, uinfo: { uid: "42" } });
}

/**
 * The host hands over its data as JSON text, which ApiService parses. Call this before
 * getBaseRequestMap; other host methods get null.
 */
function hostBody(body: Record<string, unknown>): void {
  testPlatform().host.respond = (method) => (method === "get_body" ? JSON.stringify(body) : null);
}

function lastRequest() {
  const requests = standIn().requests;
  return requests[requests.length - 1];
}

describe("ApiService envelope", () => {
  it("sends the host's base data with the account entries, the call's data over it, and the header set", async () => {
    loggedIn();
    // The uid "old" must lose to the session's "42", and that in turn to the "x" given with the
    // call.
    hostBody({ app: "0", channel: "hw", version: "11.0.0", uid: "old", havewx: "1" });
    await ApiService.getBaseRequestMap();
    const reply = await ApiService.postRequest("/config/base/switchs", { bizIds: [130, 888], uid: "x" });

    expect(reply.rc).toBe(0);
    const request = lastRequest();
    expect(request.path).toBe("/api/config/base/switchs");
    expect(request.problems).toEqual([]);
    // Compared as entries because key order counts. A key that is overwritten keeps its first
    // position: uid stays fourth, where the host had it, though its value changes twice. authToken
    // is new to the host's map and so follows havewx, and the call's bizIds comes last.
    expect(Object.entries(request.json as object)).toEqual([
      ["version", "11.0.0"],
      ["app", "0"],
      ["channel", "hw"],
      ["uid", "x"],
      ["havewx", "1"],
      ["authToken", TOKEN],
      ["bizIds", [130, 888]],
    ]);
    expect(request.headers).toMatchObject({
      "content-type": "application/json;charset=UTF-8",
      authtoken: TOKEN,
      "x-qy-client": "ldq-lumen",
      "x-body-encrypted-version": "v1.0",
      "x-body-original": "true",
    });
    // channelPay is "" and not the default, since the host's map replaces the defaults instead of
    // being merged into them.
    expect([ApiService.channel, ApiService.WxInstall, ApiService.channelPay]).toEqual(["hw", "1", ""]);
    expect(recentLogLines().some((line) => line.startsWith("请求成功: ") && line.includes('"rc":0'))).toBe(true);
    expect(recentLogLines().filter((line) => line.includes(TOKEN))).toEqual([]);
  });

  it('starts the body with "version" null when the host\'s data has none', async () => {
    // Without a version in the host's map, hostVersion becomes the text "null", and nothing in the
    // base data overrides it when the body is merged.
    hostBody({ app: "0" });
    await ApiService.getBaseRequestMap();
    await ApiService.postRequest("/config/base/switchs");
    expect(Object.entries(lastRequest().json as object)).toEqual([
      ["version", "null"],
      ["app", "0"],
      ["authToken", ""],
      ["uid", ""],
    ]);
  });

  it("keeps the defaults without a host and still sets the account entries", async () => {
    loggedIn();
    // The load catches this error and goes on with empty text, which skips the parsing but still
    // sets the account entries.
    testPlatform().host.respond = () => {
      throw new Error("no host");
    };
    await ApiService.getBaseRequestMap();
    expect(ApiService.baseRequestMap).toMatchObject({ channel: "ldq_qiaosu", tourist: 0, authToken: TOKEN, uid: "42" });
    expect(recentLogLines()).toContain("原生获取body失败");
  });

  it("updateBaseRequestMap refreshes the token in the body and the header", async () => {
    await ApiService.postRequest("/config/base/switchs");
    expect(lastRequest().headers.authtoken).toBe("");
    loggedIn();
    // The headers are built from the base data at each request, so this one update changes the
    // body and the header together.
    ApiService.updateBaseRequestMap();
    await ApiService.postRequest("/config/base/switchs");
    expect(lastRequest().headers.authtoken).toBe(TOKEN);
    expect((lastRequest().json as Record<string, unknown>).uid).toBe("42");
  });
});

describe("ApiService replies", () => {
  it("sets the clock from tm first, then throws a BusinessException with rc and msg", async () => {
    standIn().route("/api/fail", () => ({ json: { rc: 5, msg: "参数错误", tm: 1_700_000_123 } }));
    // Turns the rejection into a value. Had the call succeeded, the reply would land here and fail
    // the instance check.
    const failure = await ApiService.postRequest("/fail").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BusinessException);
    expect(failure).toMatchObject({ rc: 5, msg: "参数错误" });
    expect(String(failure)).toBe("[5] 参数错误");
    // The clock is set before rc is looked at, so a refused call still brings the server's time.
    expect(ApiService.lastServiceTime).toBe(1_700_000_123);
    expect(toastStore.messages).toEqual([]);
  });

  it("returns an rc 0 reply whole and leaves the clock alone without tm", async () => {
    const clock = ApiService.lastServiceTime;
    standIn().route("/api/ok", () => ({ json: { rc: 0, data: { a: 1 } } }));
    expect(await ApiService.postRequest("/ok")).toEqual({ rc: 0, data: { a: 1 } });
    expect(ApiService.lastServiceTime).toBe(clock);
  });

  it("keeps an id beyond 2^53 as its text", async () => {
    // Given as raw text because a JavaScript number literal of this size would be rounded before
    // it was ever sent. The small n stays a number.
    standIn().route("/talk/bot", () => ({ text: '{"rc":0,"botId":7468123456789012345,"n":12}' }));
    const reply = await ApiService.postRequest("/bot", null, { baseUrl: Env._getEnvConfig().talkBase });
    expect(reply).toEqual({ rc: 0, botId: "7468123456789012345", n: 12 });
  });

  // Both are TypeErrors raised while the reply is read, outside the catch around httpPost, so even
  // showToast: true shows nothing. In the second case tm 12 has already set the clock when the
  // missing rc throws.
  it.each([
    ["a text tm", { rc: 0, tm: "12" }],
    ["no rc", { tm: 12 }],
  ])("fails on %s without a toast", async (_name, json) => {
    standIn().route("/api/odd", () => ({ json }));
    await expect(ApiService.postRequest("/odd", null, { showToast: true })).rejects.toBeInstanceOf(TypeError);
    expect(toastStore.messages).toEqual([]);
  });
});

describe("ApiService transport failures", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Returns a function so that the route is registered when the case runs; the table itself is
  // built earlier, while the tests are being collected.
  const reply = (route: Route) => () => standIn().route("/api/broken", route);
  // A fetch that gives up connecting after the connect time-out, as Node's does for a host that never answers.
  const noConnection = () =>
    vi.stubGlobal(
      "fetch",
      () =>
        new Promise((_, reject) => {
          const cause = Object.assign(new Error("connect ETIMEDOUT"), { code: "ETIMEDOUT" });
          // 100 ms lies past the connect limit of 50 and short of the receive limit of 200 set in
          // the case.
          setTimeout(() => reject(new TypeError("fetch failed", { cause })), 100);
        }),
    );
  // Columns: name, expected kind, arrangement, toast text, start of the log line. A stall before
  // the reply and one in the middle of it both count as receiveTimeout, so the receive limit has
  // to cover the reading of the body too.
  it.each([
    ["no connection", "connectionTimeout", noConnection, "请求链接超时，请检查网络", "POST请求出错: 连接超时处理"],
    [
      "no reply",
      "receiveTimeout",
      reply(() => ({ stall: "all" })),
      "服务器响应超时，请稍后再试",
      "POST请求出错: 响应超时处理",
    ],
    [
      "a stalled body",
      "receiveTimeout",
      reply(() => ({ stall: "headers" })),
      "服务器响应超时，请稍后再试",
      "POST请求出错: 响应超时处理",
    ],
    [
      "a 502",
      "badResponse",
      reply(() => ({ status: 502, text: "bad gateway" })),
      "[502]服务器响应错误，请稍后再试",
      "POST请求出错: 服务器响应错误处理  502",
    ],
  ] as const)("%s is %s: toast only when asked, thrown either way", async (_, kind, arrange, toast, logLine) => {
    ApiService.timeouts = { connectMs: 50, receiveMs: 200 };
    arrange();
    // false comes first, while the store is still empty. The other way round, the toast of the
    // first round would still be there in the second.
    for (const showToast of [false, true]) {
      const failure = await ApiService.postRequest("/broken", null, { showToast }).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(TransportError);
      expect((failure as TransportError).kind).toBe(kind);
      expect(toastStore.messages.map((m) => m.text)).toEqual(showToast ? [toast] : []);
    }
    expect(recentLogLines().some((line) => line.startsWith(logLine))).toBe(true);
  });

  it("a refused connection is an other error", async () => {
    // Nothing is expected to listen on this port, so the connection is refused at once and takes
    // the default branch of the toast choice.
    const failure = await ApiService.postRequest("/x", null, { baseUrl: "http://127.0.0.1:1", showToast: true }).catch(
      (e: unknown) => e,
    );
    expect((failure as TransportError).kind).toBe("connectionError");
    expect(toastStore.messages.map((m) => m.text)).toEqual(["未知网络错误，请稍后再试"]);
  });

  it("a request the stand-in finds malformed is a bad response", async () => {
    // The name is spelled as in ApiService.heads on purpose: the headers are merged as object
    // keys, so another casing would add a second entry instead of replacing the first.
    const failure = await ApiService.postRequest("/config/base/switchs", null, {
      headers: { "X-Qy-Client": "other" },
    }).catch((e: unknown) => e);
    expect(failure).toMatchObject({ kind: "badResponse", statusCode: 400 });
    expect(lastRequest().problems).toEqual(['header x-qy-client is "other", expected "ldq-lumen"']);
  });
});

describe("ApiService base URL", () => {
  it("goes back to the app API after a call with a custom base URL", async () => {
    standIn().route("/pay/vip", () => ({ json: { rc: 0 } }));
    // Leaves the membership URL behind in ApiService. The next call names no base URL, sees that
    // the current one differs from the app API and sets it back.
    await ApiService.postRequest("/vip", null, { baseUrl: Env._getEnvConfig().payBase });
    await ApiService.postRequest("/config/base/switchs");
    expect(standIn().requests.map((r) => r.path)).toEqual(["/pay/vip", "/api/config/base/switchs"]);
  });
});

describe("Env", () => {
  // null stands for an environment that is never assigned, which behaves like "debug".
  it.each([
    [null, "test"],
    ["debug", "test"],
    ["test", "test"],
    ["release", "release"],
    ["prod", "release"],
  ])("appEnv %s uses the %s configuration", (appEnv, expected) => {
    if (appEnv !== null) Env.appEnv = appEnv;
    expect(Env._getEnvConfig()).toEqual(expected === "test" ? Env._testConfig : Env._releaseConfig);
    expect(Env._getEnvConfig().payBase).toBe(standIn().bases.pay);
    // isDebug goes by the name, not by the configuration: "prod" takes the release configuration
    // and still counts as debug.
    expect(Env.isDebug).toBe(appEnv !== "release");
  });

  it("refuses a second assignment", () => {
    Env.appEnv = "test";
    expect(() => {
      Env.appEnv = "release";
    }).toThrow();
  });
});
