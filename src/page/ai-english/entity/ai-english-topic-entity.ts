import { makeObservable, observable } from "mobx";
import { int, record, str } from "../../../generated/json/base/json-record";

/** One conversation topic: a textbook term (`type` 1) or a theme (`type` 0). */
export class AiEnglishTopicEntity extends record(
  "AiEnglishTopicEntity",
  {
    name: str(),
    subName: str(),
    /** An asset path of the app; empty for a textbook term. */
    image: str(),
    type: int(),
  },
  { jsonText: true },
) {
  selected = false;

  constructor() {
    super();
    makeObservable(this, { selected: observable });
  }
}
