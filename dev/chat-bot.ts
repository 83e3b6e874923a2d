// The stand-in for the realtime chat service: a bot on "/chat/v1/chat" (WebSocket) and its variables interface,
// GET "/chat/v1/variables". It accepts only the bot id and token of the token fixture, checks every frame it gets
// (envelope, keys, types), and plays one turn of events for each command text and for each recorded answer.
// Tests change its behaviour through `script` and read back what it received.
import { readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Duplex } from "node:stream";
import { type WebSocket, WebSocketServer } from "ws";

/**
 * The bot reads these settings at the moment it needs them, so a test can change them while a
 * connection is open. A reset puts an empty object in place of the old one.
 */
export interface ChatBotScript {
  /** Milliseconds before each turn's first event. */
  delayMs?: number;
  /** The recorded answer is transcribed as the empty text. */
  emptyTranscript?: boolean;
  /** Evaluation stored after an answer: a JSON text, or null to store none. */
  evaluation?: string | null;
  /** On this trigger, send a malformed frame: the client sees an error, then the close. */
  errorCloseOn?: ChatBotTrigger;
  /** On this trigger, cut the connection without a close frame. */
  dropOn?: ChatBotTrigger;
  /** Refuse every socket, whatever its query. */
  refuse?: boolean;
  /** Delay of the variables replies, in order of the requests; the last entry holds for the rest. */
  variablesDelaysMs?: number[];
}

/** "upgrade" (before the handshake), "open", an event type received, or a command text received. */
export type ChatBotTrigger = string;

/**
 * A text outside this list is reported as a problem before it reaches the code that plays the
 * turns, so a new command needs an entry here and a branch there.
 */
export const COMMAND_TEXTS = ["EtalkHallo", "EtalkQuestion", "EtalkTips", "EtalkExplain", "EtalkUser"] as const;

/**
 * Both the configuration and each audio frame are compared with this as JSON text, so the order of
 * the keys counts as well as the values.
 */
export const INPUT_AUDIO = { format: "pcm", codec: "pcm", sample_rate: 24000, channel: 1, bit_depth: 16 };

interface ChatServiceFixture {
  fixedBotId: string;
  accessToken: string;
}

interface TokenFixture {
  data: { botId: string; oauthToken: string };
}

/**
 * The path is taken relative to this module, not the working directory. The cast checks nothing: a
 * missing file or bad JSON throws, but a wrong shape passes.
 */
function readFixture<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), "utf8")) as T;
}

/**
 * Recorded once a frame has the right envelope, even if its data is then reported as a problem.
 * Binary frames, bad JSON and wrong envelopes appear among the problems alone.
 */
export interface ReceivedFrame {
  connection: number;
  text: string;
  eventType: string;
  data: unknown;
}

/**
 * Recorded for refused requests too; the list of problems is empty for an accepted one.
 */
export interface VariablesRequest {
  query: Record<string, string>;
  authorization: string;
  problems: string[];
}

export interface BotConnection {
  id: number;
  query: string;
  uid: string;
  /** The PCM bytes of each turn's voice, by the command that asked for it. */
  audioSent: Array<{ command: string; bytes: Uint8Array }>;
  closed: boolean;
  /** Sends any frame (tests: events out of turn). */
  send(frame: Record<string, unknown>): void;
}

/**
 * The bot and its tests share this one object. Both handlers return false for a path that is not
 * theirs and leave the request untouched, so the caller can offer it elsewhere; true means it has
 * been dealt with.
 */
export interface ChatBot {
  /** What the socket accepts (the token fixture's). */
  botId: string;
  oauthToken: string;
  /** What the variables interface accepts. */
  fixedBotId: string;
  accessToken: string;
  script: ChatBotScript;
  frames: ReceivedFrame[];
  /** What was wrong with frames received; a correct client leaves it empty. */
  problems: string[];
  /** Queries of refused sockets. */
  refused: string[];
  connections: BotConnection[];
  variablesRequests: VariablesRequest[];
  /** The bot's variables by uid. */
  variables: Map<string, Map<string, string>>;
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  handleHttp(req: IncomingMessage, res: ServerResponse): boolean;
  reset(): void;
  close(): void;
}

