import { makeObservable, observableRef } from "mobx";
import { AiEnglishWebSocketService } from "../../manager/ai-english-web-socket-service";
import { AiEnglishTeacher } from "../ai-english/entity/ai-english-teacher";

/** The conversation screen's state. */
export class AiEnglishLearnState {
  readonly webSocketService = new AiEnglishWebSocketService();
  teacher: AiEnglishTeacher = AiEnglishTeacher.girl;

  constructor() {
    makeObservable(this, { teacher: observableRef });
  }
}
