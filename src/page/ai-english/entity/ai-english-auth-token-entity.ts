import { record, str } from "../../../generated/json/base/json-record";

/** The conversation token: the chat bot's id and the token the conversation's socket opens with. */
export class AiEnglishAuthTokenEntity extends record("AiEnglishAuthTokenEntity", {
  botId: str(),
  oauthToken: str(),
}) {}
