/*
 * Keeps the teacher's texts and audio for one turn in plain, mutable fields that can be filled
 * piece by piece. Each short accessor forwards to its `…Str` field, so both names read and write
 * one value. Only the tip and its translation are observable; a change to another field, `status`
 * included, does not redraw a view by itself.
 */
import { makeObservable, observable } from "mobx";
import { AiMessageQuestStatus } from "./ai-message-quest-status";

interface AiEnglishQuestionInit {
  questionStr?: string;
  replyStr?: string;
  questionAudioStr?: string;
  tipsStr?: string;
  tipsCnStr?: string;
  tipsAudioStr?: string;
  explainStr?: string;
  status?: AiMessageQuestStatus;
}

/** The teacher's side of the turn in progress. The short names (`question`, `reply`, …) are the same fields. */
export class AiEnglishQuestionEntity {
  questionStr: string;
  replyStr: string;
  /** The Base64 audio pieces of the question, joined in order. */
  questionAudioStr: string;
  tipsStr: string;
  /**
   * The one text without a short accessor.
   */
  tipsCnStr: string;
  tipsAudioStr: string;
  explainStr: string;
  status: AiMessageQuestStatus;

  /**
   * `??` replaces only null and undefined, so an empty string that is passed in is kept.
   */
  constructor(init: AiEnglishQuestionInit = {}) {
    this.questionStr = init.questionStr ?? "";
    this.replyStr = init.replyStr ?? "";
    this.questionAudioStr = init.questionAudioStr ?? "";
    // The tip fields get their values before `makeObservable` runs, because MobX refuses to
    // annotate a field that does not exist on the instance.
    this.tipsStr = init.tipsStr ?? "";
    this.tipsCnStr = init.tipsCnStr ?? "";
    this.tipsAudioStr = init.tipsAudioStr ?? "";
    this.explainStr = init.explainStr ?? "";
    this.status = init.status ?? AiMessageQuestStatus.replay;
    // The answer panel shows the tip and its translation, which arrives later.
    makeObservable(this, { tipsStr: observable, tipsCnStr: observable });
  }

  get question(): string {
    return this.questionStr;
  }

  set question(value: string) {
    this.questionStr = value;
  }

  get reply(): string {
    return this.replyStr;
  }

  set reply(value: string) {
    this.replyStr = value;
  }

  get questionAudio(): string {
    return this.questionAudioStr;
  }

  /**
   * With the getter this allows `questionAudio += piece`, which appends to the stored text.
   */
  set questionAudio(value: string) {
    this.questionAudioStr = value;
  }

  get tips(): string {
    return this.tipsStr;
  }

  /**
   * Writes the observable field, so setting the tip by its short name also notifies observers.
   */
  set tips(value: string) {
    this.tipsStr = value;
  }

  get tipsAudio(): string {
    return this.tipsAudioStr;
  }

  set tipsAudio(value: string) {
    this.tipsAudioStr = value;
  }

  get explain(): string {
    return this.explainStr;
  }

  set explain(value: string) {
    this.explainStr = value;
  }

  /**
   * Audio is shown by the length of its text, to keep the line readable. The tip's translation is
   * left out.
   */
  toString(): string {
    return (
      `当前阶段：${this.status}  问题: ${this.questionStr}  问题语音文本长度: ${this.questionAudioStr.length}` +
      ` 提示语： ${this.tipsStr} 提示语语音文本长度：${this.tipsAudioStr.length} 解析文本：${this.explainStr}` +
      ` 回复：${this.replyStr}`
    );
  }
}
