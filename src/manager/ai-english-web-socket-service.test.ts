import { reaction, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { botToneBytes, botToneChunks, expectedChatUpdate } from "../../dev/chat-bot";
import { useStandIn } from "../../dev/use-stand-in";
import {
  botUrl,
  commandsOf,
  handled,
  recordingBase64,
  runToAnswerTip,
  TEST_UID,
  testTopic,
  until,
  untilState,
} from "../../test-support/ai-english-chat-test-kit";
import { recentLogLines } from "../common/log";
import { provideSignedInUser } from "../common/test-services";
import { AiEnglishTeacher } from "../page/ai-english/entity/ai-english-teacher";
import { AiMessageAnswerStatus } from "../page/ai-english/entity/ai-message-answer-status";
import { AiMessageQuestStatus } from "../page/ai-english/entity/ai-message-quest-status";
import { platform } from "../platform";
import { AiEnglishState, AiEnglishWebSocketService } from "./ai-english-web-socket-service";
import { decodePcmChunks } from "./pcm-chunk-decoder";

const standIn = useStandIn();
/**
 * Looked up at each call instead of being captured once when the module loads.
 */
const bot = () => standIn().chat;
let service: AiEnglishWebSocketService;
let states: AiEnglishState[];

beforeEach(() => {
  provideSignedInUser({ uinfo: { uid: TEST_UID } });
  service = new AiEnglishWebSocketService();
  service.teacherVoiceId = AiEnglishTeacher.bear.voiceId;
  service.selectTopic = testTopic();
  states = [];
  // A MobX reaction skips the value it starts with and reports changes only. The initial connect
  // state is therefore missing from `states`, and a state set twice in a row appears once.
  const stop = reaction(
    () => service.pageState,
    (state) => states.push(state),
  );
  // Vitest runs a function returned from beforeEach as cleanup, so the reaction ends with its
  // test.
  return () => stop();
});

afterEach(() => {
  service.disconnect();
  // Every test also fails on a problem the bot noted, even if it asserts nothing about frames
  // itself.
  expect(bot().problems).toEqual([]);
});

const framesOf = (eventType: string) => bot().frames.filter((f) => f.eventType === eventType);

/**
 * Leaving the argument out keeps the script's own evaluation, while null is passed on and makes
 * the variable missing. Returns once the result panel is due; the clear frame is sent just after
 * that state is set and may still be on its way to the bot, so callers wait for it separately.
 */
async function answerWith(evaluation?: string | null): Promise<void> {
  if (evaluation !== undefined) bot().script.evaluation = evaluation;
  expect(await service.connect(botUrl(bot()))).toBe(true);
  await runToAnswerTip(service);
  service.sendRecordMessage(recordingBase64());
  await untilState(service, AiEnglishState.showAnswerResult);
}

describe("a conversation with the bot", () => {
  it("configures the chat with exactly this chat.update frame", async () => {
    expect(await service.connect(botUrl(bot()))).toBe(true);
    await until(() => framesOf("chat.update").length === 1);
    // Comparing the raw text pins the order of the keys and the types as well. The voice id must
    // stay a string: 7481299960428806183 is above 2^53, so as a JavaScript number it would lose
    // digits.
    expect(framesOf("chat.update")[0].text).toBe(
      '{"event_type":"chat.update","data":{"chat_config":{"user_id":"10086","custom_variables":{"Level":"1",' +
        '"Topic":"一年级上册"},"parameters":{"Level":"1","Topic":"一年级上册"}},"input_audio":{"format":"pcm",' +
        '"codec":"pcm","sample_rate":24000,"channel":1,"bit_depth":16},"output_audio":{"codec":"pcm",' +
        '"pcm_config":{"sample_rate":24000,"frame_size_ms":1000},"speech_rate":0,"voice_id":"7481299960428806183",' +
        '"asr_config":{"stream_mode":"output_no_stream"}}}}',
    );
    expect(framesOf("chat.update")[0].data).toEqual(
      expectedChatUpdate("10086", "1", "一年级上册", "7481299960428806183"),
    );
  });

  it("runs a question: Hallo, the question, Tips, Explain, then the answer panel with the translated tip", async () => {
    expect(await service.connect(botUrl(bot()))).toBe(true);
    await runToAnswerTip(service);
    // The translation comes from a separate HTTP request and can arrive after the panel is shown.
    await until(() => service.questionEntity?.tipsCnStr !== "");

    expect(commandsOf(bot())).toEqual(["EtalkHallo", "EtalkQuestion", "EtalkTips", "EtalkExplain"]);
    // Both the end of the explanation and a translation that arrives after it set showAnswerTip;
    // the second set changes nothing, so the state is listed once.
    expect(states).toEqual([AiEnglishState.showReply, AiEnglishState.showQuestion, AiEnglishState.showAnswerTip]);
    const q = service.questionEntity!;
    expect([q.status, q.reply, q.question, q.tips, q.tipsCnStr, q.explain]).toEqual([
      AiMessageQuestStatus.complete,
      "Hello! I am your English teacher. Let's talk!",
      "What color is the sky?",
      "You can say: The sky is blue.",
      "你可以说：天空是蓝色的。",
      "Blue is the color of the sky on a sunny day.",
    ]);
    // One inner list means one request so far, the tip's; its being empty means the bot found
    // nothing wrong with it.
    expect(bot().variablesRequests.map((r) => r.problems)).toEqual([[]]);
  });

  it("sends the recording, reads the evaluation, clears the buffer, and starts the next turn on the child's send", async () => {
    await answerWith();
    await until(() => framesOf("input_audio_buffer.clear").length === 1);
    const a = service.answerEntity!;
    expect([a.status, a.content, a.score, a.comment]).toEqual([
      AiMessageAnswerStatus.complete,
      "The sky is blue.",
      "85",
      "Well done!",
    ]);
    const append = framesOf("input_audio_buffer.append")[0].data as { asr_config: unknown };
    // The context is the text of the current question, which sendRecordMessage takes from
    // questionEntity.
    expect(append.asr_config).toEqual({ user_language: "en", context: "What color is the sky?" });
    expect(
      bot()
        .frames.map((f) => f.eventType)
        .slice(-3),
    ).toEqual(["input_audio_buffer.append", "input_audio_buffer.complete", "input_audio_buffer.clear"]);
    expect(framesOf("input_audio_buffer.clear")[0].text).toBe('{"event_type":"input_audio_buffer.clear","data":null}');

    const before = service.questionEntity;
    service.sendUserChatMessage();
    // Checked without waiting, because sendUserChatMessage replaces the question and resets the
    // state before it returns. The reply to the command only comes later.
    expect([service.pageState, service.questionEntity?.status]).toEqual([
      AiEnglishState.connect,
      AiMessageQuestStatus.replay,
    ]);
    expect(service.questionEntity).not.toBe(before);
    await untilState(service, AiEnglishState.showReply);
    expect(service.questionEntity?.reply).toBe("Great job! Let's try the next one.");
    expect(commandsOf(bot()).at(-1)).toBe("EtalkUser");
  });

  it("an empty transcript reports a failed recognition", async () => {
    bot().script.emptyTranscript = true;
    expect(await service.connect(botUrl(bot()))).toBe(true);
    await runToAnswerTip(service);
    service.sendRecordMessage(recordingBase64());
    await untilState(service, AiEnglishState.identifyAudioFail);
    // An empty transcript leaves the answer at start. The chat.completed that follows therefore
    // asks for no evaluation, since that needs the status audio.
    expect(service.answerEntity?.status).toBe(AiMessageAnswerStatus.start);
  });

  it("every failed recognition is heard, a second in a row too; other states are heard on a change only", async () => {
    bot().script.emptyTranscript = true;
    const heard: AiEnglishState[] = [];
    const stop = service.listenPageState((state) => heard.push(state));
    expect(await service.connect(botUrl(bot()))).toBe(true);
    await runToAnswerTip(service);
    // A translation arriving later would set showAnswerTip again between the two failures and add
    // an entry to the list.
    await until(() => service.questionEntity?.tipsCnStr !== "");
    // Sets the value the state already has; the listener must stay silent, so showAnswerTip is
    // expected only once below.
    runInAction(() => (service.pageState = AiEnglishState.showAnswerTip));
    // The first failure changes both the state and the notice counter within one action and is
    // heard once. On the second the state is already identifyAudioFail, and only the counter going
    // from 1 to 2 makes the listener run.
    for (const failures of [1, 2]) {
      service.sendRecordMessage(recordingBase64());
      await until(() => heard.filter((state) => state === AiEnglishState.identifyAudioFail).length === failures);
    }
    stop();
    expect(heard).toEqual([
      AiEnglishState.showReply,
      AiEnglishState.showQuestion,
      AiEnglishState.showAnswerTip,
      AiEnglishState.identifyAudioFail,
      AiEnglishState.identifyAudioFail,
    ]);
  });
});

describe("frames that change nothing", () => {
  it("a second chat.updated sends no second greeting", async () => {
    expect(await service.connect(botUrl(bot()))).toBe(true);
    await untilState(service, AiEnglishState.showReply);
    const question = service.questionEntity;
    // The id sets this frame apart from the chat.updated of the opening, so the wait below cannot
    // be satisfied by the earlier one.
    bot().connections[0].send({ event_type: "chat.updated", data: { id: "again-1" } });
    await handled("again-1");
    // The same object, not just an equal one: a second greeting would have put a new question in
    // its place.
    expect(service.questionEntity).toBe(question);
    expect(commandsOf(bot())).toEqual(["EtalkHallo"]);
  });

  it("audio and messages whose type is not answer are skipped", async () => {
    expect(await service.connect(botUrl(bot()))).toBe(true);
    await runToAnswerTip(service);
    service.sendUserChatMessage();
    await untilState(service, AiEnglishState.showReply);
    // In the status start an accepted delta would be stored as question audio and an accepted
    // message would become the question. Waiting for it makes a wrongly accepted frame visible.
    await until(() => service.questionEntity?.status === AiMessageQuestStatus.start);
    const connection = bot().connections[0];
    connection.send({ event_type: "conversation.audio.delta", data: { type: "question", content: "AAAA" } });
    connection.send({ event_type: "conversation.message.completed", data: { type: "follow_up", content: "x-2" } });
    // Frames of one connection are handled in order, so once this one is done the audio delta
    // before it is done too.
    await handled("x-2");
    expect([service.questionAudioChunks, service.questionEntity?.question, service.pageState]).toEqual([
      [],
      "",
      AiEnglishState.showReply,
    ]);
  });

  it("chat.completed while the answer awaits its transcript leaves answer and question as they are", async () => {
    expect(await service.connect(botUrl(bot()))).toBe(true);
    await runToAnswerTip(service);
    // Holds back the bot's own replies, so that the frame sent by hand arrives while the answer
    // still has the status start.
    bot().script.delayMs = 300;
    service.sendRecordMessage(recordingBase64());
    bot().connections[0].send({ event_type: "conversation.chat.completed", data: { id: "early-3" } });
    await handled("early-3");
    expect([service.answerEntity?.status, service.questionEntity?.status, service.pageState]).toEqual([
      AiMessageAnswerStatus.start,
      AiMessageQuestStatus.complete,
      AiEnglishState.showAnswerTip,
    ]);
    // Only the tip's request was made; an evaluation requested too early would be a second one.
    expect(bot().variablesRequests).toHaveLength(1);
  });

  it("writes nothing before there is a socket", () => {
    service.sendTextMessage("EtalkHallo");
    // Still starts a new question locally; only the frame is dropped, because sendMessage returns
    // when there is no socket.
    service.sendUserChatMessage();
    expect(bot().frames).toEqual([]);
  });
});

describe("the evaluation", () => {
  // A missing variable throws and is logged, while an empty value and an empty list yield no first
  // output. In each case the answer keeps its defaults and the turn still moves to the result.
  it.each<[string, string | null]>([
    ["no Evalution variable", null],
    ["an empty value", ""],
    ["an empty output list", '{"output":[]}'],
  ])("%s gives score 0, no comment, the result and the buffer's clear", async (_name, evaluation) => {
    await answerWith(evaluation);
    expect([service.answerEntity?.score, service.answerEntity?.comment]).toEqual(["0", ""]);
    await until(() => framesOf("input_audio_buffer.clear").length === 1);
  });

  // The first output's fields, as the bot stores them: the score, the comment, whether a field was logged as unread.
  it.each<[string, Record<string, unknown>, string, string, boolean]>([
    ["two texts", { Gcomment: "Well done!", Gscore: "85" }, "85", "Well done!", false],
    ["a score sent as a number", { Gcomment: "Well done!", Gscore: 85 }, "85", "Well done!", false],
    ["no comment", { Gscore: "72" }, "72", "", true],
    ["no score", { Gcomment: "Try again." }, "0", "Try again.", true],
    ["a score that is no whole number", { Gcomment: "Nearly.", Gscore: 72.5 }, "0", "Nearly.", true],
  ])("%s: each field read on its own", async (_name, first, score, comment, logged) => {
    // A numeric score counts only if it is whole: 85 becomes "85", while 72.5 is left unread, so
    // the score stays "0" and the field is logged.
    await answerWith(JSON.stringify({ output: [first] }));
    expect([service.answerEntity?.score, service.answerEntity?.comment]).toEqual([score, comment]);
    expect(recentLogLines().some((l) => l.startsWith("获取tip中文失败: Evalution has no text"))).toBe(logged);
  });

  it("logs a failed request and the turn goes on", async () => {
    await answerWith(null);
    // The log prefix speaks of the tip, but the service uses the same one when the evaluation
    // fails. That the turn goes on is shown by answerWith returning, since it waits for
    // showAnswerResult.
    expect(recentLogLines().some((l) => l.startsWith("获取tip中文失败: Error: no variable Evalution"))).toBe(true);
  });

  it("a late tip translation goes into its own question and leaves the next one alone", async () => {
    // The first question's translation is held for 800 ms while the second one's comes at once, so
    // the conversation has moved on when the first arrives.
    bot().script.variablesDelaysMs = [800, 0];
    expect(await service.connect(botUrl(bot()))).toBe(true);
    await runToAnswerTip(service);
    const first = service.questionEntity!;
    service.sendUserChatMessage();
    await untilState(service, AiEnglishState.showReply);
    // The service files a message by the question's status. If the next command went out during
    // replay, its text could be taken for the reply.
    await until(() => service.questionEntity?.status === AiMessageQuestStatus.start);
    // The service never sends this command on its own; whoever drives the conversation must.
    service.sendTextMessage("EtalkQuestion");
    await untilState(service, AiEnglishState.showAnswerTip);
    const second = service.questionEntity!;
    service.sendRecordMessage(recordingBase64());
    await untilState(service, AiEnglishState.showAnswerResult);

    await until(() => first.tipsCnStr !== "", 3_000);
    // Leaves time for a wrong change of state to show up after the late translation was stored.
    await new Promise((done) => setTimeout(done, 20));
    expect(first.tipsCnStr).toBe("你可以说：天空是蓝色的。");
    expect(second.tipsCnStr).toBe("你可以说：我喜欢吃苹果。");
    // The late request finds that its question is no longer the current one, so it stores the text
    // but does not bring the tip panel back over the result.
    expect(service.pageState).toBe(AiEnglishState.showAnswerResult);
  });
});

describe("the teacher's voice", () => {
  it("keeps the chunks as they came; each decoded alone, they give the bot's bytes", async () => {
    expect(await service.connect(botUrl(bot()))).toBe(true);
    const replay: string[] = [];
    const question: string[] = [];
    // The greeting's chunks go to the stream only and are not kept in a list, so the listener must
    // be in place before they arrive.
    service.replayAudioStreamController.listen((c) => replay.push(c));
    service.questionAudioStreamController.listen((c) => question.push(c));
    await runToAnswerTip(service);

    const sent = (command: string) => bot().connections[0].audioSent.find((a) => a.command === command)!.bytes;
    expect(service.questionAudioChunks).toEqual(question);
    // A trailing "=" pads a chunk whose byte count is not a multiple of 3. Padding in the middle
    // is why the chunks cannot be joined as text and decoded in one go.
    expect(question.map((c) => c.endsWith("="))).toEqual([false, true, true]);
    // The second and third chunks have odd byte counts, so a 16-bit sample is split between them
    // and the decoder has to keep the bytes in sequence across chunks.
    expect(botToneChunks(sent("EtalkQuestion")).map((c) => c.length % 2)).toEqual([0, 1, 1]);
    const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));
    expect(same(decodePcmChunks(question), sent("EtalkQuestion"))).toBe(true);
    expect(same(decodePcmChunks(replay), sent("EtalkHallo"))).toBe(true);
    expect(same(decodePcmChunks(service.tipsAudioChunks), sent("EtalkTips"))).toBe(true);
    expect(same(sent("EtalkTips"), botToneBytes(3))).toBe(true);
  });

  it("logs audio deltas by type and length only", async () => {
    expect(await service.connect(botUrl(bot()))).toBe(true);
    await untilState(service, AiEnglishState.showReply);
    const deltas = recentLogLines().filter((l) => l.includes("conversation.audio.delta"));
    // A delta logged in full would contain the event name too and break this match. 64000 base64
    // characters carry up to 48000 bytes, one second of 16-bit mono sound at 24 kHz.
    expect(deltas).toEqual([
      "websocket onMessage: conversation.audio.delta type=answer length=64000",
      "websocket onMessage: conversation.audio.delta type=answer length=21336",
      "websocket onMessage: conversation.audio.delta type=answer length=42668",
    ]);
  });

  it("closes both streams on disconnect", async () => {
    expect(await service.connect(botUrl(bot()))).toBe(true);
    service.disconnect();
    expect([service.questionAudioStreamController.isClosed, service.replayAudioStreamController.isClosed]).toEqual([
      true,
      true,
    ]);
    expect([service.questionEntity, service.answerEntity]).toEqual([null, null]);
    // The bot learns of the close over the network, after disconnect has already returned.
    await until(() => bot().connections[0].closed);
  });
});

