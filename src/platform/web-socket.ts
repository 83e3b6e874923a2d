// A WebSocket client: open a text channel to a URL, send texts, hear messages, errors and the close.

export type WebSocketMessage = string | Uint8Array;

export interface WebSocketListener {
  message(data: WebSocketMessage): void;
  error(error: Error): void;
  close(code: number, reason: string): void;
}

export interface WebSocketChannel {
  /** Writes one text message; nothing happens once the channel is closing or closed. */
  send(text: string): void;
  close(): void;
  /**
   * Hears the channel until the returned function is called. What arrived before the first listener is kept and
   * handed to it at once, in order.
   */
  listen(listener: WebSocketListener): () => void;
}

/** The socket could not be opened: refused, failed, closed before it opened, or a URL it cannot use. */
export class WebSocketOpenError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "WebSocketOpenError";
  }
}

export interface WebSocketConnector {
  /** Opens a socket (no extra headers or subprotocols); resolves once it is open, else rejects with `WebSocketOpenError`. */
  connect(url: string): Promise<WebSocketChannel>;
}

type ChannelEvent =
  | { kind: "message"; data: WebSocketMessage }
  | { kind: "error"; error: Error }
  | { kind: "close"; code: number; reason: string };

/** The listener bookkeeping shared by the implementations: events wait for the first listener. */
export class QueuedChannel implements WebSocketChannel {
  private readonly listeners = new Set<WebSocketListener>();
  private pending: ChannelEvent[] | null = [];
  private closed = false;

  constructor(
    private readonly write: (text: string) => void,
    private readonly shut: () => void,
  ) {}

  send(text: string): void {
    if (this.closed) return;
    this.write(text);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.shut();
  }

  listen(listener: WebSocketListener): () => void {
    this.listeners.add(listener);
    const pending = this.pending;
    this.pending = null;
    for (const event of pending ?? []) deliver(listener, event);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The implementation reports what happened. */
  emit(event: ChannelEvent): void {
    if (event.kind === "close") this.closed = true;
    if (this.pending) {
      this.pending.push(event);
      return;
    }
    for (const listener of [...this.listeners]) deliver(listener, event);
  }
}

function deliver(listener: WebSocketListener, event: ChannelEvent): void {
  if (event.kind === "message") listener.message(event.data);
  else if (event.kind === "error") listener.error(event.error);
  else listener.close(event.code, event.reason);
}

type BrowserSocketClass = new (url: string) => WebSocket;

/** The browser's WebSocket. Error texts never carry the URL (it may hold a credential). */
export class BrowserWebSocketConnector implements WebSocketConnector {
  constructor(private readonly Socket: BrowserSocketClass = globalThis.WebSocket) {}

  connect(url: string): Promise<WebSocketChannel> {
    return new Promise((resolve, reject) => {
      let socket: WebSocket;
      try {
        socket = new this.Socket(url);
      } catch (e) {
        reject(new WebSocketOpenError(`unusable URL (${e instanceof Error ? e.name : "error"})`));
        return;
      }
      socket.binaryType = "arraybuffer";
      const channel = new QueuedChannel(
        (text) => socket.send(text),
        () => socket.close(),
      );
      let opened = false;
      socket.onopen = () => {
        opened = true;
        resolve(channel);
      };
      socket.onmessage = (e: MessageEvent) => {
        const data = e.data;
        channel.emit({ kind: "message", data: typeof data === "string" ? data : new Uint8Array(data as ArrayBuffer) });
      };
      socket.onerror = () => {
        if (opened) channel.emit({ kind: "error", error: new Error("WebSocket error") });
        else reject(new WebSocketOpenError("WebSocket failed to open"));
      };
      socket.onclose = (e: CloseEvent) => {
        if (opened) channel.emit({ kind: "close", code: e.code, reason: e.reason });
        else reject(new WebSocketOpenError(`WebSocket closed before it opened (${e.code})`));
      };
    });
  }
}
