/*
 * Drives the learn screen's controller through recording, recognition and the teacher's voice,
 * with a test platform supplying the microphone and the audio player. beforeEach builds a new
 * controller under fake timers and hands it an opened player; the tests then report loudness
 * levels, move the clock by exact amounts and read back state, toasts and log lines. The voice
 * tests push base64 chunks into the socket service's streams, or fill its chunk lists by hand, and
 * call end() on the player to finish a block. setImmediate stays real, so waiting for the chat
 * connection takes event-loop turns but no fake time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useStandIn } from "../../../dev/use-stand-in";
import { commandsOf, TEST_UID, testTopic } from "../../../test-support/ai-english-chat-test-kit";
import { recentLogLines } from "../../common/log";
import { provideFakeUserSession } from "../../common/test-services";
import { toastStore } from "../../common/toast";
import { testPlatform } from "../../platform/test-platform";
import { appNavigator } from "../../router/navigator";
import { AiEnglishTeacher } from "../ai-english/entity/ai-english-teacher";
import { encodeBase64 } from "./ai-english-child-voice";
import { AiEnglishLearnController } from "./ai-english-learn-controller";
import { AiEnglishAnswerStatus } from "./ai-english-learn-state";

const standIn = useStandIn();
let controller: AiEnglishLearnController;

/**
 * Holds exactly three of the 3,200-byte blocks set in beforeEach. As 13 is odd, the pattern runs
 * through all 256 byte values before it repeats; byte 20, for example, is 260 & 0xff = 4.
 */
const RECORDING = Uint8Array.from({ length: 9_600 }, (_, i) => (i * 13) & 0xff);
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");
const bytesOf = (length: number, value: number) => new Uint8Array(length).fill(value);

beforeEach(async () => {
  // Faked before the controller exists, so that the timers it sets later run on this clock.
  // setImmediate is left out of the list on purpose: the waiting loops below would hang if it were
  // faked too.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  provideFakeUserSession({
    userInfoJson: () => JSON.stringify({ authToken: "user-token", uinfo: { uid: TEST_UID } }),
    isVip: () => false,
  });
  // Set again before each test, because the test of a recorder that cannot start replaces the
  // whole options object.
  testPlatform().recorder.options = { pcm: RECORDING, blockBytes: 3_200 };
  appNavigator.configure({ routes: [], observers: [], unknownPage: () => null });
  appNavigator.start("/aiEnglishHome");
  void appNavigator.to("/aiEnglishLearn", { teacher: AiEnglishTeacher.girl, selectTopic: testTopic() });
  controller = new AiEnglishLearnController();
  // Most tests never call controller.start(), so the player is made and opened by hand. The voice
  // class drops a block without playing it when the player is missing or not open.
  const player = testPlatform().pcmPlayer.createPlayer();
  await player.open();
  controller.state.player = player;
});

afterEach(() => {
  // Closed while the clock is still fake, so that timers are cleared by the same fake functions
  // that set them. For tests that close the controller themselves this is a second call, which
  // close() has to bear.
  controller.close();
  vi.useRealTimers();
});

/**
 * Functions rather than constants: the controller is replaced before each test, and the latest
 * player or recorder can change within one.
 */
const state = () => controller.state;
const service = () => controller.state.webSocketService;
const player = () => testPlatform().pcmPlayer.last!;
const recorder = () => testPlatform().recorder.last!;
const toasts = () => toastStore.messages.map((m) => m.text);

/**
 * Leaves the controller in the input state with recorded data fed in. No fake time is advanced
 * here, so limits counted from the start of recording can be checked to the millisecond.
 */
async function startRecording(): Promise<void> {
  await controller.startRecord();
  expect(state().answerStatus).toBe(AiEnglishAnswerStatus.input);
  recorder().feed();
}

