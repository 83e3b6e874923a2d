// The link to the AI teacher, a bot of the realtime chat service: one WebSocket per conversation screen for the
// chat's configuration, the command texts, the child's voice and the teacher's events, and the service's variables
// interface for the tip's translation and the answer's evaluation.

import { action, compareStructural, makeObservable, observable, reaction, runInAction } from "mobx";
import type { Dispose } from "../common/disposer";
import { httpRequest } from "../common/http-client";
import { log } from "../common/log";
import { services } from "../common/services";
import { settings } from "../common/settings";
import { isMap } from "../generated/json/base/json-text";
import { AiEnglishAnswerEntity } from "../page/ai-english/entity/ai-english-answer-entity";
import type { AiEnglishAuthTokenEntity } from "../page/ai-english/entity/ai-english-auth-token-entity";
import { AiEnglishQuestionEntity } from "../page/ai-english/entity/ai-english-question-entity";
import type { AiEnglishTopicEntity } from "../page/ai-english/entity/ai-english-topic-entity";
import { AiMessageAnswerStatus } from "../page/ai-english/entity/ai-message-answer-status";
import { AiMessageQuestStatus } from "../page/ai-english/entity/ai-message-quest-status";
import { platform, type WebSocketChannel, type WebSocketMessage } from "../platform";
import { BroadcastStream } from "./broadcast-stream";

export const AiEnglishState = {
  connect: "connect",
  showReply: "showReply",
  showQuestion: "showQuestion",
  showAnswerTip: "showAnswerTip",
  showAnswerResult: "showAnswerResult",
  disconnect: "disconnect",
  identifyAudioFail: "identifyAudioFail",
} as const;
export type AiEnglishState = (typeof AiEnglishState)[keyof typeof AiEnglishState];

export const AiEnglishCommand = {
  hallo: "EtalkHallo",
  question: "EtalkQuestion",
  tips: "EtalkTips",
  explain: "EtalkExplain",
  user: "EtalkUser",
} as const;
export type AiEnglishCommand = (typeof AiEnglishCommand)[keyof typeof AiEnglishCommand];

/** The recording's format, sent with the chat's configuration and with each recording. */
const INPUT_AUDIO = { format: "pcm", codec: "pcm", sample_rate: 24000, channel: 1, bit_depth: 16 };

type JsonMap = Record<string, unknown>;
/** The socket's URL for a chat token: the endpoint's "/v1/chat" with the bot id and the bearer token. */
export function aiEnglishChatUrl(token: AiEnglishAuthTokenEntity): string {
  const botId = encodeURIComponent(token.botId);
  const authorization = encodeURIComponent(`Bearer ${token.oauthToken}`);
  return `${settings.chatWsBase}/v1/chat?bot_id=${botId}&authorization=${authorization}`;
}

/** The signed-in user's uid, empty without one. */
export function currentUid(): string {
  const text = services.userSession.userInfoJson();
  if (text === "") return "";
  const user: unknown = JSON.parse(text);
  const uid = isMap(user) && isMap(user.uinfo) ? user.uinfo.uid : null;
  return uid == null ? "" : String(uid);
}

/** The chat service's variables interface. */
class ChatVariablesClient {
  async items(uid: string): Promise<unknown[]> {
    const query = `bot_id=${encodeURIComponent(settings.chatBotId)}&connector_uid=${encodeURIComponent(uid)}`;
    const request = { method: "GET", headers: { Authorization: `Bearer ${settings.chatAccessToken}` } };
    const json = await httpRequest(`${settings.chatRestBase}/v1/variables?${query}`, request, {}, (reply) => {
      if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
      return reply.json();
    });
    if (!isMap(json) || json.code !== 0 || !isMap(json.data) || !Array.isArray(json.data.items)) {
      throw new Error(`unexpected reply code ${isMap(json) ? String(json.code) : "none"}`);
    }
    return json.data.items;
  }
}

/** The "value" of the first item with this keyword; a missing item or a value that is no text fails. */
function variableValue(items: unknown[], keyword: string): string {
  const item = items.find((i) => isMap(i) && i.keyword === keyword);
  if (!isMap(item)) throw new Error(`no variable ${keyword}`);
  if (typeof item.value !== "string") throw new Error(`variable ${keyword} is not a text`);
  return item.value;
}

