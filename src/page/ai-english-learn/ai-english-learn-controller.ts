import { action, makeObservable, runInAction } from "mobx";
import { createElement } from "react";
import { BusinessException } from "../../common/api-service";
import { BaseGetController } from "../../common/base-get-controller";
import type { CommonEvent } from "../../common/common-event-bus";
import { CommonUtil } from "../../common/common-util";
import { DisposableStore } from "../../common/disposer";
import { log } from "../../common/log";
import { PreferenceUtils } from "../../common/preference-utils";
import { QyAudio } from "../../common/qy-audio";
import { services } from "../../common/services";
import { throttle } from "../../common/throttle";
import { showToast } from "../../common/toast";
import { CommonNetworkNoneDialog } from "../../common/views/common-network-none-dialog";
import {
  AiEnglishCommand,
  AiEnglishState,
  aiEnglishChatUrl,
  currentUid,
} from "../../manager/ai-english-web-socket-service";
import { BroadcastStream } from "../../manager/broadcast-stream";
import { OperationManager } from "../../manager/operation-manager";
import { decodePcmChunks, PcmChunkDecoder } from "../../manager/pcm-chunk-decoder";
import { ReplyWithoutMapError, RequestManager } from "../../manager/request-manager";
import { TongJiMgr } from "../../manager/tong-ji-mgr";
import { UserManager } from "../../manager/user-manager";
import { PCM16, platform } from "../../platform";
import { appNavigator, splitName } from "../../router/navigator";
import { storedTopic } from "../ai-english/ai-english-topic-cache";
import type { AiEnglishAuthTokenEntity } from "../ai-english/entity/ai-english-auth-token-entity";
import type { AiEnglishReportEntity } from "../ai-english/entity/ai-english-report-entity";
import { AiEnglishTeacher } from "../ai-english/entity/ai-english-teacher";
import { AiEnglishTopicEntity } from "../ai-english/entity/ai-english-topic-entity";
import { AiMessageQuestStatus } from "../ai-english/entity/ai-message-quest-status";
import { AiEnglishAnswerStatus, AiEnglishLearnState } from "./ai-english-learn-state";
import { AiEnglishExplainDialog, EXPLAIN_BARRIER } from "./views/ai-english-explain-dialog";

export const AI_ENGLISH_LEARN_ROUTE = "/aiEnglishLearn";
export const AI_ENGLISH_TALK = "lmx_ai_english_talk";
export const AI_ENGLISH_TC = "lmx_ai_english_tc";
export const AI_ENGLISH_BUY_THROTTLE = "aiEnglish.clickBuyPage";
export const AI_ENGLISH_PARENT_GATE = 1234;
export const STAR_SOUND = "assets/audio/ai_english/menu_star02.mp3";
export const SEND_SOUND = "assets/audio/ai_english/ui008.mp3";

const VOICE_RATE = 24_000;
/** The tip's voice is played faster than it was spoken. */
const TIP_RATE = 28_000;

const two = (n: number) => String(n).padStart(2, "0");

/** Today's local date as yyyy-MM-dd. */
export function localDateText(date = new Date()): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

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

