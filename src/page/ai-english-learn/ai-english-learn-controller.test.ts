import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { businessError } from "../../../dev/kit";
import { useStandIn } from "../../../dev/use-stand-in";
import {
  commandsOf,
  recordingBase64,
  runToAnswerTip,
  TEST_UID,
  testTopic,
  until,
  untilState,
} from "../../../test-support/ai-english-chat-test-kit";
import { recentLogLines, redact, redactValue, setLogSink } from "../../common/log";
import { PreferenceUtils } from "../../common/preference-utils";
import { resetServicesForTests } from "../../common/services";
import { provideFakeUserSession } from "../../common/test-services";
import { AiEnglishState } from "../../manager/ai-english-web-socket-service";
import { USER_INFO_CACHE_KEY } from "../../manager/user-manager";
import { platform } from "../../platform";
import { appNavigator } from "../../router/navigator";
import { AiEnglishTeacher } from "../ai-english/entity/ai-english-teacher";
import { AiEnglishLearnController } from "./ai-english-learn-controller";

const standIn = useStandIn();
const bot = () => standIn().chat;
let controller: AiEnglishLearnController | null = null;

beforeEach(() => {
  provideFakeUserSession({
    userInfoJson: () => JSON.stringify({ authToken: "user-token", uinfo: { uid: TEST_UID } }),
    isVip: () => false,
  });
  // The app begins on the home route; open then puts the conversation on top, which
  // showDisconnectDialog needs before it shows anything.
  appNavigator.configure({ routes: [], observers: [], unknownPage: () => null });
  appNavigator.start("/aiEnglishHome");
});

afterEach(() => {
  // Controllers made here were never started, so their close does not reach onClose.
  controller?.state.webSocketService.disconnect();
  controller = null;
});

/**
 * The route comes first because the constructor copies the navigator's arguments; built earlier,
 * the controller would miss the teacher and the topic.
 */
function open(args: Record<string, unknown> = { teacher: AiEnglishTeacher.bear, selectTopic: testTopic() }) {
  void appNavigator.to("/aiEnglishLearn", args);
  controller = new AiEnglishLearnController();
  return controller;
}

const dialogs = () => appNavigator.stack.filter((e) => e.kind === "dialog").length;
const service = () => controller!.state.webSocketService;

describe("connectAi", () => {
  it("opens the socket with the token's bot id and bearer token and configures the chosen teacher's voice", async () => {
    await open().connectAi();
    await untilState(service(), AiEnglishState.showReply);
    const token = bot();
    expect(bot().connections[0].query).toBe(
      `?bot_id=${token.botId}&authorization=Bearer%20${encodeURIComponent(token.oauthToken)}`,
    );
    const talk = standIn().requests.find((r) => r.path === "/talk/v2/talk/permission")!;
    expect((talk.json as { platform: unknown }).platform).toBe(1);
    expect(commandsOf(bot())).toEqual(["EtalkHallo"]);
    expect(dialogs()).toBe(0);
  });

  // applyArguments tests with instanceof, so the string "bear" counts as no teacher and gives the
  // girl. The voice id is set on the service before the token is fetched, in time for the
  // chat.update frame.
  it.each<[string, Record<string, unknown>, AiEnglishTeacher]>([
    ["the bear", { teacher: AiEnglishTeacher.bear, selectTopic: testTopic() }, AiEnglishTeacher.bear],
    ["no teacher", { selectTopic: testTopic() }, AiEnglishTeacher.girl],
    ["a teacher that is not one", { teacher: "bear", selectTopic: testTopic() }, AiEnglishTeacher.girl],
  ])("%s: that teacher's voice", async (_name, args, teacher) => {
    await open(args).connectAi();
    await until(() => bot().frames.some((f) => f.eventType === "chat.update"));
    const update = bot().frames.find((f) => f.eventType === "chat.update")!;
    expect((update.data as { output_audio: { voice_id: unknown } }).output_audio.voice_id).toBe(teacher.voiceId);
    expect(controller!.state.teacher).toBe(teacher);
  });

  // The failed request leaves the token null, so connectAi shows the dialog and returns before it
  // reaches the socket.
  it("without a token shows the dialog and opens nothing", async () => {
    standIn().route("/talk/v2/talk/permission", () => businessError(3001, "没有对话权限"));
    await open().connectAi();
    expect(dialogs()).toBe(1);
    expect(bot().connections).toEqual([]);
    expect(recentLogLines()).toContain("获取im消息的token失败：没有对话权限");
  });

  // connectAi calls the service's connect once, so the four openings come from inside the service.
  // back() takes the first dialog away, which makes the final count of 1 the retry's own dialog.
  it("a refused socket opens four times, then shows the dialog; the dialog's retry opens once more", async () => {
    bot().script.refuse = true;
    const connect = vi.spyOn(platform.webSocket, "connect");
    await open().connectAi();
    expect([connect.mock.calls.length, bot().refused.length, dialogs()]).toEqual([4, 4, 1]);
    appNavigator.back();
    await controller!.reconnectAi();
    expect([connect.mock.calls.length, dialogs()]).toEqual([5, 1]);
  });

  it.each([
    ["an error, then the close", { errorCloseOn: "EtalkHallo" }],
    ["a dropped connection", { dropOn: "EtalkHallo" }],
  ])("%s shows one dialog", async (_name, script) => {
    Object.assign(bot().script, script);
    await open().connectAi();
    await untilState(service(), AiEnglishState.disconnect);
    await until(() => recentLogLines().some((l) => l.startsWith("websocket onDone")));
    // A second dialog could still come after the first; the short wait gives it time to show up in
    // the count.
    await new Promise((done) => setTimeout(done, 50));
    expect(dialogs()).toBe(1);
  });
});

