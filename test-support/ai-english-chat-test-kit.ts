// Tests only: drives a socket service through the stand-in bot's turns.
import { when } from "mobx";
import type { ChatBot } from "../dev/chat-bot";
import { recentLogLines } from "../src/common/log";
import {
  AiEnglishState,
  type AiEnglishWebSocketService,
  aiEnglishChatUrl,
} from "../src/manager/ai-english-web-socket-service";
import { AiEnglishAuthTokenEntity } from "../src/page/ai-english/entity/ai-english-auth-token-entity";
import { AiEnglishTopicEntity } from "../src/page/ai-english/entity/ai-english-topic-entity";
import { AiMessageQuestStatus } from "../src/page/ai-english/entity/ai-message-quest-status";

export const TEST_UID = "10086";

export function testTopic(): AiEnglishTopicEntity {
  return AiEnglishTopicEntity.fromJson({ name: "一年级上册", type: 1 }) as AiEnglishTopicEntity;
}

/** The socket URL the bot accepts. */
export function botUrl(bot: ChatBot): string {
  return aiEnglishChatUrl(
    AiEnglishAuthTokenEntity.fromJson({ botId: bot.botId, oauthToken: bot.oauthToken }) as AiEnglishAuthTokenEntity,
  );
}

/** Polls until the predicate holds (bot state is not observable). */
export async function until(predicate: () => boolean, timeout = 5_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!predicate()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${predicate.toString()}`);
    await new Promise((done) => setTimeout(done, 5));
  }
}

export function untilState(service: AiEnglishWebSocketService, state: AiEnglishState): Promise<void> {
  return when(() => service.pageState === state, { timeout: 5_000 });
}

/** The command texts the bot received, in order. */
export function commandsOf(bot: ChatBot): string[] {
  return bot.frames
    .filter((f) => f.eventType === "conversation.message.create")
    .map((f) => String((f.data as { content: unknown }).content));
}

/** Waits until the service has handled the frame with this id (it logs every frame). */
export function handled(id: string): Promise<void> {
  return until(() => recentLogLines().some((line) => line.includes(id)));
}

/** From the open socket to the raised answer panel: greeting, question, tip, explanation. */
export async function runToAnswerTip(service: AiEnglishWebSocketService): Promise<void> {
  await untilState(service, AiEnglishState.showReply);
  await until(() => service.questionEntity?.status === AiMessageQuestStatus.start);
  service.sendTextMessage("EtalkQuestion");
  await untilState(service, AiEnglishState.showAnswerTip);
}

/** Half a second of quiet 16-bit PCM, as base64. */
export function recordingBase64(): string {
  return Buffer.alloc(24_000).toString("base64");
}