describe("silence", () => {
  // [level reports as [ms after the start, level]], the time the recording is sent (null: not within 5 s)
  it.each<[string, Array<[number, number]>, number | null]>([
    [
      "loud, then quiet: sent 2 s after the first quiet report",
      [
        [0, 60],
        [0, 30],
      ],
      2_000,
    ],
    [
      "50.0 counts as speech",
      [
        [0, 50],
        [0, 49.9],
      ],
      2_000,
    ],
    [
      "quiet reports within the 2 s do not restart it",
      [
        [0, 60],
        [0, 30],
        [1_000, 30],
        [1_900, 20],
      ],
      2_000,
    ],
    [
      "a loud report within the 2 s stops it; the next quiet one starts it again",
      [
        [0, 60],
        [0, 30],
        [1_500, 70],
        [1_600, 30],
      ],
      3_600,
    ],
    [
      "levels of 0 and below are ignored",
      [
        [0, 60],
        [0, 0],
        [0, -5],
      ],
      null,
    ],
    [
      "quiet before any speech starts nothing",
      [
        [0, 30],
        [1_000, 30],
      ],
      null,
    ],
    ["a missing level is ignored", [[0, 60]], null],
  ])("%s", async (_name, reports, sentAt) => {
    // The table puts the border between speech and quiet at 50: 50 is speech, 49.9 is not. The 2 s
    // run from the first quiet report after speech, so in the row with a loud report at 1,500 ms
    // the quiet one at 1,600 ms gives 1,600 + 2,000 = 3,600.
    await startRecording();
    let now = 0;
    let sent: number | null = null;
    const pending = [...reports];
    while (now <= 5_000 && sent === null) {
      // Reports that are due go in before the clock moves, in table order. Two entries with the
      // same time therefore arrive one after the other with no time between them.
      while (pending.length > 0 && pending[0][0] <= now) recorder().report(pending.shift()![1]);
      // The rows that expect no sending also get a null level at the start; for the last row this
      // is the case under test.
      if (now === 0 && sentAt === null) recorder().report(null);
      await vi.advanceTimersByTimeAsync(100);
      now += 100;
      // Checked after each step of 100 ms, so a sending time is only as fine as that step and the
      // times in the table must be multiples of 100.
      if (state().answerStatus === AiEnglishAnswerStatus.loading) sent = now;
    }
    expect(sent).toBe(sentAt);
    if (sentAt !== null) {
      expect(recorder().closed).toBe(true);
      expect(recentLogLines()).toContain("用户似乎停止说话了");
    }
  });
});

describe("the microphone button", () => {
  it("a double tap records once and leaves no second microphone open", async () => {
    // Both calls begin before either has finished, so a check made only after the microphone has
    // opened would let the second one through.
    await Promise.all([controller.startRecord(), controller.startRecord()]);
    const made = testPlatform().recorder.recorders;
    // Counts the recorders still open, not those made: a second recorder may be created as long as
    // it does not stay open.
    const open = made.filter((r) => r.opened && !r.closed);
    expect(open).toHaveLength(1);
    expect(open[0].isRecording).toBe(true);
    expect(state().recorder).toBe(open[0]);
    expect(state().answerStatus).toBe(AiEnglishAnswerStatus.input);
  });
});

describe("the 30-s limit", () => {
  it("with speech: toast and the recording is sent", async () => {
    await startRecording();
    // Speech with no quiet report after it, so the 2-s silence timer never starts and the 30-s
    // limit alone ends the recording.
    recorder().report(60);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(state().answerStatus).toBe(AiEnglishAnswerStatus.input);
    await vi.advanceTimersByTimeAsync(1);
    expect([toasts(), state().answerStatus]).toEqual([["录音超时"], AiEnglishAnswerStatus.loading]);
    expect(service().answerEntity).not.toBeNull();
  });

  it("without speech: toast, back to the tip, nothing kept or sent", async () => {
    await startRecording();
    // 30 is below the speech level and nothing loud came before, so at the limit there is no
    // speech worth sending.
    recorder().report(30);
    await vi.advanceTimersByTimeAsync(30_000);
    expect([toasts(), state().answerStatus]).toEqual([["录音超时"], AiEnglishAnswerStatus.tips]);
    expect([recorder().closed, state().recordDataBuilder.length, service().answerEntity]).toEqual([true, 0, null]);
  });
});

