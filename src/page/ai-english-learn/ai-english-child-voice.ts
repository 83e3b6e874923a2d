// The child's voice: the microphone, the end of speech and the 30-s limit, the recording sent and its transcript
// awaited.
import { action, makeObservable, runInAction } from "mobx";
import { log } from "../../common/log";
import { showToast } from "../../common/toast";
import { AiEnglishState } from "../../manager/ai-english-web-socket-service";
import { BroadcastStream } from "../../manager/broadcast-stream";
import { PCM16, platform } from "../../platform";
import {
  AiEnglishAnswerStatus,
  type AiEnglishLearnState,
  type AiEnglishVoiceHost,
  VOICE_RATE,
} from "./ai-english-learn-state";

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** Base64 of a recording (about 1.4 MB for 30 s): the engine's own encoder where it has one. */
export function encodeBase64(bytes: Uint8Array): string {
  const native = (bytes as Uint8Array & { toBase64?: () => string }).toBase64;
  if (typeof native === "function") return native.call(bytes);
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = BASE64.charCodeAt(n >> 18);
    out[o++] = BASE64.charCodeAt((n >> 12) & 63);
    out[o++] = BASE64.charCodeAt((n >> 6) & 63);
    out[o++] = BASE64.charCodeAt(n & 63);
  }
  if (i < bytes.length) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8);
    out[o++] = BASE64.charCodeAt(n >> 18);
    out[o++] = BASE64.charCodeAt((n >> 12) & 63);
    out[o++] = i + 1 < bytes.length ? BASE64.charCodeAt((n >> 6) & 63) : 61;
    out[o++] = 61;
  }
  return new TextDecoder().decode(out);
}

export class AiEnglishChildVoice {
  constructor(private readonly host: AiEnglishVoiceHost) {
    makeObservable<AiEnglishChildVoice, "checkForSilence">(this, {
      checkForSilence: action,
      cancelRecord: action,
      sendRecordMessage: action,
      identifyRecordFail: action,
    });
  }

  private get state(): AiEnglishLearnState {
    return this.host.state;
  }

  /** Opens the microphone and records until the child stops speaking, for 30 s at most. */
  async startRecord(): Promise<void> {
    const state = this.state;
    // A second tap of the same burst: the first one's recording is already under way.
    if (this.host.isClosed || this.recordingShown) return;
    // The link dropped meanwhile: nothing could take the answer.
    if (state.webSocketService.pageState === AiEnglishState.disconnect) return;
    runInAction(() => {
      state.answerStatus = AiEnglishAnswerStatus.input;
    });
    const recorder = platform.recorder.createRecorder();
    state.recorder = recorder;
    await recorder.open();
    log(`录音支持pcm16: ${await recorder.isEncoderSupported(PCM16)}`);
    // Cancelled or closed while opening: this microphone is not left open.
    if (state.recorder !== recorder) {
      await recorder.close();
      return;
    }
    const stream = new BroadcastStream<Uint8Array>();
    state.recordingStream = stream;
    try {
      await recorder.start({ codec: PCM16, sampleRate: VOICE_RATE, onData: (block) => stream.add(block) });
    } catch (e) {
      log("录音失败: ", e);
      this.cancelRecord();
      return;
    }
    // Cancelled or closed while the microphone was starting.
    if (state.recorder !== recorder || state.answerStatus !== AiEnglishAnswerStatus.input) {
      if (state.recorder !== recorder) await recorder.stop().then(() => recorder.close());
      return;
    }
    state.recordingListener = stream.listen((block) => state.recordDataBuilder.add(block));
    state.hasSpoken = false;
    state.levelListener = recorder.onProgress((decibels) => {
      if (decibels != null && decibels > 0) this.checkForSilence(decibels);
    });
    recorder.setSubscriptionDuration(1_000);
    state.recordingTimer?.();
    state.recordingTimer = this.host.disposables.setTimeout(() => this.onRecordingTimeout(), state.maxRecordingMs);
  }

  /** The panel shows the recording view. */
  private get recordingShown(): boolean {
    return this.state.answerStatus === AiEnglishAnswerStatus.input;
  }