describe("opening the socket", () => {
  it("a first connect opens four times before it gives up; a later one only once", async () => {
    const connect = vi.spyOn(platform.webSocket, "connect");
    const refused = "ws://127.0.0.1:1/chat/v1/chat?bot_id=1&authorization=Bearer%20x";
    expect(await service.connect(refused)).toBe(false);
    // One attempt plus the three retries. They are used up for this service, so the next connect
    // tries once and the running total becomes 5.
    expect(connect).toHaveBeenCalledTimes(4);
    expect(await service.connect(refused)).toBe(false);
    expect(connect).toHaveBeenCalledTimes(5);
  });

  it("after an opening that worked, a failing connect still has every retry", async () => {
    expect(await service.connect(botUrl(bot()))).toBe(true);
    // Spied on only after the first opening, so the 4 calls belong to the failing connect alone;
    // an opening that works uses up no retry.
    const connect = vi.spyOn(platform.webSocket, "connect");
    bot().script.refuse = true;
    expect(await service.connect(botUrl(bot()))).toBe(false);
    expect(connect).toHaveBeenCalledTimes(4);
  });

  // The URLs are functions because the bot and its script are to be reached when the test runs,
  // not when the table is built.
  it.each<[string, () => string]>([
    ["a refused port", () => "ws://127.0.0.1:1/chat/v1/chat"],
    [
      "a socket the bot refuses",
      () => {
        bot().script.refuse = true;
        return botUrl(bot());
      },
    ],
    [
      "a connection closed before it opened",
      () => {
        bot().script.dropOn = "upgrade";
        return botUrl(bot());
      },
    ],
    ["a URL the client rejects", () => "not a url"],
  ])("%s takes every retry, then gives false", async (_name, url) => {
    const connect = vi.spyOn(platform.webSocket, "connect");
    expect(await service.connect(url())).toBe(false);
    expect(connect).toHaveBeenCalledTimes(4);
    // A failed opening is told by the return value alone; disconnect is set only by an error or a
    // close after the socket had opened.
    expect(service.pageState).toBe(AiEnglishState.connect);
  });

  it("a socket error after opening, then the close, sets disconnect", async () => {
    bot().script.errorCloseOn = "EtalkHallo";
    expect(await service.connect(botUrl(bot()))).toBe(true);
    await untilState(service, AiEnglishState.disconnect);
    // Waits until the close has been handled as well. It sets disconnect a second time, which is
    // no change, so `states` holds a single entry.
    await until(() => recentLogLines().some((l) => l.startsWith("websocket onDone")));
    expect(recentLogLines().some((l) => l.startsWith("websocket onError: "))).toBe(true);
    expect(states).toEqual([AiEnglishState.disconnect]);
  });
});