describe("recognition", () => {
  // Ends the recording by silence: speech, a quiet report, then 2 s. The wait for a transcript
  // starts at that moment, so the callers count their time from this function's return.
  async function sendRecording(): Promise<void> {
    await startRecording();
    recorder().report(60);
    recorder().report(30);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(state().answerStatus).toBe(AiEnglishAnswerStatus.loading);
  }

  it("no transcript within 15 s: toast, back to the tip, the answer dropped", async () => {
    await sendRecording();
    // One millisecond short of 15 s must still show nothing; the next one brings the toast.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([toasts(), state().answerStatus, service().answerEntity]).toEqual([
      ["识别超时，请重新录音"],
      AiEnglishAnswerStatus.tips,
      null,
    ]);
  });

  it("取消 while waiting drops the answer and the 15-s timer", async () => {
    await sendRecording();
    controller.cancelRecord();
    // Goes past the 15 s, so a timer left running would show itself by its toast.
    await vi.advanceTimersByTimeAsync(20_000);
    expect([toasts(), state().answerStatus, service().answerEntity]).toEqual([[], AiEnglishAnswerStatus.tips, null]);
  });

  it("取消 while recording stops the microphone and keeps nothing", async () => {
    await startRecording();
    controller.cancelRecord();
    // Advancing by 0 passes no time but lets promises already under way settle, such as the
    // stopping and closing of the recorder.
    await vi.advanceTimersByTimeAsync(0);
    expect([recorder().stopped, recorder().closed, state().recordDataBuilder.length]).toEqual([true, true, 0]);
    // A level that arrives after the cancel, followed by the full 30 s, shows that neither the
    // silence timer nor the time limit is still at work.
    recorder().report(60);
    await vi.advanceTimersByTimeAsync(30_000);
    expect([toasts(), state().answerStatus]).toEqual([[], AiEnglishAnswerStatus.tips]);
  });

  it("a recorder that cannot start: logged, back to the tip", async () => {
    testPlatform().recorder.options = { startError: new Error("NotAllowedError") };
    // Called directly, since startRecording expects the input state, which a failed start does not
    // reach.
    await controller.startRecord();
    expect(state().answerStatus).toBe(AiEnglishAnswerStatus.tips);
    expect(recentLogLines().some((l) => l.startsWith("录音失败: ") && l.includes("NotAllowedError"))).toBe(true);
  });

  it("a member (-1) records", async () => {
    state().learnCount = -1;
    await startRecording();
    expect(recorder().started?.sampleRate).toBe(24_000);
  });

  it("the screen closed while recording leaves the microphone closed", async () => {
    controller.start();
    await startRecording();
    controller.close();
    await vi.advanceTimersByTimeAsync(0);
    expect([recorder().stopped, recorder().closed]).toEqual([true, true]);
  });

  it("the screen hidden while recording cancels it", async () => {
    await startRecording();
    controller.pageIsShow(false);
    await vi.advanceTimersByTimeAsync(0);
    expect([state().answerStatus, recorder().closed]).toEqual([AiEnglishAnswerStatus.tips, true]);
  });
});