  private checkForSilence(level: number): void {
    const state = this.state;
    if (level < state.silenceThreshold) {
      if (state.hasSpoken && !state.silenceTimer) {
        state.silenceTimer = this.host.disposables.setTimeout(() => {
          state.silenceTimer = null;
          this.onSilenceDetected();
        }, state.silenceDurationMs);
      }
    } else if (state.hasSpoken) {
      state.silenceTimer?.();
      state.silenceTimer = null;
    } else state.hasSpoken = true;
  }

  private onSilenceDetected(): void {
    if (!this.state.recorder) return;
    void this.stopRecording(true);
    log("用户似乎停止说话了");
  }

  private onRecordingTimeout(): void {
    const state = this.state;
    state.recordingTimer = null;
    showToast("录音超时");
    if (state.hasSpoken) this.onSilenceDetected();
    else this.cancelRecord();
  }

  private clearRecordingTimers(): void {
    const state = this.state;
    state.silenceTimer?.();
    state.silenceTimer = null;
    state.hasSpoken = false;
    state.recordingTimer?.();
    state.recordingTimer = null;
  }

  /** Ends the recording; with `sendMessage`, sends it. */
  async stopRecording(sendMessage = true): Promise<void> {
    const state = this.state;
    this.clearRecordingTimers();
    state.levelListener?.();
    state.levelListener = null;
    // When sending, the recorder's last block (handed over by its stop) still counts.
    const recordingListener = state.recordingListener;
    state.recordingListener = null;
    if (!sendMessage) recordingListener?.();
    state.recordingStream = null;
    const recorder = state.recorder;
    if (recorder) {
      await recorder.stop();
      await recorder.close();
      if (state.recorder === recorder) state.recorder = null;
    }
    recordingListener?.();
    if (sendMessage && state.answerStatus === AiEnglishAnswerStatus.input && !this.host.isClosed) {
      this.sendRecordMessage();
    }
  }

  /** Sends the whole recording and waits at most 15 s for its transcript. */
  sendRecordMessage(): void {
    const state = this.state;
    state.answerStatus = AiEnglishAnswerStatus.loading;
    state.webSocketService.sendRecordMessage(encodeBase64(state.recordDataBuilder.takeBytes()));
    this.clearRecognitionTimer();
    state.recognitionTimer = this.host.disposables.setTimeout(() => {
      state.recognitionTimer = null;
      showToast("识别超时，请重新录音");
      this.identifyRecordFail();
    }, state.recognitionTimeoutMs);
  }

  /** Gives up the current answer: a transcript that comes later is ignored. */
  identifyRecordFail(): void {
    const state = this.state;
    state.webSocketService.answerEntity = null;
    state.answerStatus = AiEnglishAnswerStatus.tips;
    state.recordDataBuilder.clear();
    this.clearRecognitionTimer();
  }

  /** "取消" of the recording and recognition views. */
  cancelRecord(): void {
    const state = this.state;
    // Cancelling the recognition drops the answer too, so no late result replaces the tip view.
    if (state.answerStatus === AiEnglishAnswerStatus.loading) {
      state.webSocketService.answerEntity = null;
      this.clearRecognitionTimer();
    }
    state.answerStatus = AiEnglishAnswerStatus.tips;
    state.recordDataBuilder.clear();
    void this.stopRecording(false);
  }

  /** The link is gone: a recording stops and frees the microphone, an answer awaiting its transcript is dropped. */
  dropAnswerUnderWay(): void {
    const status = this.state.answerStatus;
    if (status === AiEnglishAnswerStatus.input || status === AiEnglishAnswerStatus.loading) this.cancelRecord();
  }

  clearRecognitionTimer(): void {
    const state = this.state;
    state.recognitionTimer?.();
    state.recognitionTimer = null;
  }

  /** The screen closes: the microphone is not left open behind it, and no timer of the answer runs on. */
  close(): void {
    const state = this.state;
    state.levelListener?.();
    state.recordingListener?.();
    state.levelListener = null;
    state.recordingListener = null;
    this.clearRecognitionTimer();
    this.clearRecordingTimers();
    const recorder = state.recorder;
    state.recorder = null;
    if (recorder) void recorder.stop().then(() => recorder.close());
  }
}
