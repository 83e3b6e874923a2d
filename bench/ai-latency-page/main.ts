// Bench page: the conversation controller against the stand-in bot, with the browser's socket, recorder and PCM
// player, each wrapped to note when frames leave and voices start.
import { when } from "mobx";
import { PreferenceUtils } from "../../src/common/preference-utils";
import { provideFakeUserSession } from "../../src/common/test-services";
import { AiEnglishTeacher } from "../../src/page/ai-english/entity/ai-english-teacher";
import { AiEnglishTopicEntity } from "../../src/page/ai-english/entity/ai-english-topic-entity";
import { AiEnglishLearnController } from "../../src/page/ai-english-learn/ai-english-learn-controller";
import { AiEnglishAnswerStatus } from "../../src/page/ai-english-learn/ai-english-learn-state";
import {
  type AudioRecorder,
  installPlatform,
  type PcmPlayer,
  platform,
  platformLoaded,
  type RecorderStartOptions,
  type WebSocketChannel,
} from "../../src/platform";
import { installBrowserPlatform } from "../../src/platform/browser-platform";
import { BrowserPcmPlayer } from "../../src/platform/pcm-player-browser";
import { BrowserRecorder } from "../../src/platform/recorder-browser";
import { appNavigator } from "../../src/router/navigator";

/**
 * One timed event: `t` is milliseconds from `performance.now()`, `what` a label. The runner
 * bench/ai-latency.mjs finds marks by exact label and subtracts their times, so a label changed
 * here must change there too.
 */
interface Mark {
  t: number;
  what: string;
}

declare global {
  interface Window {
    benchTurns(turns: number): Promise<Mark[]>;
    benchToAnswerTip(): Promise<void>;
    benchLongRecording(): Promise<Mark[]>;
  }
}

/**
 * One list for the life of the page, appended in time order and returned whole. It is never
 * emptied, so a second run needs a reload first, or it returns the earlier marks as well.
 */
const marks: Mark[] = [];
const mark = (what: string) => marks.push({ t: performance.now(), what });

/** One second of speech, then quiet reports each interval: a child answering. */
class ScriptedRecorder implements AudioRecorder {
  private listeners = new Set<(db: number | null) => void>();
  private timer: ReturnType<typeof setInterval> | null = null;
  async open(): Promise<void> {}
  async isEncoderSupported(): Promise<boolean> {
    return true;
  }
  async start(options: RecorderStartOptions): Promise<void> {
    options.onData(new Uint8Array(48_000).fill(3));
    let reports = 0;
    // The counter rises per listener call, not per tick: one listener hears 65, then 20, 20 and so
    // on, a second apart. With no listener yet, the loud report is kept for the first to
    // subscribe.
    this.timer = setInterval(() => {
      for (const l of this.listeners) l(reports++ === 0 ? 65 : 20);
    }, 1_000);
  }
  onProgress(listener: (db: number | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  setSubscriptionDuration(): void {}
  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
  }
  async close(): Promise<void> {}
}

async function setUp(real: boolean): Promise<AiEnglishLearnController> {
  installBrowserPlatform(window);
  await platformLoaded();
  // Taken before the override below, so that the wrapper passes on to the browser's own connector.
  const connector = platform.webSocket;
  installPlatform({
    webSocket: {
      connect: async (url) => {
        const channel = await connector.connect(url);
        const wrapped: WebSocketChannel = {
          send: (text) => {
            channel.send(text);
            // Marked once `send` has returned. The label is the text from character 15 up to the
            // next quote, so it relies on the message type standing at that fixed offset.
            mark(`send ${text.slice(15, text.indexOf('"', 15))}${text.includes("EtalkUser") ? " EtalkUser" : ""}`);
          },
          close: () => channel.close(),
          listen: (l) => channel.listen(l),
        };
        return wrapped;
      },
    },
    recorder: {
      createRecorder: () => {
        const recorder: AudioRecorder = real ? new BrowserRecorder(window) : new ScriptedRecorder();
        // Bound before `stop` is replaced, otherwise the replacement would call itself. The mark
        // comes ahead of the real stop, so the time to finish the recording counts towards the
        // stop-to-socket figure.
        const stop = recorder.stop.bind(recorder);
        recorder.stop = () => {
          mark("recorder stop");
          return stop();
        };
        return recorder;
      },
    },
    pcmPlayer: {
      createPlayer: (): PcmPlayer => {
        const player = new BrowserPcmPlayer(window);
        const play = player.play.bind(player);
        player.play = async (pcm, rate, onEnd) => {
          // The mark waits for `play` to resolve, and carries the sample rate: 24000 gives "play
          // 24000", the label the runner looks for.
          await play(pcm, rate, onEnd);
          mark(`play ${rate}`);
        };
        return player;
      },
    },
  });
  void PreferenceUtils.init();
  provideFakeUserSession({
    userInfoJson: () => JSON.stringify({ authToken: "bench", uinfo: { uid: "10086" } }),
    isVip: () => true,
  });
  appNavigator.configure({ routes: [], observers: [], unknownPage: () => null });
  appNavigator.start("/aiEnglishHome");
  const topic = AiEnglishTopicEntity.fromJson({ name: "一年级上册", type: 1 }) as AiEnglishTopicEntity;
  // The constructor below takes no arguments; the teacher and topic are handed over only in this
  // navigation, so it goes first.
  void appNavigator.to("/aiEnglishLearn", { teacher: AiEnglishTeacher.girl, selectTopic: topic });
  return new AiEnglishLearnController();
}

/**
 * Plays the child for one turn. Nothing here stops the recording: it ends through the recorder's
 * quiet reports, and the wait for `result` covers the evaluation too.
 */
async function answer(controller: AiEnglishLearnController): Promise<void> {
  const state = controller.state;
  await when(() => state.showAnswerPanel && state.answerStatus === AiEnglishAnswerStatus.tips);
  await controller.startRecord();
  await when(() => state.answerStatus === AiEnglishAnswerStatus.result);
}

window.benchTurns = async (turns) => {
  const controller = await setUp(false);
  controller.start();
  for (let i = 0; i < turns; i++) {
    await answer(controller);
    mark("result");
    controller.sendUserChatMessage();
  }
  await when(() => controller.state.showChatBubble);
  controller.close();
  return marks;
};

/**
 * Carries the controller from `benchToAnswerTip` to `benchLongRecording`, which fails if called
 * first. They are two calls so that the runner can sample CPU time between them.
 */
let longController: AiEnglishLearnController | null = null;

window.benchToAnswerTip = async () => {
  const controller = await setUp(true);
  longController = controller;
  controller.start();
  await when(() => controller.state.showAnswerPanel && controller.state.answerStatus === AiEnglishAnswerStatus.tips);
  // The teacher's voice done with, so that only the capture runs while recording.
  await controller.stopPlayAudio();
  await controller.state.player?.close();
};

window.benchLongRecording = async () => {
  const controller = longController!;
  await controller.startRecord();
  // Waits for `loading`, not `result`, so the evaluation's reply stays out of the measured
  // recording time.
  await when(() => controller.state.answerStatus === AiEnglishAnswerStatus.loading);
  mark("sent");
  return marks;
};
