// The host's method channel: a method name and one text argument, answered by a reply or an error.

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = "PlatformException";
  }
}

/** No host is attached: the channel has nobody to talk to. */
export class MissingPluginException extends Error {
  constructor(method: string) {
    super(`No implementation found for method ${method} on channel com.erduo/common`);
    this.name = "MissingPluginException";
  }
}

export type IncomingCallHandler = (method: string, arg: unknown) => Promise<unknown>;

export interface MethodChannel {
  invokeMethod(method: string, arg: string): Promise<unknown>;
  setMethodCallHandler(handler: IncomingCallHandler | null): void;
}

type WireMessage =
  | { type: "call"; id: string | number; method: string; arg: unknown }
  | { type: "reply"; id: string | number; result: unknown }
  | { type: "error"; id: string | number; code?: string; message?: string; details?: unknown };

interface HostChannelGlobal {
  hostChannel?: { postMessage(text: string): void };
  hostChannelReceive?: (text: string) => void;
}

/**
 * The channel over the WebView: the host injects `window.hostChannel.postMessage(text)` and calls
 * `window.hostChannelReceive(text)`; every message is a JSON text.
 */
export class WebViewChannel implements MethodChannel {
  private nextId = 1;
  private readonly pending = new Map<string | number, { resolve(v: unknown): void; reject(e: unknown): void }>();
  private handler: IncomingCallHandler | null = null;

  constructor(private readonly win: HostChannelGlobal) {
    win.hostChannelReceive = (text: string) => this.receive(text);
  }

  invokeMethod(method: string, arg: string): Promise<unknown> {
    const host = this.win.hostChannel;
    if (!host) return Promise.reject(new MissingPluginException(method));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        host.postMessage(JSON.stringify({ type: "call", id, method, arg }));
      } catch (e) {
        this.pending.delete(id);
        reject(e);
      }
    });
  }

  setMethodCallHandler(handler: IncomingCallHandler | null): void {
    this.handler = handler;
  }

  /** Never throws: a message that is not a JSON object is dropped with a warning. */
  private receive(text: string): void {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      decoded = undefined;
    }
    if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) {
      console.warn("hostChannelReceive: not a JSON object", text);
      return;
    }
    const msg = decoded as WireMessage;
    if (msg.type === "call") {
      void this.answer(msg.id, msg.method, msg.arg);
      return;
    }
    if (msg.type !== "reply" && msg.type !== "error") {
      console.warn("hostChannelReceive: unknown message type", text);
      return;
    }
    const waiting = this.pending.get(msg.id);
    if (!waiting) return;
    this.pending.delete(msg.id);
    if (msg.type === "reply") waiting.resolve(msg.result ?? null);
    else waiting.reject(new PlatformException(msg.code ?? "error", msg.message ?? "", msg.details));
  }

  /** Every call of the host gets exactly one answer: the reply, or an error where the reply cannot be sent. */
  private async answer(id: string | number, method: string, arg: unknown): Promise<void> {
    let answer: WireMessage;
    if (!this.handler) {
      answer = { type: "error", id, code: "unavailable", message: "module not ready" };
    } else {
      try {
        const result = await this.handler(method, arg);
        answer = { type: "reply", id, result: result ?? null };
      } catch (e) {
        const code = e instanceof PlatformException ? e.code : "error";
        answer = { type: "error", id, code, message: e instanceof Error ? e.message : textOf(e) };
      }
    }
    let text: string;
    try {
      text = JSON.stringify(answer);
    } catch (e) {
      const message = `the answer to ${method} cannot be written as JSON: ${textOf(e)}`;
      text = JSON.stringify({ type: "error", id, code: "bad_reply", message } satisfies WireMessage);
    }
    try {
      this.win.hostChannel?.postMessage(text);
    } catch (e) {
      console.warn("hostChannel.postMessage failed", e);
    }
  }
}

/** A thrown value as text, also one that has no text form. */
function textOf(value: unknown): string {
  try {
    return value instanceof Error ? value.message : String(value);
  } catch {
    return "unprintable error";
  }
}

export interface RecordedCall {
  method: string;
  arg: string;
  params: Record<string, unknown>;
}

export type FakeHostResponder = (method: string, params: Record<string, unknown>) => unknown;

/**
 * An in-process host for tests. `respond` answers the module's calls (a thrown error becomes the call's error);
 * `detached` makes every call fail as with no host; `send` delivers a host command to the module.
 */
export class FakeHostChannel implements MethodChannel {
  readonly calls: RecordedCall[] = [];
  detached = false;
  private handler: IncomingCallHandler | null = null;

  constructor(public respond: FakeHostResponder = () => null) {}

  async invokeMethod(method: string, arg: string): Promise<unknown> {
    if (this.detached) throw new MissingPluginException(method);
    let params: Record<string, unknown> = {};
    try {
      params = JSON.parse(arg) as Record<string, unknown>;
    } catch {
      // keep the raw text in `arg`
    }
    this.calls.push({ method, arg, params });
    return this.respond(method, params);
  }

  setMethodCallHandler(handler: IncomingCallHandler | null): void {
    this.handler = handler;
  }

  /** The host calls the module; resolves with the module's reply. */
  send(method: string, arg: unknown = ""): Promise<unknown> {
    if (!this.handler) return Promise.reject(new Error("no handler installed"));
    return this.handler(method, arg);
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}
