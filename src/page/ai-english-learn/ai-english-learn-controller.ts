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
import { storedTopic } from "../../manager/ai-english-topic-cache";
import { AiEnglishState, aiEnglishChatUrl, currentUid } from "../../manager/ai-english-web-socket-service";
import { OperationManager } from "../../manager/operation-manager";
import { ReplyWithoutMapError, RequestManager } from "../../manager/request-manager";
import { TongJiMgr } from "../../manager/tong-ji-mgr";
import { UserManager } from "../../manager/user-manager";
import { platform } from "../../platform";
import { appNavigator } from "../../router/navigator";
import { AI_ENGLISH_LEARN_ROUTE } from "../../router/route-names";
import type { AiEnglishAuthTokenEntity } from "../ai-english/entity/ai-english-auth-token-entity";
import type { AiEnglishReportEntity } from "../ai-english/entity/ai-english-report-entity";
import { AiEnglishTeacher } from "../ai-english/entity/ai-english-teacher";
import { AiEnglishTopicEntity } from "../ai-english/entity/ai-english-topic-entity";
import { AiEnglishChildVoice } from "./ai-english-child-voice";
import { AiEnglishAnswerStatus, AiEnglishLearnState } from "./ai-english-learn-state";
import { AiEnglishTeacherVoice } from "./ai-english-teacher-voice";
import { AiEnglishExplainDialog, EXPLAIN_BARRIER } from "./views/ai-english-explain-dialog";

export const AI_ENGLISH_TALK = "lmx_ai_english_talk";
export const AI_ENGLISH_TC = "lmx_ai_english_tc";
export const AI_ENGLISH_BUY_THROTTLE = "aiEnglish.clickBuyPage";
export const AI_ENGLISH_PARENT_GATE = 1234;
export const STAR_SOUND = "assets/audio/ai_english/menu_star02.mp3";
export const SEND_SOUND = "assets/audio/ai_english/ui008.mp3";

const two = (n: number) => String(n).padStart(2, "0");

/** Today's local date as yyyy-MM-dd. */
export function localDateText(date = new Date()): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The conversation with the AI teacher: the chat link and the turn; the child's voice and the teacher's are its parts. */
export class AiEnglishLearnController extends BaseGetController {
  readonly state = new AiEnglishLearnState();
  /** The route's arguments, as the screen was opened with them. */
  private readonly routeArguments: Record<string, unknown>;
  /** Listeners of the open connection, dropped before the next one. */
  private connection = new DisposableStore();
  private connecting = 0;
  readonly teacherVoice = new AiEnglishTeacherVoice(this);
  readonly childVoice = new AiEnglishChildVoice(this);

  constructor() {
    super();
    this.routeArguments = appNavigator.arguments;
    // An engine started on this route ran no start work: the user manager then gives the cached user.
    void UserManager.instance;
    makeObservable<AiEnglishLearnController, "applyArguments" | "onPageState">(this, {
      applyArguments: action,
      onPageState: action,
      getLearnCount: action,
      explainQuestion: action,
      cancelSendRecord: action,
      sendUserChatMessage: action,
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
    void state.player?.close();
    this.connection.dispose();
    this.childVoice.close();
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
    this.connection.add(service.questionAudioStreamController.listen((text) => this.teacherVoice.hearQuestion(text)));
    this.connection.add(service.replayAudioStreamController.listen((text) => this.teacherVoice.hearReply(text)));
  }

  /** The dialog's retry (and a change of user): a new token and a new socket on the same service. */
  async reconnectAi(): Promise<void> {
    const state = this.state;
    this.teacherVoice.reset();
    this.connection.dispose();
    this.connection = new DisposableStore();
    // The old socket's voice must not end into the new socket's turn, nor its answer be recorded on.
    void this.stopPlayAudio();
    this.childVoice.dropAnswerUnderWay();
    state.webSocketService.closeSocket();
    await this.connectAi();
  }

  /** The network-failure dialog, only while the conversation is the current route. */
  showDisconnectDialog(): void {
    if (appNavigator.currentPath !== AI_ENGLISH_LEARN_ROUTE) return;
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
        this.teacherVoice.playTip(true);
        this.tongJi("lmx_ai_english_talk_mic_exposure");
        break;
      case AiEnglishState.showAnswerResult:
        this.childVoice.clearRecognitionTimer();
        if (service.answerEntity) state.answerEntity = service.answerEntity;
        state.answerStatus = AiEnglishAnswerStatus.result;
        this.disposables.setTimeout(() => void QyAudio.playSound(STAR_SOUND), 500);
        this.tongJi("lmx_ai_english_talk_send_exposure");
        break;
      case AiEnglishState.disconnect:
        this.childVoice.dropAnswerUnderWay();
        this.showDisconnectDialog();
        break;
      case AiEnglishState.identifyAudioFail:
        showToast("语音识别失败，请重新录入");
        this.childVoice.identifyRecordFail();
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
    if (this.state.learnCount === 0) {
      this.buyVip();
      return;
    }
    await this.stopPlayAudio();
    await this.childVoice.startRecord();
  }

  /** "取消" of the recording and recognition views. */
  cancelRecord(): void {
    this.childVoice.cancelRecord();
  }

  /** The tap on the recording view's wave. */
  endRecord(): void {}

  // ---- the teacher's voice ----

  /** The answer tip's button: the tip's voice. */
  playTip(autoPlay = false): void {
    this.teacherVoice.playTip(autoPlay);
  }

  /** The bubble's play button: the question's voice again. */
  playQuestion(): void {
    this.tongJi("lmx_ai_english_talk_bf_click");
    this.teacherVoice.playQuestion();
  }

  /** Stops every voice of the screen. */
  async stopPlayAudio(): Promise<void> {
    await this.teacherVoice.stopPlayAudio();
  }

  private tongJi(event: string, type = AI_ENGLISH_TALK): void {
    void TongJiMgr.instance.tongJiEvent(type, event);
  }
}