/**
 * The first evaluation's comment and score into the answer, each field on its own: a field that is missing or of
 * another type leaves its default and is logged. A score sent as a whole number is read as its text.
 */
function readEvaluation(first: unknown, answer: AiEnglishAnswerEntity | null): void {
  if (!isMap(first)) throw new Error("Evalution output is not an object");
  const comment = first.Gcomment;
  const score =
    typeof first.Gscore === "number" && Number.isInteger(first.Gscore) ? String(first.Gscore) : first.Gscore;
  if (answer && typeof comment === "string") answer.comment = comment;
  if (answer && typeof score === "string") answer.score = score;
  const unread = [typeof comment === "string" ? "" : "Gcomment", typeof score === "string" ? "" : "Gscore"];
  if (unread.some((name) => name !== "")) {
    log(`获取tip中文失败: Evalution has no text in ${unread.filter((name) => name !== "").join(", ")}`);
  }
}

/** The socket service of one conversation screen. */
export class AiEnglishWebSocketService {
  private socket: WebSocketChannel | null = null;
  /** The teacher's voice id (64 bits, as decimal text). */
  teacherVoiceId = "";
  selectTopic: AiEnglishTopicEntity | null = null;
  pageState: AiEnglishState = AiEnglishState.connect;
  /** Counts the sets of `pageState` that are heard although the value stays: a failed recognition again. */
  private pageStateNotice = 0;
  /** Base64 chunks of the teacher's voice while a question is asked. */
  readonly questionAudioStreamController = new BroadcastStream<string>();
  /** Base64 chunks of the teacher's voice while the teacher greets or replies. */
  readonly replayAudioStreamController = new BroadcastStream<string>();
  /** Retries of opening left, for the service's whole life. */
  reconnectCount = 3;
  wsUrl = "";
  private socketSubscription: Dispose | null = null;
  questionEntity: AiEnglishQuestionEntity | null = null;
  answerEntity: AiEnglishAnswerEntity | null = null;
  private httpClient: ChatVariablesClient | null = null;
  /** The current question's voice and its tip's voice, as the base64 chunks came (each decodes alone). */
  questionAudioChunks: string[] = [];
  tipsAudioChunks: string[] = [];
  private disposed = false;
  private opening = 0;

  constructor() {
    makeObservable<AiEnglishWebSocketService, "pageStateNotice" | "onMessage" | "setPageState">(this, {
      pageState: observable,
      pageStateNotice: observable,
      setPageState: action,
      onMessage: action,
      sendUserChatMessage: action,
      sendRecordMessage: action,
    });
  }

  /**
   * Hears each change of `pageState`. Setting the value it holds is no change, except for a failed recognition:
   * the child is told of every one.
   */
  listenPageState(listener: (state: AiEnglishState) => void): Dispose {
    return reaction(
      () => [this.pageState, this.pageStateNotice] as const,
      ([state]) => listener(state),
      { equals: compareStructural },
    );
  }

  /** Opens the socket; false when it could not be opened and no retry is left. */
  async connect(url: string): Promise<boolean> {
    if (this.disposed) return false;
    runInAction(() => {
      this.pageState = AiEnglishState.connect;
    });
    this.questionEntity = null;
    this.answerEntity = null;
    this.wsUrl = url;
    this.closeSocket();
    const opening = ++this.opening;
    let socket: WebSocketChannel;
    try {
      socket = await platform.webSocket.connect(url);
    } catch (e) {
      log(`websocket connect failed: ${String(e)} retries left: ${this.reconnectCount}`);
      if (this.disposed || opening !== this.opening || this.reconnectCount < 1) return false;
      this.reconnectCount--;
      return this.connect(this.wsUrl);
    }
    if (this.disposed || opening !== this.opening) {
      socket.close();
      return false;
    }
    this.socket = socket;
    this.socketSubscription = socket.listen({
      message: (data) => this.onMessage(data),
      error: (error) => {
        log("websocket onError: ", error);
        this.setPageState(AiEnglishState.disconnect);
      },
      close: () => {
        log("websocket onDone");
        this.setPageState(AiEnglishState.disconnect);
      },
    });
    return true;
  }