describe("reconnectAi", () => {
  // reconnectAi drops the page-state listener before it closes the old socket, so that close
  // cannot reach showDisconnectDialog. Each connection fetches its own token, hence two permission
  // requests.
  it("closes the old socket first; its close raises no dialog and the new socket starts over", async () => {
    await open().connectAi();
    await untilState(service(), AiEnglishState.showReply);
    await controller!.reconnectAi();
    // The state was already showReply on the first socket, so the second connection is awaited
    // before the state is looked at again.
    await until(() => bot().connections.length === 2 && bot().connections[0].closed);
    await untilState(service(), AiEnglishState.showReply);
    expect(dialogs()).toBe(0);
    expect(commandsOf(bot())).toEqual(["EtalkHallo", "EtalkHallo"]);
    expect(standIn().requests.filter((r) => r.path === "/talk/v2/talk/permission")).toHaveLength(2);
  });
});

describe("the screen's life", () => {
  // The one test that goes through start and close, and so through onReady and onClose.
  it("starts the connection when ready; its close closes the socket without a dialog", async () => {
    const c = open();
    c.start();
    await untilState(service(), AiEnglishState.showReply);
    c.close();
    await until(() => bot().connections[0].closed);
    await new Promise((done) => setTimeout(done, 20));
    expect([dialogs(), service().questionAudioStreamController.isClosed]).toEqual([0, true]);
  });
});

describe("showDisconnectDialog", () => {
  // The query must not count: "/aiEnglishLearn?from=home" is still the conversation, while on the
  // home route the call does nothing.
  it.each([
    ["/aiEnglishLearn", 1],
    ["/aiEnglishLearn?from=home", 1],
    ["/aiEnglishHome", 0],
  ])("on %s shows %i dialog(s)", (route, count) => {
    controller = open();
    // open has just entered the conversation, so without this move the home row would still find
    // it current.
    void appNavigator.off(route);
    controller.showDisconnectDialog();
    expect(dialogs()).toBe(count);
  });
});

describe("secrets", () => {
  // Only the credential is masked and the text around it stays readable: in the first row bot_id=7
  // survives and the encoded bearer value becomes ***.
  it.each([
    ["ws://h/v1/chat?bot_id=7&authorization=Bearer%20oat_x1", "ws://h/v1/chat?bot_id=7&authorization=***"],
    ["Authorization: Bearer sat_x2", "Authorization: *** ***"],
    ['{"Authorization":"Bearer sat_x3"}', '{"Authorization":"***"}'],
    ['{"botId":"7","oauthToken":"oat_x4"}', '{"botId":"7","oauthToken":"***"}'],
    ["headers Bearer sat_x5, more", "headers Bearer ***, more"],
  ])("redact(%s) gives %s", (text, expected) => {
    expect(redact(text)).toBe(expected);
  });

  it("masks the credential keys of logged objects", () => {
    expect(redactValue({ headers: { Authorization: "Bearer x" }, data: { oauthToken: "y", botId: "7" } })).toEqual({
      headers: { Authorization: "***" },
      data: { oauthToken: "***", botId: "7" },
    });
  });

  it("no log line holds the chat token or the service access token", async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    await open().connectAi();
    await runToAnswerTip(service());
    service().sendRecordMessage(recordingBase64());
    await untilState(service(), AiEnglishState.showAnswerResult);

    expect(bot().variablesRequests.length).toBeGreaterThanOrEqual(2);
    const text = lines.join("\n");
    // Shows that the token reply was logged, in masked form; without it the loop below would also
    // pass on an empty log.
    expect(text).toContain('"oauthToken":"***"');
    // The first 40 characters of the recording are enough to find it, even in a line that cuts it
    // short.
    for (const secret of [bot().oauthToken, bot().accessToken, recordingBase64().slice(0, 40)]) {
      expect(text).not.toContain(secret);
    }
    // The audio message is logged by its length alone, in exactly one line.
    expect(lines.filter((l) => l.includes("input_audio_buffer.append"))).toEqual([
      "websocket send: input_audio_buffer.append length=32000",
    ]);
  });
});

describe("an engine started on the route", () => {
  // With no arguments applyArguments leaves the state's own teacher in place; with a teacher but
  // no topic it takes that teacher and still falls back to the stored topic.
  it.each<[string, Record<string, unknown>, string | null, Record<string, string>, AiEnglishTeacher]>([
    [
      "no arguments",
      {},
      '{"name":"我的身体","subName":"My body","image":"","type":0}',
      { Level: "0", Topic: "我的身体" },
      AiEnglishTeacher.girl,
    ],
    [
      "a teacher, no topic, none stored",
      { teacher: AiEnglishTeacher.bear },
      null,
      { Level: "1", Topic: "一年级上册" },
      AiEnglishTeacher.bear,
    ],
  ])("%s: the cached user's stored topic, or the first term", async (_case, args, stored, variables, teacher) => {
    // The fake session is dropped and the preferences are filled before open, because the
    // constructor touches the user manager and connectAi then looks up the topic by uid.
    resetServicesForTests();
    await PreferenceUtils.save(USER_INFO_CACHE_KEY, JSON.stringify({ uinfo: { uid: Number(TEST_UID) } }));
    if (stored) await PreferenceUtils.save(`ai_english_topic_key_${TEST_UID}`, stored);
    await open(args).connectAi();
    await until(() => bot().frames.some((f) => f.eventType === "chat.update"));
    const update = bot().frames.find((f) => f.eventType === "chat.update")!;
    const config = (update.data as { chat_config: { user_id: unknown; custom_variables: unknown } }).chat_config;
    expect([config.user_id, config.custom_variables]).toEqual([TEST_UID, variables]);
    expect(controller!.state.teacher).toBe(teacher);
  });
});
