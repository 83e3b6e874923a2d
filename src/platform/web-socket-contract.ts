// Behaviour every WebSocket layer must show, against the stand-in chat bot. Plain functions that throw on a
// mismatch, so that the same cases run under Vitest (ws) and inside a page (the browser's WebSocket).
import {
  type WebSocketChannel,
  type WebSocketConnector,
  type WebSocketListener,
  type WebSocketMessage,
  WebSocketOpenError,
} from "./web-socket";

export interface WebSocketTarget {
  /** A socket the bot accepts. */
  botUrl: string;
  /** The bot's socket with a token it refuses. */
  wrongTokenUrl: string;
  /** A port nobody listens on. */
  refusedUrl: string;
}

export interface WebSocketCase {
  name: string;
  run(connector: WebSocketConnector, target: WebSocketTarget): Promise<void>;
}

/**
 * Throws a plain Error, so the cases do not depend on a test runner's assertions.
 */
function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}

/** Everything a channel reports, and a wait for the next of it. */
class Recorder implements WebSocketListener {
  /**
   * Kept in order of arrival and never emptied, so a wait also finds what came before it began.
   */
  readonly events: Array<{ kind: string; data?: WebSocketMessage; code?: number }> = [];
  private wake: (() => void) | null = null;

  message(data: WebSocketMessage): void {
    this.push({ kind: "message", data });
  }

  error(): void {
    this.push({ kind: "error" });
  }

  close(code: number): void {
    this.push({ kind: "close", code });
  }

  private push(event: { kind: string; data?: WebSocketMessage; code?: number }): void {
    this.events.push(event);
    this.wake?.();
  }

  /**
   * Tests the condition, then the deadline, so an event arriving during the last pause still
   * counts. On a timeout the error lists what was heard.
   */
  async until(what: string, found: () => boolean, ms = 3_000): Promise<void> {
    const end = Date.now() + ms;
    while (!found()) {
      const left = end - Date.now();
      if (left <= 0) throw new Error(`timed out waiting for ${what}; got ${JSON.stringify(this.events)}`);
      await new Promise<void>((done) => {
        this.wake = done;
        // A new event ends the pause early through `wake`; otherwise it lasts 50 ms at most, or
        // less near the deadline: with 20 ms left, 20 ms. Whichever comes second calls a settled
        // promise, which does nothing.
        setTimeout(done, Math.min(left, 50));
      });
    }
  }

  /**
   * Text frames are parsed as JSON, so one that is not JSON throws here. A frame without
   * `event_type` gives "undefined"; binary frames are left out.
   */
  eventTypes(): string[] {
    return this.events
      .filter((e) => e.kind === "message" && typeof e.data === "string")
      .map((e) => String((JSON.parse(e.data as string) as { event_type?: unknown }).event_type));
  }
}

async function rejectsToOpen(promise: Promise<WebSocketChannel>, what: string): Promise<void> {
  try {
    const channel = await promise;
    // An unexpected success is closed again before the failure is reported.
    channel.close();
  } catch (e) {
    check(e instanceof WebSocketOpenError, `${what}: failed with ${String(e)}, not WebSocketOpenError`);
    return;
  }
  // Stands outside the `try`, or the `catch` above would take this error for a failed opening.
  throw new Error(`${what}: opened`);
}

const CHAT_UPDATE = JSON.stringify({
  event_type: "chat.update",
  data: {
    chat_config: {
      user_id: "contract",
      custom_variables: { Level: "1", Topic: "contract" },
      parameters: { Level: "1", Topic: "contract" },
    },
    input_audio: { format: "pcm", codec: "pcm", sample_rate: 24000, channel: 1, bit_depth: 16 },
    output_audio: {
      codec: "pcm",
      pcm_config: { sample_rate: 24000, frame_size_ms: 1000 },
      speech_rate: 0,
      voice_id: "1",
      asr_config: { stream_mode: "output_no_stream" },
    },
  },
});

export const webSocketCases: WebSocketCase[] = [
  {
    name: "keeps what came before the first listener, then sends and hears text frames",
    async run(connector, target) {
      const channel = await connector.connect(target.botUrl);
      // Gives the bot's first frame time to arrive while nobody listens, which is the situation
      // under test.
      await new Promise((done) => setTimeout(done, 100));
      const recorder = new Recorder();
      const stop = channel.listen(recorder);
      // Checked without waiting: `listen` must hand over the kept events before it returns.
      check(recorder.eventTypes()[0] === "chat.created", `first frame ${JSON.stringify(recorder.events[0])}`);
      channel.send(CHAT_UPDATE);
      await recorder.until("chat.updated", () => recorder.eventTypes().includes("chat.updated"));
      stop();
      channel.close();
    },
  },
  {
    name: "hears the server's close with its code",
    async run(connector, target) {
      const channel = await connector.connect(target.botUrl);
      const recorder = new Recorder();
      channel.listen(recorder);
      // Text that is not JSON makes the bot close the connection, here expected with code 1008.
      channel.send("not a frame");
      await recorder.until("the close", () => recorder.events.some((e) => e.kind === "close"));
      check(recorder.events.find((e) => e.kind === "close")?.code === 1008, "close code 1008");
      // The channel is closed by now, so this send must do nothing; if it threw, the case would
      // fail.
      channel.send(CHAT_UPDATE);
    },
  },
  {
    name: "after its own close, sends do nothing and a removed listener hears nothing",
    async run(connector, target) {
      const channel = await connector.connect(target.botUrl);
      const recorder = new Recorder();
      const stop = channel.listen(recorder);
      // Waits for one event before the listener is removed, so the count below has a known start.
      await recorder.until("chat.created", () => recorder.events.length > 0);
      stop();
      channel.close();
      channel.send(CHAT_UPDATE);
      // Leaves time for a late frame or the close to show up at the removed listener.
      await new Promise((done) => setTimeout(done, 200));
      // Still the one event from before `stop`; a second would mean the listener was called after
      // its removal.
      check(recorder.events.length === 1, `heard ${JSON.stringify(recorder.events)}`);
    },
  },
  {
    name: "a refused token, a closed port and an unusable URL fail to open",
    async run(connector, target) {
      // The server refuses this one during the opening, the next has no server at all, and the
      // last fails before any connection is tried.
      await rejectsToOpen(connector.connect(target.wrongTokenUrl), "refused token");
      await rejectsToOpen(connector.connect(target.refusedUrl), "closed port");
      await rejectsToOpen(connector.connect("not a url"), "unusable URL");
    },
  },
];