  /** Stops hearing the socket, then closes it: its late events change nothing. */
  closeSocket(): void {
    this.socketSubscription?.();
    this.socketSubscription = null;
    this.socket?.close();
    this.socket = null;
  }

  /** The screen closed: the socket, its listener and both audio streams go, for good. */
  disconnect(): void {
    this.disposed = true;
    this.opening++;
    this.closeSocket();
    this.questionAudioStreamController.close();
    this.replayAudioStreamController.close();
    this.questionEntity = null;
    this.answerEntity = null;
  }

  sendMessage(data: JsonMap | null, eventType: string): void {
    if (!this.socket) return;
    if (eventType === "input_audio_buffer.append") {
      const delta = data?.delta;
      log(`websocket send: ${eventType} length=${typeof delta === "string" ? delta.length : 0}`);
    } else log(`websocket send: ${eventType} ${JSON.stringify(data)}`);
    this.socket.send(JSON.stringify({ event_type: eventType, data }));
  }

  sendTextMessage(text: string): void {
    this.sendMessage({ role: "user", content_type: "text", content: text }, "conversation.message.create");
  }

  sendConfigMessage(): void {
    const topic = this.selectTopic;
    if (!topic) {
      log("[AiEnglishWebSocketService]没有话题，无法配置对话");
      return;
    }
    const variables = { Level: String(topic.type), Topic: topic.name };
    this.sendMessage(
      {
        chat_config: { user_id: currentUid(), custom_variables: variables, parameters: { ...variables } },
        input_audio: { ...INPUT_AUDIO },
        output_audio: {
          codec: "pcm",
          pcm_config: { sample_rate: 24000, frame_size_ms: 1000 },
          speech_rate: 0,
          voice_id: this.teacherVoiceId,
          asr_config: { stream_mode: "output_no_stream" },
        },
      },
      "chat.update",
    );
  }

  /** Sends the child's recording (base64 of 16-bit PCM at 24 kHz, mono) and starts a new answer. */
  sendRecordMessage(base64: string): void {
    this.sendMessage(
      {
        delta: base64,
        input_audio: { ...INPUT_AUDIO },
        asr_config: { user_language: "en", context: this.questionEntity?.question ?? "" },
      },
      "input_audio_buffer.append",
    );
    this.sendMessage(null, "input_audio_buffer.complete");
    this.answerEntity = new AiEnglishAnswerEntity();
  }

  /** The child confirmed the answer: the next turn begins with the teacher's reply. */
  sendUserChatMessage(): void {
    this.newQuestion();
    this.sendTextMessage(AiEnglishCommand.user);
    this.pageState = AiEnglishState.connect;
  }

  /** Reads the tip's translation (type 0) or the answer's evaluation (type 1) into the record that asked. */
  async getValurFromRequest(type: 0 | 1): Promise<void> {
    const question = this.questionEntity;
    const answer = this.answerEntity;
    try {
      this.httpClient ??= new ChatVariablesClient();
      const items = await this.httpClient.items(currentUid());
      if (type === 0) {
        const chinese = variableValue(items, "Chinese");
        if (question) runInAction(() => (question.tipsCnStr = chinese));
      } else {
        const evaluation = variableValue(items, "Evalution");
        const output: unknown = evaluation === "" ? null : (JSON.parse(evaluation) as unknown);
        const first = isMap(output) && Array.isArray(output.output) ? output.output[0] : undefined;
        if (first !== undefined) readEvaluation(first, answer);
      }
    } catch (e) {
      log(`获取tip中文失败: ${String(e)}`);
    }
    runInAction(() => {
      if (type === 1 && answer && answer === this.answerEntity && answer.status === AiMessageAnswerStatus.complete) {
        this.pageState = AiEnglishState.showAnswerResult;
        this.sendMessage(null, "input_audio_buffer.clear");
      }
      if (
        type === 0 &&
        question &&
        question === this.questionEntity &&
        question.status === AiMessageQuestStatus.complete
      ) {
        this.pageState = AiEnglishState.showAnswerTip;
      }
    });
  }

