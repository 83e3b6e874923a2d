/*
 * Drives the learn controller without its page, from greeting to reply, and checks its state, the
 * frames the chat server receives, the HTTP reports, the statistics and the audio played. Timers
 * and the date are fake while network traffic is real, so waiting goes through `pump`, which
 * advances both by turns. Voices are ended by hand in `playOut`, which lets the conversation move
 * on. `toAnswerTip` must come before `recordAnswer`, since an answer needs a question that has
 * been asked. Later groups cover the daily count, the purchase gate, events from the host and the
 * closing of the screen.
 */
import { reaction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { businessError } from "../../../dev/kit";
import { useStandIn } from "../../../dev/use-stand-in";
import { commandsOf, TEST_UID, testTopic } from "../../../test-support/ai-english-chat-test-kit";
import { CommonEvent, commonEventBus } from "../../common/common-event-bus";
import { CommonUtil } from "../../common/common-util";
import { HostBridge } from "../../common/host-bridge";
import { recentLogLines } from "../../common/log";
import { QyAudio } from "../../common/qy-audio";
import { fakeService, provideFakeUserSession } from "../../common/test-services";
import { toastStore } from "../../common/toast";
import { AiEnglishState } from "../../manager/ai-english-web-socket-service";
import { OperationManager } from "../../manager/operation-manager";
import { TongJiMgr } from "../../manager/tong-ji-mgr";
import { testPlatform } from "../../platform/test-platform";
import { appNavigator } from "../../router/navigator";
import { AiEnglishTeacher } from "../ai-english/entity/ai-english-teacher";
import { AiMessageQuestStatus } from "../ai-english/entity/ai-message-quest-status";
import { AiEnglishLearnController } from "./ai-english-learn-controller";
import { AiEnglishAnswerStatus } from "./ai-english-learn-state";

const standIn = useStandIn();
const bot = () => standIn().chat;
let controller: AiEnglishLearnController;
/**
 * This flag and the reply below are read through closures registered before each test, so a test
 * can change either in mid-run without registering anything again.
 */
let vip = false;
let imReply: () => ReturnType<typeof businessError> = () => ({ json: { rc: 0, msg: "", data: { imRemain: 4 } } });

/** One second of a 16-bit ramp: the recording the fake microphone hands over. */
const RECORDING = (() => {
  // 48,000 bytes are 24,000 samples of two bytes, one second at VOICE_RATE.
  const bytes = new Uint8Array(48_000);
  // At i = 37 the product is 259 and the mask leaves 3. Neighbouring bytes differ, so shifted or
  // missing bytes show when the sent audio is compared with this.
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7) & 0xff;
  return bytes;
})();

beforeEach(() => {
  // setImmediate is left off the list because `pump` needs the real one to give sockets and HTTP a
  // turn.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  // Months count from 0, so 4 is May, which is why the default storage key below has 05.
  vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 0));
  vip = false;
  provideFakeUserSession({
    userInfoJson: () => JSON.stringify({ authToken: "user-token", uinfo: { uid: TEST_UID } }),
    isVip: () => vip,
  });
  imReply = () => ({ json: { rc: 0, msg: "", data: { imRemain: 4 } } });
  standIn().route("/talk/v2/im/message", () => imReply());
  // Blocks of 16,000 bytes split the recording into three, so the controller has to join them
  // again before sending.
  testPlatform().recorder.options = { pcm: RECORDING, blockBytes: 16_000 };
  appNavigator.configure({ routes: [], observers: [], unknownPage: () => null });
  appNavigator.start("/aiEnglishHome");
  void appNavigator.to("/aiEnglishLearn", { teacher: AiEnglishTeacher.bear, selectTopic: testTopic() });
  // Built after the navigation, whose arguments carry the teacher and topic that turn up in the
  // reports. Nothing here starts the conversation: tests that need the link call `start`
  // themselves.
  controller = new AiEnglishLearnController();
});

