import { afterEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { expectedChatUpdate } from "./chat-bot";
import { useStandIn } from "./use-stand-in";

const standIn = useStandIn();
const sockets: WebSocket[] = [];

afterEach(() => {
  // Taking the sockets out with splice leaves the shared list empty for the next test, even when
  // this one failed halfway.
  for (const s of sockets.splice(0)) s.terminate();
});

async function openBot(query?: string): Promise<WebSocket> {
  const { bases, chat } = standIn();
  // The space must be written as %20, because the bot leaves a "+" in the query as it stands.
  const q = query ?? `bot_id=${chat.botId}&authorization=Bearer%20${chat.oauthToken}`;
  const socket = new WebSocket(`${bases.chatWs}/v1/chat?${q}`);
  sockets.push(socket);
  // A refused handshake raises "error" instead of "open", so the promise rejects with the
  // library's message, which names the HTTP status.
  await new Promise((done, fail) => {
    socket.once("open", done);
    socket.once("error", fail);
  });
  return socket;
}

const UPDATE = { event_type: "chat.update", data: expectedChatUpdate("7", "1", "一年级上册", "7481299960428806183") };
const frame = (eventType: string, data: unknown) => JSON.stringify({ event_type: eventType, data });

async function problemsAfter(texts: string[]): Promise<string[]> {
  const socket = await openBot();
  for (const text of texts) socket.send(text);
  const bot = standIn().chat;
  // Polls up to 100 times, 10 ms apart, so about one second at most. It stops at the first
  // problem, and a run without one returns an empty list.
  for (let i = 0; i < 100 && bot.problems.length === 0; i++) await new Promise((d) => setTimeout(d, 10));
  return bot.problems;
}

describe("the stand-in chat bot", () => {
  it.each([
    ["a token it does not know", (botId: string) => `bot_id=${botId}&authorization=Bearer%20wrong`],
    ["a plus for the space", (botId: string, token: string) => `bot_id=${botId}&authorization=Bearer+${token}`],
    ["another bot", (_botId: string, token: string) => `bot_id=1&authorization=Bearer%20${token}`],
  ])("refuses %s", async (_name, query) => {
    const { chat } = standIn();
    await expect(openBot(query(chat.botId, chat.oauthToken))).rejects.toThrow("401");
    expect(chat.refused).toHaveLength(1);
  });

  it.each<[string, string[], string]>([
    ["keys out of order", [JSON.stringify({ data: null, event_type: "input_audio_buffer.clear" })], "envelope keys"],
    ["a number for voice_id", [frame("chat.update", { ...UPDATE.data, output_audio: { voice_id: 1 } })], "chat.update"],
    [
      "a command before the configuration",
      [
        frame("conversation.message.create", {
          role: "user",
          content_type: "text",
          content: "EtalkHallo",
        }),
      ],
      "before chat.update",
    ],
    [
      "an unknown command text",
      [
        JSON.stringify(UPDATE),
        frame("conversation.message.create", {
          role: "user",
          content_type: "text",
          content: "Hello",
        }),
      ],
      "text Hello",
    ],
    [
      "an odd number of PCM bytes",
      [
        frame("input_audio_buffer.append", {
          delta: Buffer.alloc(3).toString("base64"),
          input_audio: UPDATE.data.input_audio,
          asr_config: { user_language: "en", context: "" },
        }),
      ],
      "3 bytes",
    ],
    ["data on complete", [frame("input_audio_buffer.complete", {})], "complete with data"],
  ])("reports %s", async (_name, texts, problem) => {
    expect((await problemsAfter(texts)).join("\n")).toContain(problem);
  });

  it.each<[string, number, string, string]>([
    ["a wrong access token", 401, "x", ""],
    ["another bot id", 401, "", "1"],
    ["the right request", 200, "", ""],
  ])("variables: %s answers %i", async (_name, status, tokenSuffix, botId) => {
    const { bases, chat } = standIn();
    // A row changes one thing at a time: a botId given there replaces the right one, and the
    // suffix is appended to the right token.
    const reply = await fetch(`${bases.chatRest}/v1/variables?bot_id=${botId || chat.fixedBotId}&connector_uid=7`, {
      headers: { authorization: `Bearer ${chat.accessToken}${tokenSuffix}` },
    });
    expect(reply.status).toBe(status);
    if (status === 200) expect(await reply.json()).toEqual({ code: 0, msg: "", data: { items: [] } });
  });
});
