import { AiMessageAnswerStatus } from "./ai-message-answer-status";

interface AiEnglishAnswerInit {
  answerStr?: string;
  scoreStr?: string;
  commentStr?: string;
  status?: AiMessageAnswerStatus;
}

/** The child's side of the turn in progress. `content`, `score` and `comment` are the same fields. */
export class AiEnglishAnswerEntity {
  /** What the child said, as transcribed. */
  answerStr: string;
  scoreStr: string;
  commentStr: string;
  status: AiMessageAnswerStatus;

  constructor(init: AiEnglishAnswerInit = {}) {
    this.answerStr = init.answerStr ?? "";
    this.scoreStr = init.scoreStr ?? "0";
    this.commentStr = init.commentStr ?? "";
    this.status = init.status ?? AiMessageAnswerStatus.start;
  }

  get content(): string {
    return this.answerStr;
  }

  set content(value: string) {
    this.answerStr = value;
  }

  get score(): string {
    return this.scoreStr;
  }

  set score(value: string) {
    this.scoreStr = value;
  }

  get comment(): string {
    return this.commentStr;
  }

  set comment(value: string) {
    this.commentStr = value;
  }
}