  private setPageState(state: AiEnglishState): void {
    this.pageState = state;
  }

  private newQuestion(): AiEnglishQuestionEntity {
    this.questionEntity = new AiEnglishQuestionEntity();
    this.questionAudioChunks = [];
    this.tipsAudioChunks = [];
    return this.questionEntity;
  }

  private onMessage(message: WebSocketMessage): void {
    if (typeof message !== "string") {
      log(`websocket onMessage: ${message.length} bytes, ignored`);
      return;
    }
    let frame: unknown;
    try {
      frame = JSON.parse(message);
    } catch {
      log(`websocket onMessage: not JSON, ignored: ${message.slice(0, 200)}`);
      return;
    }
    if (!isMap(frame)) return;
    const eventType = frame.event_type;
    const data = isMap(frame.data) ? frame.data : null;
    if (eventType === "conversation.audio.delta") {
      const length = typeof data?.content === "string" ? data.content.length : 0;
      log(`websocket onMessage: ${eventType} type=${String(data?.type)} length=${length}`);
    } else log(`websocket onMessage: ${message}`);
    const isAnswer = data?.type === "answer";
    const content = typeof data?.content === "string" ? data.content : "";
    const question = this.questionEntity;

    switch (eventType) {
      case "chat.created":
        this.sendConfigMessage();
        break;
      case "chat.updated":
        if (question) break;
        this.sendTextMessage(AiEnglishCommand.hallo);
        this.newQuestion();
        break;
      case "conversation.audio.delta":
        if (!isAnswer || !question || typeof data?.content !== "string") break;
        if (question.status === AiMessageQuestStatus.start) {
          this.questionAudioChunks.push(content);
          this.questionAudioStreamController.add(content);
        } else if (question.status === AiMessageQuestStatus.replay) {
          this.replayAudioStreamController.add(content);
        } else if (question.status === AiMessageQuestStatus.tips) {
          this.tipsAudioChunks.push(content);
        }
        break;
      case "conversation.message.completed":
        if (!isAnswer || !question) break;
        if (question.status === AiMessageQuestStatus.replay) {
          question.reply = content;
          this.pageState = AiEnglishState.showReply;
        } else if (question.status === AiMessageQuestStatus.start) {
          question.question = content;
          this.pageState = AiEnglishState.showQuestion;
        } else if (question.status === AiMessageQuestStatus.tips) {
          question.tips = content;
          void this.getValurFromRequest(0);
        } else if (question.status === AiMessageQuestStatus.explain) {
          question.explain = content;
        }
        break;
      case "conversation.chat.completed":
        this.onChatCompleted();
        break;
      case "conversation.audio_transcript.completed": {
        const answer = this.answerEntity;
        if (!answer) break;
        if (content !== "") {
          answer.content = content;
          answer.status = AiMessageAnswerStatus.audio;
        } else {
          this.pageState = AiEnglishState.identifyAudioFail;
          this.pageStateNotice++;
        }
        break;
      }
      default:
        // Every other event ("error" and "conversation.chat.failed" among them) leaves the turn as it is.
        break;
    }
  }

  private onChatCompleted(): void {
    const answer = this.answerEntity;
    if (answer && answer.status === AiMessageAnswerStatus.audio) {
      answer.status = AiMessageAnswerStatus.complete;
      void this.getValurFromRequest(1);
      return;
    }
    const question = this.questionEntity;
    if (!question) return;
    switch (question.status) {
      case AiMessageQuestStatus.replay:
        question.status = AiMessageQuestStatus.start;
        break;
      case AiMessageQuestStatus.start:
        question.status = AiMessageQuestStatus.tips;
        this.sendTextMessage(AiEnglishCommand.tips);
        break;
      case AiMessageQuestStatus.tips:
        question.status = AiMessageQuestStatus.explain;
        this.sendTextMessage(AiEnglishCommand.explain);
        break;
      case AiMessageQuestStatus.explain:
        question.status = AiMessageQuestStatus.complete;
        this.pageState = AiEnglishState.showAnswerTip;
        break;
      default:
        break;
    }
  }
}