describe("the teacher's voice", () => {
  /** Connects to the bot, which is held before its greeting. */
  async function connected(): Promise<void> {
    // Keeps the greeting back for a minute of clock time, so the only voice chunks in these tests
    // are those they add themselves.
    standIn().chat.script.delayMs = 60_000;
    const done = controller.connectAi();
    // Each turn gives real I/O a chance while the fake clock stands still. The bound of 2,000
    // turns keeps a connection that never comes from looping for ever.
    for (let i = 0; i < 2_000 && standIn().chat.connections.length === 0; i++) {
      await new Promise((r) => setImmediate(r));
    }
    await done;
  }

  // The block being played must not change, so joining starts with the second: b is queued behind
  // a, then c is appended to b, giving 6 + 2 = 8 bytes. Each end() removes the finished head and
  // plays the next; canPlayAndExplain turns true only once the list is empty.
  it("three chunks arriving while the first plays leave two blocks: the first, then the other two joined", async () => {
    await connected();
    const [a, b, c] = [bytesOf(4, 1), bytesOf(6, 2), bytesOf(2, 3)];
    for (const chunk of [a, b, c]) service().questionAudioStreamController.add(b64(chunk));
    expect(state().questionAudioList).toEqual([a, Uint8Array.of(2, 2, 2, 2, 2, 2, 3, 3)]);
    expect(player().plays.map((p) => [p.bytes, p.sampleRate])).toEqual([[a, 24_000]]);
    player().end();
    expect(player().current!.bytes).toEqual(Uint8Array.of(2, 2, 2, 2, 2, 2, 3, 3));
    expect(state().canPlayAndExplain).toBe(false);
    player().end();
    expect([state().questionAudioList, state().canPlayAndExplain]).toEqual([[], true]);
  });

  it("the replay queue's end sends EtalkQuestion; a later chunk plays again", async () => {
    await connected();
    service().replayAudioStreamController.add(b64(bytesOf(4, 1)));
    service().replayAudioStreamController.add("");
    player().end();
    await vi.advanceTimersByTimeAsync(0);
    // The command has to travel over the connection before the chat side lists it, so it is
    // awaited by event-loop turns, at most 200.
    for (let i = 0; i < 200 && commandsOf(standIn().chat).length === 0; i++) {
      await new Promise((r) => setImmediate(r));
    }
    expect(commandsOf(standIn().chat)).toEqual(["EtalkQuestion"]);
    // The queue ran empty, so this chunk becomes its head again and starts playing at once.
    service().replayAudioStreamController.add(b64(bytesOf(2, 5)));
    expect(player().current!.bytes).toEqual(bytesOf(2, 5));
  });

  it("a stopped voice reports no end: the queue stays where it was", async () => {
    await connected();
    service().questionAudioStreamController.add(b64(bytesOf(4, 1)));
    // Stopping does not run the end callback, which is the one place that takes a block off the
    // list and, after the last, sets canPlayAndExplain.
    await controller.stopPlayAudio();
    expect([player().plays[0].state, state().questionAudioList.length, state().canPlayAndExplain]).toEqual([
      "stopped",
      1,
      false,
    ]);
  });

  it("a tip asked for before the question's voice ended plays at 28000 Hz once it has", async () => {
    service().tipsAudioChunks = [b64(bytesOf(4, 9))];
    // Tries at 0, 1,000, 2,000 and 3,000 ms all find the question's voice unfinished and set the
    // next try. The voice ends after the 3,000 ms try, so the tip plays at 4,000 ms.
    controller.playTip(true);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(player().plays).toEqual([]);
    // Pushing straight into the list goes round feedQueue, which would have started the playing,
    // so the next line starts it by hand.
    state().questionAudioList.push(bytesOf(2, 1));
    controller.teacherVoice.playQuestionAudioList();
    player().end();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(player().plays.map((p) => [p.bytes, p.sampleRate])).toEqual([
      [bytesOf(2, 1), 24_000],
      [bytesOf(4, 9), 28_000],
    ]);
    expect(state().playingTip).toBe(true);
    // Returns at once because playingTip is set; the play count stays at two.
    controller.playTip();
    expect(player().plays).toHaveLength(2);
    player().end();
    expect(state().playingTip).toBe(false);
  });

  it("playQuestion does nothing before the question's voice was played out, then replays the chunks decoded one by one", async () => {
    // A chunk of odd length: each chunk decodes alone and whole samples come out.
    service().questionAudioChunks = [b64(Uint8Array.of(1, 2, 3)), b64(Uint8Array.of(4, 5, 6, 7, 8))];
    controller.playQuestion();
    expect(player().plays).toEqual([]);
    state().canPlayAndExplain = true;
    controller.playQuestion();
    // The second call finds playingQuestion set and returns, so one play is recorded: 3 + 5 = 8
    // bytes in a single block.
    controller.playQuestion();
    expect(player().plays.map((p) => [p.bytes, p.sampleRate])).toEqual([
      [Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8), 24_000],
    ]);
    player().end();
    expect(state().playingQuestion).toBe(false);
  });

  it("a player that is not open plays nothing", () => {
    // Takes the place of the opened player. All other conditions for playing hold, so the missing
    // open() is what keeps the list empty.
    state().player = testPlatform().pcmPlayer.createPlayer();
    state().canPlayAndExplain = true;
    service().questionAudioChunks = [b64(bytesOf(4, 1))];
    controller.playQuestion();
    expect(player().plays).toEqual([]);
  });
});

describe("encodeBase64", () => {
  // Base64 works in groups of three bytes. The lengths cover whole groups, one byte left over
  // (padded with ==) and two left over (padded with =); 1000 is 333 groups and one byte.
  it.each([0, 1, 2, 3, 4, 5, 1000])("%i bytes, without the engine's encoder, as Node encodes them", (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 0xff);
    expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString("base64"));
  });
});