/**
 * One step of the conversation: the question, tip and explanation are each spoken on their own
 * command, while the Chinese text is stored as a variable along with the tip.
 */
interface Lesson {
  question: string;
  tip: string;
  chinese: string;
  explain: string;
}

const LESSONS: Lesson[] = [
  {
    question: "What color is the sky?",
    tip: "You can say: The sky is blue.",
    chinese: "你可以说：天空是蓝色的。",
    explain: "Blue is the color of the sky on a sunny day.",
  },
  {
    question: "What do you like to eat?",
    tip: "You can say: I like to eat apples.",
    chinese: "你可以说：我喜欢吃苹果。",
    explain: "We say 'I like to eat' and then the food.",
  },
];

const GREETING = "Hello! I am your English teacher. Let's talk!";
const REPLY = "Great job! Let's try the next one.";
const TRANSCRIPT = "The sky is blue.";
const EVALUATION = JSON.stringify({ output: [{ Gcomment: "Well done!", Gscore: "85" }] });

/** Two seconds of a 16-bit, 24-kHz sine tone, little-endian; `seed` picks the pitch. */
export function botToneBytes(seed: number): Uint8Array {
  // 48,000 samples at 24,000 a second make two seconds, which is 96,000 bytes at two bytes a
  // sample.
  const samples = 48_000;
  const bytes = new Uint8Array(samples * 2);
  const view = new DataView(bytes.buffer);
  // Seed 1 gives 385 Hz and seed 2 gives 440 Hz, so the turns of a connection can be told apart by
  // their sound.
  const frequency = 330 + 55 * seed;
  for (let i = 0; i < samples; i++) {
    view.setInt16(i * 2, Math.round(8000 * Math.sin((2 * Math.PI * frequency * i) / 24_000)), true);
  }
  return bytes;
}

/**
 * The voice in frames as the bot sends them: 1000 ms, then a chunk of odd length, then the rest (both of these
 * with base64 padding).
 */
export function botToneChunks(bytes: Uint8Array): Uint8Array[] {
  // The lengths are 48,000, 16,001 and 31,999 bytes. The second cut falls inside a sample: its low
  // byte ends one chunk and its high byte starts the next, so a client has to carry the odd byte
  // over. The chunks are views on the same buffer, not copies.
  return [bytes.subarray(0, 48_000), bytes.subarray(48_000, 64_001), bytes.subarray(64_001)];
}

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");
const isMap = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);
const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** The raw query pairs, each decoded as a URL component ("+" stays "+"). */
function rawQuery(search: string): Record<string, string> {
  // Keys keep the order in which they arrived, which the handshake check relies on. When a key is
  // repeated, the last value wins.
  const out: Record<string, string> = {};
  for (const pair of search.replace(/^\?/, "").split("&")) {
    if (pair === "") continue;
    // Splits at the first "=", so a value may contain more of them.
    const at = pair.indexOf("=");
    const key = at < 0 ? pair : pair.slice(0, at);
    try {
      out[decodeURIComponent(key)] = at < 0 ? "" : decodeURIComponent(pair.slice(at + 1));
    } catch {
      // Bad percent-encoding makes the decoder throw. The pair is kept under its raw key with a
      // marker that matches no expected value, so the request is refused instead of raising an
      // error.
      out[key] = "\u0000undecodable";
    }
  }
  return out;
}

/** The "chat.update" data a correct client sends, for the values it chose. */
export function expectedChatUpdate(
  uid: string,
  level: string,
  topic: string,
  voiceId: string,
): Record<string, unknown> {
  // The bot compares this with the received data as JSON text, so moving a key here changes what
  // it accepts. Level and Topic have to appear in both maps.
  return {
    chat_config: {
      user_id: uid,
      custom_variables: { Level: level, Topic: topic },
      parameters: { Level: level, Topic: topic },
    },
    input_audio: INPUT_AUDIO,
    output_audio: {
      codec: "pcm",
      pcm_config: { sample_rate: 24000, frame_size_ms: 1000 },
      speech_rate: 0,
      voice_id: voiceId,
      asr_config: { stream_mode: "output_no_stream" },
    },
  };
}

