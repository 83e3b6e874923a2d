import { makeObservable, observable, observableRef } from "mobx";
import type { DisposableStore, Dispose } from "../../common/disposer";
import { AiEnglishWebSocketService } from "../../manager/ai-english-web-socket-service";
import type { BroadcastStream } from "../../manager/broadcast-stream";
import type { AudioRecorder, PcmPlayer } from "../../platform";
import { AiEnglishAnswerEntity } from "../ai-english/entity/ai-english-answer-entity";
import { AiEnglishTeacher } from "../ai-english/entity/ai-english-teacher";

/** Sample rate of the chat's voices, the child's and the teacher's. */
export const VOICE_RATE = 24_000;

/** What the answer panel shows. */
export const AiEnglishAnswerStatus = {
  tips: "tips",
  input: "input",
  loading: "loading",
  result: "result",
} as const;
export type AiEnglishAnswerStatus = (typeof AiEnglishAnswerStatus)[keyof typeof AiEnglishAnswerStatus];

/** The recorded PCM, kept as its blocks until it is taken whole. */
export class RecordDataBuilder {
  private blocks: Uint8Array[] = [];
  private size = 0;

  get length(): number {
    return this.size;
  }

  add(block: Uint8Array): void {
    this.blocks.push(block);
    this.size += block.length;
  }

  /** Every byte so far; the builder is empty afterwards. */
  takeBytes(): Uint8Array {
    const out = new Uint8Array(this.size);
    let at = 0;
    for (const block of this.blocks) {
      out.set(block, at);
      at += block.length;
    }
    this.clear();
    return out;
  }

  clear(): void {
    this.blocks = [];
    this.size = 0;
  }
}

/** The conversation screen's state. */
export class AiEnglishLearnState {
  answerStatus: AiEnglishAnswerStatus = AiEnglishAnswerStatus.tips;
  /** The answer panel is raised; also marks that the current question was reported. */
  showAnswerPanel = false;
  showChatBubble = false;
  bubbleIsQuestion = false;
  showQuestionExplain = false;
  /** The question's voice has been played out once: play, explain and the tip's voice are enabled. */
  canPlayAndExplain = false;
  /** Free turns left today; -1 for a member. */
  learnCount = 3;
  playingTip = false;
  playingQuestion = false;
  hasSpoken = false;
  recorder: AudioRecorder | null = null;
  player: PcmPlayer | null = null;
  levelListener: Dispose | null = null;
  readonly silenceThreshold = 50.0;
  readonly silenceDurationMs = 2_000;
  silenceTimer: Dispose | null = null;
  readonly maxRecordingMs = 30_000;
  recordingTimer: Dispose | null = null;
  recognitionTimer: Dispose | null = null;
  readonly recognitionTimeoutMs = 15_000;
  recordingStream: BroadcastStream<Uint8Array> | null = null;
  recordingListener: Dispose | null = null;
  readonly recordDataBuilder = new RecordDataBuilder();
  readonly webSocketService = new AiEnglishWebSocketService();
  answerEntity = new AiEnglishAnswerEntity();
  questionAudioList: Uint8Array[] = [];
  replayAudioList: Uint8Array[] = [];
  teacher: AiEnglishTeacher = AiEnglishTeacher.girl;
  bubbleText = "";
  /** The user changed: reconnect at the next return to the screen. */
  needReconnect = false;
  /** Membership changed: reload the count at the next return. */
  needRefreshCount = false;

  constructor() {
    makeObservable(this, {
      answerStatus: observable,
      showAnswerPanel: observable,
      showChatBubble: observable,
      bubbleIsQuestion: observable,
      showQuestionExplain: observable,
      canPlayAndExplain: observable,
      learnCount: observable,
      playingQuestion: observable,
      answerEntity: observableRef,
      teacher: observableRef,
      bubbleText: observable,
    });
  }
}

/** What the voices of the conversation read of its controller. */
export interface AiEnglishVoiceHost {
  readonly state: AiEnglishLearnState;
  readonly isClosed: boolean;
  readonly disposables: DisposableStore;
}
