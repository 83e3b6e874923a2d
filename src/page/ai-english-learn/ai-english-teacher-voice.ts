// The teacher's voice: the question's and the reply's streamed audio played in turn, the tip, the question again.
import { action, makeObservable, runInAction } from "mobx";
import { log } from "../../common/log";
import { AiEnglishCommand } from "../../manager/ai-english-web-socket-service";
import { decodePcmChunks, PcmChunkDecoder } from "../../manager/pcm-chunk-decoder";
import { AiMessageQuestStatus } from "../ai-english/entity/ai-message-quest-status";
import { type AiEnglishLearnState, type AiEnglishVoiceHost, VOICE_RATE } from "./ai-english-learn-state";

/** The tip's voice is played faster than it was spoken. */
const TIP_RATE = 28_000;

function joined(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

export class AiEnglishTeacherVoice {
  private questionDecoder = new PcmChunkDecoder();
  private replayDecoder = new PcmChunkDecoder();

  constructor(private readonly host: AiEnglishVoiceHost) {
    makeObservable<AiEnglishTeacherVoice, "feedQueue">(this, {
      feedQueue: action,
      playTip: action,
      playQuestion: action,
      playQuestionAudioList: action,
      playQuestionReplayAudioList: action,
    });
  }

  private get state(): AiEnglishLearnState {
    return this.host.state;
  }

  /** A chunk of the question's voice from the socket. */
  hearQuestion(text: string): void {
    this.feedQueue(this.state.questionAudioList, this.questionDecoder, text, () => this.playQuestionAudioList());
  }

  /** A chunk of the reply's voice from the socket. */
  hearReply(text: string): void {
    this.feedQueue(this.state.replayAudioList, this.replayDecoder, text, () => this.playQuestionReplayAudioList());
  }

  /** Drops what the last socket queued, half-decoded chunks too. */
  reset(): void {
    this.state.questionAudioList.length = 0;
    this.state.replayAudioList.length = 0;
    this.questionDecoder = new PcmChunkDecoder();
    this.replayDecoder = new PcmChunkDecoder();
  }

  private feedQueue(list: Uint8Array[], decoder: PcmChunkDecoder, text: string, play: () => void): void {
    if (text === "") return;
    const bytes = decoder.push(text);
    if (bytes.length === 0) return;
    const wasEmpty = list.length === 0;
    if (list.length < 2) list.push(bytes);
    else list[list.length - 1] = joined(list[list.length - 1], bytes);
    if (wasEmpty) play();
  }

  playQuestionAudioList(): void {
    const list = this.state.questionAudioList;
    if (list.length > 0) {
      this.playPcm(list[0], VOICE_RATE, () => {
        list.shift();
        this.playQuestionAudioList();
      });
      return;
    }
    this.state.canPlayAndExplain = true;
    log("问题播放完成");
  }

  playQuestionReplayAudioList(): void {
    const list = this.state.replayAudioList;
    if (list.length > 0) {
      this.playPcm(list[0], VOICE_RATE, () => {
        list.shift();
        this.playQuestionReplayAudioList();
      });
      return;
    }
    const service = this.state.webSocketService;
    if (service.questionEntity) service.questionEntity.status = AiMessageQuestStatus.start;
    service.sendTextMessage(AiEnglishCommand.question);
    log("回复播放完成");
  }

  /** The tip's voice; until the question's voice has been played out, tried again each second. */
  playTip(autoPlay = false): void {
    const state = this.state;
    if (this.host.isClosed) return;
    if (!state.canPlayAndExplain) {
      this.host.disposables.setTimeout(() => this.playTip(autoPlay), 1_000);
      return;
    }
    if (state.playingTip) return;
    if (state.playingQuestion) state.playingQuestion = false;
    state.playingTip = true;
    const played = this.playAudioWithBase64Str(
      state.webSocketService.tipsAudioChunks,
      () => {
        state.playingTip = false;
      },
      TIP_RATE,
    );
    if (!played) state.playingTip = false;
  }

  /** The question's voice again, once it has been played out. */
  playQuestion(): void {
    const state = this.state;
    if (!state.canPlayAndExplain || state.playingQuestion) return;
    state.playingQuestion = true;
    state.playingTip = false;
    const played = this.playAudioWithBase64Str(state.webSocketService.questionAudioChunks, () => {
      state.playingQuestion = false;
    });
    if (!played) state.playingQuestion = false;
  }

  /** Decodes a voice (one text, or its chunks in order) and plays it; false when there is nothing to play. */
  playAudioWithBase64Str(text: string | readonly string[], onEnd: () => void, sampleRate = VOICE_RATE): boolean {
    const chunks = typeof text === "string" ? [text] : text;
    if (chunks.every((c) => c === "")) return false;
    const bytes = decodePcmChunks(chunks.filter((c) => c !== ""));
    this.playPcm(bytes, sampleRate, onEnd);
    return true;
  }

  /** Stops every voice of the screen. */
  async stopPlayAudio(): Promise<void> {
    runInAction(() => {
      this.state.playingTip = false;
      this.state.playingQuestion = false;
    });
    await this.state.player?.stop();
  }

  private playPcm(bytes: Uint8Array, sampleRate: number, onEnd: () => void): void {
    const player = this.state.player;
    if (!player?.isOpen) return;
    void player.play(bytes, sampleRate, action(onEnd));
  }
}