/**
 * A browser page on another origin must ask before it sends an Authorization header; these headers
 * answer that preflight and go on the replies as well.
 */
const CORS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Headers": "Authorization, Content-Type",
  "Access-Control-Allow-Methods": "GET, OPTIONS",
};

export function createChatBot(): ChatBot {
  const token = readFixture<TokenFixture>("talk-permission.json").data;
  const service = readFixture<ChatServiceFixture>("chat-service.json");
  // The server opens no port of its own: sockets reach it through the upgrade handler below. Its
  // set of clients is what reset and close walk through.
  const wss = new WebSocketServer({ noServer: true });
  // Not set back by a reset, so a connection opened later never shares an id with an earlier one.
  let nextConnection = 1;
  let variablesCount = 0;

  const bot: ChatBot = {
    botId: token.botId,
    oauthToken: token.oauthToken,
    fixedBotId: service.fixedBotId,
    accessToken: service.accessToken,
    script: {},
    frames: [],
    problems: [],
    refused: [],
    connections: [],
    variablesRequests: [],
    variables: new Map(),
    handleUpgrade,
    handleHttp,
    // The lists are emptied in place, so a reference taken before the reset still shows the live
    // records. The script is replaced, so changes to an old script object no longer have any
    // effect.
    reset() {
      for (const client of wss.clients) client.terminate();
      bot.script = {};
      bot.frames.length = 0;
      bot.problems.length = 0;
      bot.refused.length = 0;
      bot.connections.length = 0;
      bot.variablesRequests.length = 0;
      bot.variables.clear();
      variablesCount = 0;
    },
    close() {
      for (const client of wss.clients) client.terminate();
      wss.close();
    },
  };

  // A null value removes the keyword, which is how a script stores no evaluation and also clears
  // the one from an earlier answer.
  function setVariable(uid: string, keyword: string, value: string | null): void {
    let values = bot.variables.get(uid);
    if (!values) {
      values = new Map();
      bot.variables.set(uid, values);
    }
    if (value === null) values.delete(keyword);
    else values.set(keyword, value);
  }

  function handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(req.url ?? "/", "http://stand-in");
    if (url.pathname !== "/chat/v1/chat") return false;
    // The usual query parser would turn "+" into a space and so accept a header value that was
    // encoded wrongly.
    const query = rawQuery(url.search);
    // The query must hold exactly these two keys in this order; an extra or swapped one is refused
    // like a wrong token.
    const accepted =
      !bot.script.refuse &&
      Object.keys(query).join(",") === "bot_id,authorization" &&
      query.bot_id === bot.botId &&
      query.authorization === `Bearer ${bot.oauthToken}`;
    if (!accepted || bot.script.dropOn === "upgrade") {
      // A scripted drop cuts the socket without an answer or a record. A refusal is written by
      // hand as plain HTTP, since no WebSocket exists yet.
      if (bot.script.dropOn !== "upgrade") {
        bot.refused.push(url.search);
        socket.write("HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      }
      socket.destroy();
      return true;
    }
    // The raw socket is passed along because the scripted failures have to work beneath the
    // WebSocket layer.
    wss.handleUpgrade(req, socket, head, (ws) => open(ws, socket, url.search));
    return true;
  }

  // Holds the state of one connection in local variables. Messages are checked as they arrive, and
  // the turns they ask for are queued and played in order.
  function open(ws: WebSocket, raw: Duplex, query: string): void {
    const connection: BotConnection = {
      id: nextConnection++,
      query,
      uid: "",
      audioSent: [],
      closed: false,
      send: (frame) => {
        // Frames for a socket that is closing or closed are dropped silently.
        if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
      },
    };
    bot.connections.push(connection);
    let configured = false;
    let lessonIndex = 0;
    // Voice and answer turns share this count. A voice, an answer and a voice on connection 1 get
    // chat_1_1, chat_1_2 and chat_1_3, and the two tones use seeds 1 and 3.
    let turn = 0;
    let chain: Promise<void> = Promise.resolve();
    let eventId = 0;

    const event = (eventType: string, data: unknown) =>
      connection.send({ id: `evt_${connection.id}_${++eventId}`, event_type: eventType, data, detail: { logid: "0" } });

    // Returns true when the script has broken the connection, and the caller must then stop
    // handling the event. If both settings name the same trigger, the malformed frame wins.
    const trigger = (name: string): boolean => {
      if (bot.script.errorCloseOn === name) {
        // A text frame that is not UTF-8: the client fails the connection.
        raw.write(Buffer.from([0x81, 0x02, 0xff, 0xfe]));
        // The short wait lets the client read the bad frame and fail on it before the connection
        // goes away.
        setTimeout(() => raw.destroy(), 50);
        return true;
      }
      if (bot.script.dropOn === name) {
        raw.destroy();
        return true;
      }
      return false;
    };

    // Sends a whole spoken turn in one go, in the order the client will see it. The tone is
    // recorded first, so a test can compare what was played with what was sent.
    const voiceTurn = (command: string, text: string) => {
      const seed = ++turn;
      const bytes = botToneBytes(seed);
      connection.audioSent.push({ command, bytes });
      const chatId = `chat_${connection.id}_${seed}`;
      event("conversation.chat.created", { id: chatId, status: "created" });
      event("conversation.chat.in_progress", { id: chatId, status: "in_progress" });
      event("conversation.message.delta", { type: "answer", content: text.slice(0, 5) });
      event("conversation.audio.sentence_start", { text });
      for (const chunk of botToneChunks(bytes)) {
        event("conversation.audio.delta", { type: "answer", content_type: "audio", content: b64(chunk) });
      }
      event("conversation.audio.completed", { type: "answer" });
      event("conversation.message.completed", { type: "answer", content_type: "text", content: text });
      event("conversation.message.completed", { type: "verbose", content: '{"msg_type":"generate_answer_finish"}' });
      event("conversation.chat.completed", { id: chatId, status: "completed" });
    };

    const command = (text: string) => {
      const lesson = LESSONS[lessonIndex % LESSONS.length];
      if (text === "EtalkHallo") voiceTurn(text, GREETING);
      else if (text === "EtalkQuestion") voiceTurn(text, lesson.question);
      else if (text === "EtalkTips") {
        // Stored before the voice starts, so a client that asks for the variables during this turn
        // already finds the text.
        setVariable(connection.uid, "Chinese", lesson.chinese);
        voiceTurn(text, lesson.tip);
      } else if (text === "EtalkExplain") voiceTurn(text, lesson.explain);
      else if (text === "EtalkUser") {
        // Moves on to the next lesson. With two lessons the index runs 0, 1, 2, and 2 % 2 leads
        // back to the first.
        lessonIndex++;
        voiceTurn(text, REPLY);
      }
    };

    // Plays the reply to a recorded answer: transcript and evaluation, without any voice. The
    // content of the received audio has no influence on it.
    const answerTurn = () => {
      const chatId = `chat_${connection.id}_${++turn}`;
      event("input_audio_buffer.completed", {});
      event("conversation.chat.created", { id: chatId, status: "created" });
      const transcript = bot.script.emptyTranscript ? "" : TRANSCRIPT;
      event("conversation.audio_transcript.update", { content: transcript.slice(0, 3) });
      event("conversation.audio_transcript.completed", { content: transcript });
      // Only an undefined setting falls back to the default. Null has to pass through, since it
      // means that nothing is stored.
      const evaluation = bot.script.evaluation === undefined ? EVALUATION : bot.script.evaluation;
      // Stored before the completed event goes out, so a client that fetches the variables on that
      // event gets the evaluation of this answer.
      setVariable(connection.uid, "Evalution", evaluation);
      event("conversation.chat.completed", { id: chatId, status: "completed" });
    };

    /** Turns run one after another, each after the script's delay. */
    const later = (step: () => void) => {
      // Each step waits for the one before: with a delay of 100 ms, two commands sent together
      // start after about 100 and 200 ms. The closed check comes after the sleep because the
      // client may leave meanwhile. A step must not throw, as the rejected chain would skip all
      // later turns.
      chain = chain.then(async () => {
        if (bot.script.delayMs) await sleep(bot.script.delayMs);
        if (!connection.closed) step();
      });
    };

    // Records the problem and tells the client at once, ahead of queued turns. The connection
    // stays open, unlike after a broken envelope, which closes it with code 1008.
    const problem = (text: string) => {
      bot.problems.push(`connection ${connection.id}: ${text}`);
      event("error", { code: 4000, msg: `stand-in: ${text}` });
    };

    ws.on("message", (raw, isBinary) => {
      const text = String(raw);
      if (isBinary) return problem("binary frame");
      let frame: unknown;
      try {
        frame = JSON.parse(text);
      } catch {
        bot.problems.push(`connection ${connection.id}: not JSON: ${text.slice(0, 80)}`);
        ws.close(1008, "bad frame");
        return;
      }
      // The keys must be these two in this order, so a frame with data first is rejected even
      // though its content is the same.
      if (!isMap(frame) || Object.keys(frame).join(",") !== "event_type,data") {
        bot.problems.push(`connection ${connection.id}: envelope keys ${isMap(frame) ? Object.keys(frame) : "none"}`);
        ws.close(1008, "bad frame");
        return;
      }
      const eventType = String(frame.event_type);
      const data = frame.data;
      bot.frames.push({ connection: connection.id, text, eventType, data });
      if (data !== null && !isMap(data)) return problem(`${eventType}: data is neither an object nor null`);
      // A scripted failure on an event type comes before the event is handled, so no reply to it
      // is queued.
      if (trigger(eventType)) return;

      switch (eventType) {
        case "chat.update": {
          // Falling back to empty maps keeps badly shaped data from throwing here; the comparison
          // below then reports it.
          const config = isMap(data) && isMap(data.chat_config) ? data.chat_config : {};
          const variables = isMap(config.custom_variables) ? config.custom_variables : {};
          const output = isMap(data) && isMap(data.output_audio) ? data.output_audio : {};
          const [uid, level, topic, voice] = [config.user_id, variables.Level, variables.Topic, output.voice_id];
          // Builds the expected data from the client's own values turned into text. A voice_id
          // sent as the number 1 is expected as "1", so the comparison fails on the type.
          const expected = expectedChatUpdate(String(uid), String(level), String(topic), String(voice));
          if (JSON.stringify(data) !== JSON.stringify(expected))
            return problem(`chat.update is ${JSON.stringify(data)}`);
          if (!/^\d+$/.test(String(level)) || !/^\d+$/.test(String(voice))) return problem("Level or voice_id");
          if (uid === "") return problem("chat.update: empty user_id");
          connection.uid = String(uid);
          // Set at once, not when the delayed reply goes out. A client may therefore send a
          // command straight after its configuration, and the queue still puts chat.updated first.
          configured = true;
          later(() => event("chat.updated", { ...expected, conversation_id: `conv_${connection.id}` }));
          return;
        }
        case "conversation.message.create": {
          const content = isMap(data) ? data.content : undefined;
          // The received content is put into the expected data, so this comparison tests the other
          // fields and the key order; the text itself is checked next.
          const expected = { role: "user", content_type: "text", content };
          if (JSON.stringify(data) !== JSON.stringify(expected)) return problem(`message is ${JSON.stringify(data)}`);
          if (!COMMAND_TEXTS.includes(content as (typeof COMMAND_TEXTS)[number])) return problem(`text ${content}`);
          if (!configured) return problem(`${content} before chat.update`);
          // A second chance for the script, now by command text, so a test can break the
          // connection on one command and let others through.
          if (trigger(String(content))) return;
          later(() => command(String(content)));
          return;
        }
        case "input_audio_buffer.append": {
          const d = isMap(data) ? data : {};
          const asr = isMap(d.asr_config) ? d.asr_config : {};
          const keysOk =
            Object.keys(d).join(",") === "delta,input_audio,asr_config" &&
            JSON.stringify(d.input_audio) === JSON.stringify(INPUT_AUDIO) &&
            Object.keys(asr).join(",") === "user_language,context" &&
            asr.user_language === "en" &&
            typeof asr.context === "string";
          // The audio is replaced by a mark to keep the report readable.
          if (!keysOk) return problem(`append is ${JSON.stringify({ ...d, delta: "…" })}`);
          const bytes = typeof d.delta === "string" ? Buffer.from(d.delta, "base64") : Buffer.alloc(0);
          // A sample takes two bytes, so 3 bytes cannot be whole samples. A delta that is not text
          // counts as 0 bytes and is reported too.
          if (bytes.length === 0 || bytes.length % 2 !== 0) return problem(`append: ${bytes.length} bytes of PCM`);
          return;
        }
        case "input_audio_buffer.complete":
          if (data !== null) return problem("input_audio_buffer.complete with data");
          later(answerTurn);
          return;
        case "input_audio_buffer.clear":
          if (data !== null) return problem("input_audio_buffer.clear with data");
          // Answered at once and outside the queue, so turns already waiting are still played.
          event("input_audio_buffer.cleared", {});
          return;
        default:
          problem(`unknown event ${eventType}`);
      }
    });
    ws.on("close", () => {
      connection.closed = true;
    });
    // An emitter without an error listener throws, so this keeps one failing socket from bringing
    // down the process.
    ws.on("error", () => {
      connection.closed = true;
    });
    // Runs after the listeners are in place, so a connection broken here is still marked as
    // closed. In that case chat.created is not sent.
    if (trigger("open")) return;
    event("chat.created", { id: `chat_created_${connection.id}` });
  }

  function handleHttp(req: IncomingMessage, res: ServerResponse): boolean {
    const url = new URL(req.url ?? "/", "http://stand-in");
    if (!url.pathname.startsWith("/chat/")) return false;
    // A preflight does not carry the token, so it is answered before any check.
    if (req.method === "OPTIONS") {
      res.writeHead(204, CORS).end();
      return true;
    }
    const reply = (status: number, json: unknown) =>
      res.writeHead(status, { ...CORS, "Content-Type": "application/json; charset=utf-8" }).end(JSON.stringify(json));
    if (url.pathname !== "/chat/v1/variables" || req.method !== "GET") {
      reply(404, { code: 404, msg: `stand-in: no route ${req.method} ${url.pathname}` });
      return true;
    }
    const query = rawQuery(url.search);
    const request: VariablesRequest = { query, authorization: String(req.headers.authorization ?? ""), problems: [] };
    if (query.bot_id !== bot.fixedBotId) request.problems.push(`bot_id ${query.bot_id}`);
    if (!query.connector_uid) request.problems.push("no connector_uid");
    if (request.authorization !== `Bearer ${bot.accessToken}`) request.problems.push("Authorization");
    // Recorded before the reply, so tests see refused requests together with all their problems.
    bot.variablesRequests.push(request);
    if (request.problems.length > 0) {
      reply(401, { code: 4100, msg: `stand-in: ${request.problems.join("; ")}` });
      return true;
    }
    // The values as they are now, sent after the script's delay.
    const values = bot.variables.get(query.connector_uid) ?? new Map<string, string>();
    const items = [...values].map(([keyword, value]) => ({ keyword, value, update_time: 0 }));
    const delays = bot.script.variablesDelaysMs ?? [];
    // With delays of 200 and 0, the first reply waits 200 ms and all later ones none, so the
    // second can overtake the first. Without a list the index is -1, which finds nothing and gives
    // 0. Refused requests do not use up an entry.
    const delay = delays[Math.min(variablesCount++, delays.length - 1)] ?? 0;
    setTimeout(() => reply(200, { code: 0, msg: "", data: { items } }), delay);
    return true;
  }

  return bot;
}
