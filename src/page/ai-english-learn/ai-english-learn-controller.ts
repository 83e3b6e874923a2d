import { action, makeObservable, reaction } from "mobx";
import { createElement } from "react";
import { BusinessException } from "../../common/api-service";
import { BaseGetController } from "../../common/base-get-controller";
import { DisposableStore } from "../../common/disposer";
import { log } from "../../common/log";
import { CommonNetworkNoneDialog } from "../../common/views/common-network-none-dialog";
import { AiEnglishState, aiEnglishChatUrl } from "../../manager/ai-english-web-socket-service";
import { RequestManager } from "../../manager/request-manager";
import { appNavigator, splitName } from "../../router/navigator";
import type { AiEnglishAuthTokenEntity } from "../ai-english/entity/ai-english-auth-token-entity";
import { AiEnglishTeacher } from "../ai-english/entity/ai-english-teacher";
import { AiEnglishTopicEntity } from "../ai-english/entity/ai-english-topic-entity";
import { AiEnglishLearnState } from "./ai-english-learn-state";

export const AI_ENGLISH_LEARN_ROUTE = "/aiEnglishLearn";

/** The conversation with the AI teacher: the chat service's link and its loss. */
export class AiEnglishLearnController extends BaseGetController {
  readonly state = new AiEnglishLearnState();
  /** The route's arguments, as the screen was opened with them. */
  private readonly routeArguments: Record<string, unknown>;
  /** Listeners of the open connection, dropped before the next one. */
  private connection = new DisposableStore();
  private connecting = 0;

  constructor() {
    super();
    this.routeArguments = appNavigator.arguments;
    makeObservable<AiEnglishLearnController, "applyArguments">(this, { applyArguments: action });
  }

  override onReady(): void {
    void this.connectAi();
  }

  override onClose(): void {
    this.connecting++;
    this.state.webSocketService.disconnect();
    this.connection.dispose();
    super.onClose();
  }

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
    const opened = await service.connect(aiEnglishChatUrl(token));
    if (attempt !== this.connecting) return;
    if (!opened) {
      this.showDisconnectDialog();
      return;
    }
    this.connection.add(
      reaction(
        () => service.pageState,
        (state) => {
          if (state === AiEnglishState.disconnect) this.showDisconnectDialog();
        },
      ),
    );
  }

  /** The dialog's retry (and a change of user): a new token and a new socket on the same service. */
  async reconnectAi(): Promise<void> {
    this.connection.dispose();
    this.connection = new DisposableStore();
    this.state.webSocketService.closeSocket();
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
    if (Object.keys(args).length === 0) return;
    this.state.teacher = args.teacher instanceof AiEnglishTeacher ? args.teacher : AiEnglishTeacher.girl;
    if (args.selectTopic instanceof AiEnglishTopicEntity) this.state.webSocketService.selectTopic = args.selectTopic;
  }
}