function joined(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/** The conversation with the AI teacher: the chat link, the turn, the child's voice and the teacher's. */
export class AiEnglishLearnController extends BaseGetController {
  readonly state = new AiEnglishLearnState();
  /** The route's arguments, as the screen was opened with them. */
  private readonly routeArguments: Record<string, unknown>;
  /** Listeners of the open connection, dropped before the next one. */
  private connection = new DisposableStore();
  private connecting = 0;
  private questionDecoder = new PcmChunkDecoder();
  private replayDecoder = new PcmChunkDecoder();

  constructor() {
    super();
    this.routeArguments = appNavigator.arguments;
    // An engine started on this route ran no start work: the user manager then gives the cached user.
    void UserManager.instance;
    makeObservable<AiEnglishLearnController, "applyArguments" | "onPageState" | "feedQueue" | "checkForSilence">(this, {
      applyArguments: action,
      onPageState: action,
      feedQueue: action,
      checkForSilence: action,
      getLearnCount: action,
      explainQuestion: action,
      cancelSendRecord: action,
      sendUserChatMessage: action,
      cancelRecord: action,
      sendRecordMessage: action,
      identifyRecordFail: action,
      playTip: action,
      playQuestion: action,
      playQuestionAudioList: action,
      playQuestionReplayAudioList: action,
    });
  }

  override onReady(): void {
    void this.initData();
    void this.connectAi();
    this.tongJi("lmx_ai_english_talk_exposure");
  }

  override onClose(): void {
    const state = this.state;
    this.connecting++;
    state.webSocketService.disconnect();
    state.levelListener?.();
    state.recordingListener?.();
    state.levelListener = null;
    state.recordingListener = null;
    void state.player?.close();
    this.connection.dispose();
    this.clearRecognitionTimer();
    // The microphone is not left open behind a closed screen.
    this.clearRecordingTimers();
    const recorder = state.recorder;
    state.recorder = null;
    if (recorder) void recorder.stop().then(() => recorder.close());
    super.onClose();
  }

  override doEvent(event: CommonEvent): void {
    switch (event.method) {
      case "ff_vip_update":
        this.state.needRefreshCount = true;
        break;
      case "ff_uid_change":
        this.state.needReconnect = true;
        break;
      case "ff_back_mainScen":
        this.pageIsShow(true);
        break;
      default:
        break;
    }
  }

  private async initData(): Promise<void> {
    this.getLearnCount();
    const player = platform.pcmPlayer.createPlayer();
    this.state.player = player;
    await player.open();
    if (this.isClosed) await player.close();
  }

  // ---- the chat link ----

  /** Fetches a chat token and opens the socket; the disconnect dialog when either fails. */
  async connectAi(): Promise<void> {
    if (this.isClosed) return;
    const attempt = ++this.connecting;
    const service = this.state.webSocketService;
    this.applyArguments();
    service.teacherVoiceId = this.state.teacher.voiceId;

    let token: AiEnglishAuthTokenEntity | null = null;
    try {
      token = await RequestManager.getImAuthToken();
    } catch (e) {
      log(`获取im消息的token失败：${e instanceof BusinessException ? e.msg : String(e)}`);
    }
    if (attempt !== this.connecting) return;
    if (!token) {
      this.showDisconnectDialog();
      return;
    }
    // Listened to before `connect`: its `connect` state must reach the screen, to lower the last socket's panel.
    this.connection.add(service.listenPageState((pageState) => this.onPageState(pageState)));
    const opened = await service.connect(aiEnglishChatUrl(token));
    if (attempt !== this.connecting) return;
    if (!opened) {
      this.showDisconnectDialog();
      return;
    }
    this.connection.add(
      service.questionAudioStreamController.listen((text) =>
        this.feedQueue(this.state.questionAudioList, this.questionDecoder, text, () => this.playQuestionAudioList()),
      ),
    );
    this.connection.add(
      service.replayAudioStreamController.listen((text) =>
        this.feedQueue(this.state.replayAudioList, this.replayDecoder, text, () => this.playQuestionReplayAudioList()),
      ),
    );
  }

  /** The dialog's retry (and a change of user): a new token and a new socket on the same service. */
  async reconnectAi(): Promise<void> {
    const state = this.state;
    state.questionAudioList.length = 0;
    state.replayAudioList.length = 0;
    this.questionDecoder = new PcmChunkDecoder();
    this.replayDecoder = new PcmChunkDecoder();
    this.connection.dispose();
    this.connection = new DisposableStore();
    // The old socket's voice must not end into the new socket's turn, nor its answer be recorded on.
    void this.stopPlayAudio();
    this.dropAnswerUnderWay();
    state.webSocketService.closeSocket();
    await this.connectAi();
  }

  /** The network-failure dialog, only while the conversation is the current route. */
  showDisconnectDialog(): void {
    if (splitName(appNavigator.currentRoute).path !== AI_ENGLISH_LEARN_ROUTE) return;
    void appNavigator.dialog(() => createElement(CommonNetworkNoneDialog, { onRetry: () => void this.reconnectAi() }), {
      useSafeArea: false,
    });
  }

  private applyArguments(): void {
    const args = this.routeArguments;
    if (Object.keys(args).length > 0) {
      this.state.teacher = args.teacher instanceof AiEnglishTeacher ? args.teacher : AiEnglishTeacher.girl;
    }
    // Opened without a topic (an engine started on this route): the user's stored topic, as the home would pass it.
    this.state.webSocketService.selectTopic =
      args.selectTopic instanceof AiEnglishTopicEntity ? args.selectTopic : storedTopic(currentUid());
  }

  // ---- the turn ----

  private onPageState(pageState: AiEnglishState): void {
    const state = this.state;
    const service = state.webSocketService;
    const question = service.questionEntity;
    switch (pageState) {
      case AiEnglishState.connect:
        state.showChatBubble = false;
        state.showAnswerPanel = false;
        state.answerStatus = AiEnglishAnswerStatus.tips;
        state.showQuestionExplain = false;
        break;
      case AiEnglishState.showReply:
        state.showChatBubble = true;
        state.bubbleIsQuestion = false;
        state.bubbleText = question?.reply ?? "";
        break;
      case AiEnglishState.showQuestion:
        state.showChatBubble = true;
        state.bubbleIsQuestion = true;
        state.bubbleText = question?.question ?? "";
        break;
      case AiEnglishState.showAnswerTip:
        if (!state.showAnswerPanel) void this.reportImMessage(true, question?.question ?? "", question?.tips ?? "");
        state.showAnswerPanel = true;
        this.playTip(true);
        this.tongJi("lmx_ai_english_talk_mic_exposure");
        break;
      case AiEnglishState.showAnswerResult:
        this.clearRecognitionTimer();
        if (service.answerEntity) state.answerEntity = service.answerEntity;
        state.answerStatus = AiEnglishAnswerStatus.result;
        this.disposables.setTimeout(() => void QyAudio.playSound(STAR_SOUND), 500);
        this.tongJi("lmx_ai_english_talk_send_exposure");
        break;
      case AiEnglishState.disconnect:
        this.dropAnswerUnderWay();
        this.showDisconnectDialog();
        break;
      case AiEnglishState.identifyAudioFail:
        showToast("语音识别失败，请重新录入");
        this.identifyRecordFail();
        break;
    }
  }

  /** Reports one message of the conversation; its reply carries the turns left today. */
  async reportImMessage(isAgent: boolean, message: string, prompt: string | null = null): Promise<void> {
    const state = this.state;
    let reply: AiEnglishReportEntity;
    try {
      reply = await RequestManager.sendImMessage(
        isAgent,
        message,
        state.webSocketService.selectTopic?.name ?? "",
        state.teacher.displayName,
        prompt,
      );
    } catch (e) {
      if (e instanceof ReplyWithoutMapError) {
        log("发送im消息失败111");
        return;
      }
      if (!(e instanceof BusinessException)) throw e;
      log(`发送im消息失败222：${e.msg}`);
      runInAction(() => {
        if (!isAgent && state.learnCount > 0) state.learnCount -= 1;
      });
      this.saveLearnCount();
      return;
    }
    const remain = reply.imRemain;
    runInAction(() => {
      if (state.learnCount >= 0) state.learnCount = Math.max(remain, 0);
    });
    this.saveLearnCount();
  }

  /** "ai_english_learn_count_<uid>_<yyyy-MM-dd>", today's local date at each use. */
  get learnCountCacheKey(): string {
    return `ai_english_learn_count_${currentUid()}_${localDateText()}`;
  }

  getLearnCount(): void {
    if (services.userSession.isVip()) {
      this.state.learnCount = -1;
      return;
    }
    const stored = PreferenceUtils.getInt(this.learnCountCacheKey, 5);
    this.state.learnCount = Math.max(stored, 0);
  }

  saveLearnCount(): void {
    const count = this.state.learnCount;
    if (count < 0) return;
    void PreferenceUtils.save(this.learnCountCacheKey, count);
  }

  /** The purchase path: the parent gate, then the membership page. */
  buyVip(): void {
    this.pageIsShow(false);
    throttle(AI_ENGLISH_BUY_THROTTLE, 1_000, () => void this.openBuyPage());
  }

  private async openBuyPage(): Promise<void> {
    this.tongJi("lmx_ai_english_tc_exposure", AI_ENGLISH_TC);
    const passed = await OperationManager.instance.openParentVerifyDialog(AI_ENGLISH_PARENT_GATE);
    if (!passed) return;
    this.tongJi("lmx_ai_english_tc_go_click", AI_ENGLISH_TC);
    CommonUtil.openBuyPageWithoutVerify("ai_learning");
  }

  pageIsShow(visible: boolean): void {
    const state = this.state;
    if (!visible) {
      void this.stopPlayAudio();
      if (state.answerStatus === AiEnglishAnswerStatus.input) this.cancelRecord();
      return;
    }
    if (state.needReconnect) {
      state.needReconnect = false;
      state.needRefreshCount = false;
      void this.reconnectAi();
      this.getLearnCount();
    } else if (state.needRefreshCount) {
      state.needRefreshCount = false;
      this.getLearnCount();
    }
  }

  /** The bubble's explain button: the explanation and the question in turn. */
  explainQuestion(): void {
    this.tongJi("lmx_ai_english_talk_tips_click");
    const state = this.state;
    if (!state.canPlayAndExplain) return;
    const question = state.webSocketService.questionEntity;
    if (!question || question.explain === "") {
      showToast("解析加载中，请稍后");
      return;
    }
    state.showQuestionExplain = !state.showQuestionExplain;
    state.bubbleText = state.showQuestionExplain ? question.explain : question.question;
  }

  /** Redo: back to the tip, which plays again. */
  cancelSendRecord(): void {
    this.state.answerStatus = AiEnglishAnswerStatus.tips;
    this.state.webSocketService.pageState = AiEnglishState.showAnswerTip;
  }

  /** Send: the turn ends and the teacher replies. Taken only while the result is shown. */
  sendUserChatMessage(): void {
    const state = this.state;
    if (state.answerStatus !== AiEnglishAnswerStatus.result) return;
    state.webSocketService.sendUserChatMessage();
    void this.reportImMessage(false, state.answerEntity.content);
    void QyAudio.playSound(SEND_SOUND);
    this.tongJi("lmx_ai_english_talk_send_click");
  }

  /** The score badge: the score and the teacher's comment. */
  showExplainDialog(): void {
    const answer = this.state.answerEntity;
    void appNavigator.dialog(() => createElement(AiEnglishExplainDialog, { answer }), {
      barrierColor: EXPLAIN_BARRIER,
      useSafeArea: false,
      fadeMs: 50,
    });
  }

  // ---- the child's voice ----

  /** The microphone button. */
  async startRecord(): Promise<void> {
    this.tongJi("lmx_ai_english_talk_mic_click");
    const state = this.state;
    if (state.learnCount === 0) {
      this.buyVip();
      return;
    }
    await this.stopPlayAudio();
    // A second tap of the same burst: the first one's recording is already under way.
    if (this.isClosed || this.recordingShown) return;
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
    if (state.recordingTimer) clearTimeout(state.recordingTimer);
    state.recordingTimer = setTimeout(() => this.onRecordingTimeout(), state.maxRecordingMs);
  }

  /** The panel shows the recording view. */
  private get recordingShown(): boolean {
    return this.state.answerStatus === AiEnglishAnswerStatus.input;
  }

  private checkForSilence(level: number): void {
    const state = this.state;
    if (level < state.silenceThreshold) {
      if (state.hasSpoken && !state.silenceTimer) {
        state.silenceTimer = setTimeout(() => {
          state.silenceTimer = null;
          this.onSilenceDetected();
        }, state.silenceDurationMs);
      }
    } else if (state.hasSpoken) {
      if (state.silenceTimer) clearTimeout(state.silenceTimer);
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
    if (state.silenceTimer) clearTimeout(state.silenceTimer);
    state.silenceTimer = null;
    state.hasSpoken = false;
    if (state.recordingTimer) clearTimeout(state.recordingTimer);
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
    if (sendMessage && state.answerStatus === AiEnglishAnswerStatus.input && !this.isClosed) {
      this.sendRecordMessage();
    }
  }

  /** Sends the whole recording and waits at most 15 s for its transcript. */
  sendRecordMessage(): void {
    const state = this.state;
    state.answerStatus = AiEnglishAnswerStatus.loading;
    state.webSocketService.sendRecordMessage(encodeBase64(state.recordDataBuilder.takeBytes()));
    this.clearRecognitionTimer();
    state.recognitionTimer = setTimeout(() => {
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
  private dropAnswerUnderWay(): void {
    const status = this.state.answerStatus;
    if (status === AiEnglishAnswerStatus.input || status === AiEnglishAnswerStatus.loading) this.cancelRecord();
  }

  /** The tap on the recording view's wave. */
  endRecord(): void {}

  private clearRecognitionTimer(): void {
    const state = this.state;
    if (state.recognitionTimer) clearTimeout(state.recognitionTimer);
    state.recognitionTimer = null;
  }

  // ---- the teacher's voice ----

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
    if (this.isClosed) return;
    if (!state.canPlayAndExplain) {
      this.disposables.setTimeout(() => this.playTip(autoPlay), 1_000);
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

  /** The bubble's play button: the question's voice again. */
  playQuestion(): void {
    this.tongJi("lmx_ai_english_talk_bf_click");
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

  private tongJi(event: string, type = AI_ENGLISH_TALK): void {
    void TongJiMgr.instance.tongJiEvent(type, event);
  }
}