afterEach(() => {
  // Closed while the clock is still fake, so the timers it clears are the ones it set. The last
  // test has already closed it by then, so `close` must bear a second call.
  controller.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets real I/O (the stand-in) and fake time run, a millisecond a step, until the predicate holds. */
async function pump(predicate: () => boolean, steps = 3_000): Promise<void> {
  // A round gives real I/O one turn and then moves the clock by 1 ms. With the default steps a
  // wait can use up to 3 seconds of fake time, so timers due within that span may fire during it.
  for (let i = 0; i < steps && !predicate(); i++) {
    await new Promise((done) => setImmediate(done));
    await vi.advanceTimersByTimeAsync(1);
  }
  // The message carries the predicate's source text, which tells which of a test's many waits ran
  // out.
  if (!predicate()) throw new Error(`still waiting for ${predicate.toString()}`);
}

const state = () => controller.state;
const service = () => controller.state.webSocketService;
const player = () => testPlatform().pcmPlayer.last!;
const recorder = () => testPlatform().recorder.last!;
const reports = () =>
  standIn()
    .requests.filter((r) => r.path === "/talk/v2/im/message")
    .map((r) => r.json as Record<string, unknown>);
const countKey = (date: string) => `ai_english_learn_count_${TEST_UID}_${date}`;
const storedCount = (date = "2024-05-01") => testPlatform().store.get(countKey(date));

/** Plays out whatever the player is playing until the predicate holds. */
async function playOut(predicate: () => boolean): Promise<void> {
  // Ends at most ten voices. The second check matters because the wait also returns when the goal
  // is reached, and then no further voice may be cut off. The closing pump gives the goal time to
  // follow the last ending and throws if it does not come.
  for (let i = 0; i < 10 && !predicate(); i++) {
    await pump(() => player().current !== undefined || predicate());
    if (!predicate()) player().end();
  }
  await pump(predicate);
}

/** Started, greeted, asked, the tip raised with the question's voice played out. */
async function toAnswerTip(): Promise<void> {
  controller.start();
  // The steps keep the conversation's order. Ending the greeting's voice brings the request for
  // the question; the question's audio must have arrived before it can be played out; and its
  // ending enables play and explain, after which the panel rises.
  await pump(() => service().questionEntity?.status === AiMessageQuestStatus.start && state().showChatBubble);
  await playOut(() => commandsOf(bot()).includes("EtalkQuestion"));
  await pump(() => state().questionAudioList.length > 0);
  await playOut(() => state().canPlayAndExplain);
  await pump(() => state().showAnswerPanel);
}

/** Records the fixture: loud, then quiet until the silence stop sends it. */
async function recordAnswer(): Promise<void> {
  await controller.startRecord();
  recorder().feed();
  recorder().report(60);
  // 60 lies above the state's silenceThreshold of 50 and 30 below it. The advance that follows
  // equals silenceDurationMs, so the recording ends by itself and no call to endRecord is needed.
  recorder().report(30);
  await vi.advanceTimersByTimeAsync(2_000);
  await pump(() => state().answerStatus === AiEnglishAnswerStatus.loading);
}

describe("a whole turn", () => {
  it("greeting, question, tip, answer, result, send and the reply: frames, states, statistics in order", async () => {
    const events = vi.spyOn(TongJiMgr.instance, "tongJiEvent");
    const sounds = vi.spyOn(QyAudio, "playSound").mockResolvedValue("");
    const states: string[] = [];
    // A MobX reaction does not report the value present when it is created, so the list begins
    // with the first change.
    reaction(
      () => service().pageState,
      (s) => states.push(s),
    );

    await toAnswerTip();
    expect(state().bubbleIsQuestion).toBe(true);
    expect(state().bubbleText).toBe("What color is the sky?");
    // The greeting's voice: its first frame alone, then the rest joined, all at 24 kHz.
    const greeting = bot().connections[0].audioSent[0].bytes;
    expect(player().plays[0].bytes).toEqual(greeting.subarray(0, 48_000));
    expect(player().plays[1].bytes).toEqual(greeting.subarray(48_000));

    // The tip plays at 28,000 samples a second where the greeting plays at 24,000, so it runs
    // about a sixth faster. The rate also serves these tests to tell the tip from the other
    // voices.
    await pump(() => player().current?.sampleRate === 28_000);
    const tip = bot().connections[0].audioSent.find((a) => a.command === "EtalkTips")!.bytes;
    expect(player().current!.bytes).toEqual(tip);
    await pump(() => reports().length === 1);
    expect(reports()[0]).toMatchObject({
      isAgent: 1,
      message: "What color is the sky?",
      roleId: AiEnglishTeacher.bear.displayName,
      topic: "一年级上册",
      prompt: "You can say: The sky is blue.",
    });

    await recordAnswer();
    expect(recorder().interval).toBe(1_000);
    expect(recorder().closed).toBe(true);
    await pump(() => state().answerStatus === AiEnglishAnswerStatus.result);
    expect([state().answerEntity.content, state().answerEntity.score]).toEqual(["The sky is blue.", "85"]);
    // The sound follows the result by half a second, so it must be absent here and present after
    // the advance.
    expect(sounds).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(sounds).toHaveBeenCalledWith("assets/audio/ai_english/menu_star02.mp3");

    // The second call must do nothing, because the first has already taken the status off the
    // result. The single EtalkUser frame and the single send click in the lists below prove it.
    controller.sendUserChatMessage();
    controller.sendUserChatMessage();
    expect(sounds).toHaveBeenLastCalledWith("assets/audio/ai_english/ui008.mp3");
    expect([state().showAnswerPanel, state().showChatBubble, state().answerStatus]).toEqual([false, false, "tips"]);
    await pump(() => reports().length === 2 && state().bubbleText === "Great job! Let's try the next one.");
    // isAgent is 1 for the teacher's line and 0 for the child's, and the child's carries no
    // prompt.
    expect(reports()[1]).toMatchObject({ isAgent: 0, message: "The sky is blue.", prompt: null });
    await playOut(() => commandsOf(bot()).filter((c) => c === "EtalkQuestion").length === 2);

    // Commands travel as the content of message frames, so those are listed by content and the
    // others by event type.
    const frames = bot().frames.map((f) =>
      f.eventType === "conversation.message.create" ? (f.data as { content: string }).content : f.eventType,
    );
    // The tip and the explanation are requested right after the question, before the child speaks.
    // The recording goes out in a single append, although the microphone delivers it in blocks.
    expect(frames).toEqual([
      "chat.update",
      "EtalkHallo",
      "EtalkQuestion",
      "EtalkTips",
      "EtalkExplain",
      "input_audio_buffer.append",
      "input_audio_buffer.complete",
      "input_audio_buffer.clear",
      "EtalkUser",
      "EtalkQuestion",
    ]);
    const append = bot().frames.find((f) => f.eventType === "input_audio_buffer.append")!.data as { delta: string };
    expect(Buffer.from(append.delta, "base64")).toEqual(Buffer.from(RECORDING));
    // The `connect` in the middle is a phase passed on sending and not a new link: the frames
    // above hold just one chat.update.
    expect(states).toEqual([
      AiEnglishState.showReply,
      AiEnglishState.showQuestion,
      AiEnglishState.showAnswerTip,
      AiEnglishState.showAnswerResult,
      AiEnglishState.connect,
      AiEnglishState.showReply,
      AiEnglishState.showQuestion,
    ]);
    expect(events.mock.calls).toEqual([
      ["lmx_ai_english_talk", "lmx_ai_english_talk_exposure"],
      ["lmx_ai_english_talk", "lmx_ai_english_talk_mic_exposure"],
      ["lmx_ai_english_talk", "lmx_ai_english_talk_mic_click"],
      ["lmx_ai_english_talk", "lmx_ai_english_talk_send_exposure"],
      ["lmx_ai_english_talk", "lmx_ai_english_talk_send_click"],
    ]);
    // Both reports were answered with imRemain 4. The count takes the server's number and does not
    // go down by one for each report.
    expect([state().learnCount, storedCount()]).toEqual([4, "4"]);
    expect(bot().problems).toEqual([]);
  });

  it("redo goes back to the tip and plays it again without a second report; send is taken only on the result", async () => {
    await toAnswerTip();
    await pump(() => player().current?.sampleRate === 28_000);
    await recordAnswer();
    await pump(() => state().answerStatus === AiEnglishAnswerStatus.result);
    const tipPlays = () => player().plays.filter((p) => p.sampleRate === 28_000).length;
    expect(tipPlays()).toBe(1);

    controller.cancelSendRecord();
    expect([state().answerStatus, service().pageState]).toEqual(["tips", AiEnglishState.showAnswerTip]);
    expect(tipPlays()).toBe(2);
    controller.sendUserChatMessage();
    // The predicate can never hold and its failure is swallowed on purpose: the 50 rounds give a
    // wrongly sent answer time to reach the server before its absence is checked.
    await pump(() => false, 50).catch(() => {});
    expect(reports()).toHaveLength(1);
    expect(commandsOf(bot())).not.toContain("EtalkUser");
  });

  it("the explain button shows the explanation and the question in turn", async () => {
    const toasts = () => toastStore.messages.map((m) => m.text);
    controller.start();
    await pump(() => service().questionEntity?.status === AiMessageQuestStatus.start && state().showChatBubble);
    await playOut(() => state().bubbleIsQuestion);
    // The question is on show but its voice has not been played out, so the press is ignored
    // without even a toast.
    controller.explainQuestion();
    expect(toasts()).toEqual([]);
    expect(state().showQuestionExplain).toBe(false);
    await playOut(() => state().canPlayAndExplain);
    await pump(() => state().showAnswerPanel);
    controller.explainQuestion();
    expect([state().showQuestionExplain, state().bubbleText]).toEqual([
      true,
      "Blue is the color of the sky on a sunny day.",
    ]);
    controller.explainQuestion();
    expect(state().bubbleText).toBe("What color is the sky?");
    // With the explanation emptied the switch cannot be made, and a toast asks the child to wait.
    service().questionEntity!.explain = "";
    controller.explainQuestion();
    expect(toasts()).toEqual(["解析加载中，请稍后"]);
  });

  it("an empty transcript: toast, back to the tip, the answer dropped", async () => {
    bot().script.emptyTranscript = true;
    await toAnswerTip();
    await recordAnswer();
    // The status was tips before the recording as well, but recordAnswer returns only after it has
    // seen loading, so this is truly the way back.
    await pump(() => state().answerStatus === AiEnglishAnswerStatus.tips);
    expect(toastStore.messages.map((m) => m.text)).toContain("语音识别失败，请重新录入");
    expect(service().answerEntity).toBeNull();
  });
});

describe("failed recognitions and a dropped link", () => {
  // Reads the calls to `show` and not the messages on display, so two equal toasts count as two
  // and one that has gone still counts.
  const shown = () => vi.mocked(toastStore.show).mock.calls.map(([text]) => text);

  beforeEach(() => {
    vi.spyOn(toastStore, "show");
  });

  it("every empty transcript, a second in a row too, tells the child and goes back to the tip; no time-out follows", async () => {
    bot().script.emptyTranscript = true;
    await toAnswerTip();
    for (const failures of [1, 2]) {
      await recordAnswer();
      await pump(() => state().answerStatus === AiEnglishAnswerStatus.tips);
      expect(shown().filter((text) => text === "语音识别失败，请重新录入")).toHaveLength(failures);
    }
    // As long as recognitionTimeoutMs, so a recognition timer left running after an empty
    // transcript would fire within this stretch.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(shown()).not.toContain("识别超时，请重新录音");
  });

  it("a link dropped while the answer is recognised: the answer is dropped; the retry lowers the panel and reports the next question", async () => {
    const dialogs = () => appNavigator.stack.filter((e) => e.kind === "dialog").length;
    await toAnswerTip();
    await pump(() => reports().length === 1);
    // Set after the question was reported, so the link drops on the frame that completes the
    // recording, while the panel is still up.
    bot().script.dropOn = "input_audio_buffer.complete";
    await recordAnswer();
    await pump(() => dialogs() === 1);
    expect([state().answerStatus, service().answerEntity]).toEqual([AiEnglishAnswerStatus.tips, null]);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(shown()).not.toContain("识别超时，请重新录音");

    bot().script.dropOn = undefined;
    // Takes the dialog off the stack; the next line then does the retry by hand.
    appNavigator.back();
    await controller.reconnectAi();
    expect([state().showAnswerPanel, state().showChatBubble, state().answerStatus]).toEqual([false, false, "tips"]);
    await pump(() => bot().connections.length === 2 && state().bubbleIsQuestion);
    await playOut(() => state().showAnswerPanel && reports().length === 2);
    // The new link starts over with the same question. Its second report shows that the panel was
    // lowered, because a raised panel marks the current question as reported and would have
    // suppressed it.
    expect(reports().map((r) => [r.isAgent, r.message])).toEqual([
      [1, "What color is the sky?"],
      [1, "What color is the sky?"],
    ]);
  });
});

describe("the daily count", () => {
  // The columns are the stored text, membership, the count after loading and the text a member's
  // run must leave in the store. With nothing stored a non-member gets 5, which differs from the
  // state's initial 3 and so proves that the load ran.
  it.each<[string, string | null, boolean, number, string | null]>([
    ["nothing stored", null, false, 5, null],
    ["a stored -3", "-3", false, 0, "-3"],
    ["a stored 2", "2", false, 2, "2"],
    ["a member", "2", true, -1, "2"],
  ])("%s", (_name, stored, member, count, after) => {
    if (stored !== null) testPlatform().store.set(countKey("2024-05-01"), stored);
    vip = member;
    controller.getLearnCount();
    controller.saveLearnCount();
    expect(state().learnCount).toBe(count);
    // A non-member's count is written back as loaded: a stored "-3" becomes "0" and an empty key
    // becomes "5". A member's run leaves the stored "2" alone.
    expect(storedCount()).toBe(member ? after : String(Math.max(count, 0)));
  });

  // The server's number replaces the count but never goes below 0, so -2 gives 0. A refused
  // child's report costs one turn, 3 to 2, and stops at 0, while a refused teacher's report costs
  // none. A reply without data changes nothing and stores nothing, and a member's -1 is kept
  // whatever the server sends.
  it.each<[string, number, boolean, () => ReturnType<typeof businessError>, number, string | null]>([
    ["imRemain -2", 3, false, () => ({ json: { rc: 0, msg: "", data: { imRemain: -2 } } }), 0, "0"],
    ["imRemain 7", 3, true, () => ({ json: { rc: 0, msg: "", data: { imRemain: 7 } } }), 7, "7"],
    ["a member's count", -1, false, () => ({ json: { rc: 0, msg: "", data: { imRemain: 7 } } }), -1, null],
    ["the child's report refused", 3, false, () => businessError(500, "满了"), 2, "2"],
    ["the child's report refused at 0", 0, false, () => businessError(500, "满了"), 0, "0"],
    ["the teacher's report refused", 3, true, () => businessError(500, "满了"), 3, "3"],
    ["a reply without data", 3, false, () => ({ json: { rc: 0, msg: "" } }), 3, null],
  ])("%s", async (_name, before, isAgent, reply, after, stored) => {
    imReply = reply;
    state().learnCount = before;
    await controller.reportImMessage(isAgent, "hi");
    expect([state().learnCount, storedCount()]).toEqual([after, stored]);
  });

  it("a refused report is logged with the server's message", async () => {
    imReply = () => businessError(500, "满了");
    await controller.reportImMessage(false, "hi");
    expect(recentLogLines()).toContain("发送im消息失败222：满了");
  });

  it("a reply without data fails the report, which logs it and goes on", async () => {
    imReply = () => ({ json: { rc: 0, msg: "", data: null } });
    await expect(controller.reportImMessage(true, "hi")).resolves.toBeUndefined();
    // The number at the end differs from the one logged for a refusal by the server, so the log
    // tells the two failures apart.
    expect(recentLogLines()).toContain("发送im消息失败111");
  });

  it("the key follows the local date: after midnight the report saves under the new day", async () => {
    // The key is worked out from the clock at each read and not fixed when the conversation
    // starts, so two seconds later the save goes to another key and the old one stays empty.
    vi.setSystemTime(new Date(2024, 4, 1, 23, 59, 59));
    expect(controller.learnCountCacheKey).toBe(countKey("2024-05-01"));
    vi.setSystemTime(new Date(2024, 4, 2, 0, 0, 1));
    await controller.reportImMessage(true, "hi");
    expect([storedCount("2024-05-01"), storedCount("2024-05-02")]).toEqual([null, "4"]);
  });

  it("with no turns left the microphone records nothing and opens the purchase path", async () => {
    // Resolves to false, so the path ends at the gate and no buy page is needed in this test.
    const gate = vi.spyOn(OperationManager.instance, "openParentVerifyDialog").mockResolvedValue(false);
    state().learnCount = 0;
    await controller.startRecord();
    expect([testPlatform().recorder.recorders.length, gate.mock.calls]).toEqual([0, [[1234]]]);
  });
});

describe("buyVip", () => {
  it("twice within a second opens one gate; a passed gate opens the buy page", async () => {
    const gate = vi.spyOn(OperationManager.instance, "openParentVerifyDialog").mockResolvedValue(true);
    const buy = vi.spyOn(CommonUtil, "openBuyPageWithoutVerify").mockImplementation(() => {});
    const events = vi.spyOn(TongJiMgr.instance, "tongJiEvent");
    controller.buyVip();
    // One millisecond short of the limit. The later advance by 1 ms brings the total to 1,000 and
    // the third press counts, so the span runs from the accepted press and the ignored one does
    // not extend it.
    await vi.advanceTimersByTimeAsync(999);
    controller.buyVip();
    expect(gate).toHaveBeenCalledTimes(1);
    expect(buy.mock.calls).toEqual([["ai_learning"]]);
    expect(events.mock.calls).toEqual([
      ["lmx_ai_english_tc", "lmx_ai_english_tc_exposure"],
      ["lmx_ai_english_tc", "lmx_ai_english_tc_go_click"],
    ]);
    await vi.advanceTimersByTimeAsync(1);
    controller.buyVip();
    expect(gate).toHaveBeenCalledTimes(2);
  });

  it("a gate not passed opens nothing", async () => {
    vi.spyOn(OperationManager.instance, "openParentVerifyDialog").mockResolvedValue(false);
    const buy = vi.spyOn(CommonUtil, "openBuyPageWithoutVerify").mockImplementation(() => {});
    controller.buyVip();
    // Moves no time, but lets the gate's promise settle, so that a buy page opened by mistake
    // would have been seen.
    await vi.advanceTimersByTimeAsync(0);
    expect(buy).not.toHaveBeenCalled();
  });
});

describe("bus events", () => {
  const fire = async (method: string) => {
    commonEventBus.fire(new CommonEvent(method));
    // Advancing by 0 ms runs the promise callbacks that the event set off without moving the
    // clock.
    await vi.advanceTimersByTimeAsync(0);
  };

  it("a user change reconnects only at the return to the main scene, and clears a pending count refresh", async () => {
    controller.start();
    await pump(() => state().showChatBubble);
    // Both spies call through to the real methods, which the second connection awaited at the end
    // needs.
    const reconnect = vi.spyOn(controller, "reconnectAi");
    const count = vi.spyOn(controller, "getLearnCount");
    await fire("ff_vip_update");
    await fire("ff_uid_change");
    expect([reconnect.mock.calls.length, count.mock.calls.length]).toEqual([0, 0]);
    await fire("ff_back_mainScen");
    // One load of the count and not two, although both changes were pending: the reconnection
    // covers the refresh. The second return finds nothing left to do.
    expect([reconnect.mock.calls.length, count.mock.calls.length]).toEqual([1, 1]);
    await fire("ff_back_mainScen");
    expect([reconnect.mock.calls.length, count.mock.calls.length]).toEqual([1, 1]);
    await pump(() => bot().connections.length === 2 && state().showChatBubble);
  });

  it("the host's user change reaches the conversation: at the return it talks and counts as the new user", async () => {
    fakeService("catalogueCache", {
      secondCacheData: () => null,
      saveSecondCacheData: () => {},
      removeSecondCacheData: () => {},
    });
    void HostBridge.instance;
    controller.start();
    await pump(() => state().showChatBubble);
    // Stored under the new user's key before the switch. Nothing stored would give 5, so the 1
    // expected at the end can come only from here.
    testPlatform().store.set("ai_english_learn_count_10002_2024-05-01", "1");
    provideFakeUserSession({
      userInfoJson: () => JSON.stringify({ authToken: "other-token", uinfo: { uid: "10002" } }),
      isVip: () => false,
    });
    await testPlatform().host.send("ff_uid_change", "{}");
    await testPlatform().host.send("ff_back_mainScen", "{}");
    // A link sends chat.update once, so the second one marks the new connection and carries the
    // identity checked next.
    await pump(() => bot().frames.filter((f) => f.eventType === "chat.update").length === 2);
    const update = bot().frames.filter((f) => f.eventType === "chat.update")[1].data as { chat_config: unknown };
    expect(update.chat_config).toMatchObject({ user_id: "10002" });
    expect([controller.learnCountCacheKey, state().learnCount]).toEqual(["ai_english_learn_count_10002_2024-05-01", 1]);
  });

  it("a membership change reloads the count at the return", async () => {
    controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(state().learnCount).toBe(5);
    vip = true;
    await fire("ff_vip_update");
    // The session already says member, yet the count stays until the return to the main scene,
    // where it becomes -1.
    expect(state().learnCount).toBe(5);
    await fire("ff_back_mainScen");
    expect(state().learnCount).toBe(-1);
  });
});

describe("the screen's end", () => {
  it("closes the player and the socket, stops the tip's retry and the recognition timer", async () => {
    controller.start();
    // Also waits for the player to be open, so that closing has an open player to act on.
    await pump(() => state().showChatBubble && state().player?.isOpen === true);
    controller.playTip();
    state().answerStatus = AiEnglishAnswerStatus.input;
    controller.childVoice.sendRecordMessage();
    // Installed after the first playTip, so it counts the retries alone.
    const retries = vi.spyOn(controller.teacherVoice, "playTip");
    controller.close();
    expect(player().closed).toBe(true);
    // Longer than the 15,000 ms of recognitionTimeoutMs, so a recognition timer that survived the
    // close would have shown its toast by now.
    await vi.advanceTimersByTimeAsync(20_000);
    expect([toastStore.messages, retries.mock.calls.length]).toEqual([[], 0]);
  });
});
