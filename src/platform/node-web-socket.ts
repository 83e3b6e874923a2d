// The WebSocket layer under Node (tests): the `ws` client.
import WebSocket from "ws";
import { QueuedChannel, type WebSocketChannel, type WebSocketConnector, WebSocketOpenError } from "./web-socket";

export class NodeWebSocketConnector implements WebSocketConnector {
  connect(url: string): Promise<WebSocketChannel> {
    return new Promise((resolve, reject) => {
      let socket: WebSocket;
      try {
        socket = new WebSocket(url);
      } catch (e) {
        // ws puts the URL into its message; it may hold a credential.
        reject(new WebSocketOpenError(`unusable URL (${e instanceof Error ? e.name : "error"})`));
        return;
      }
      const channel = new QueuedChannel(
        (text) => socket.send(text),
        () => socket.close(),
      );
      // Decides where a failure goes: before the opening it rejects the promise, afterwards it
      // becomes an event on the channel.
      let opened = false;
      socket.on("open", () => {
        opened = true;
        resolve(channel);
      });
      socket.on("message", (data, isBinary) => {
        // `ws` delivers a Buffer, a list of fragments or an ArrayBuffer; all become one Buffer, so
        // text is decoded only after its fragments are joined.
        const bytes = Buffer.isBuffer(data)
          ? data
          : Array.isArray(data)
            ? Buffer.concat(data)
            : Buffer.from(data as ArrayBuffer);
        channel.emit({ kind: "message", data: isBinary ? new Uint8Array(bytes) : bytes.toString("utf8") });
      });
      socket.on("error", (error) => {
        if (opened) channel.emit({ kind: "error", error });
        else reject(new WebSocketOpenError(`WebSocket failed to open (${errorCode(error)})`));
      });
      // A failed connection raises "error" and then "close". The promise is already rejected by
      // then, so the second rejection has no effect.
      socket.on("close", (code, reason) => {
        if (opened) channel.emit({ kind: "close", code, reason: reason.toString("utf8") });
        else reject(new WebSocketOpenError(`WebSocket closed before it opened (${code})`));
      });
    });
  }
}

function errorCode(error: Error): string {
  // An error code is preferred. Without one, each word of the message that contains "://" is cut
  // out together with the space before it, which keeps URLs out of the text.
  return (error as Error & { code?: string }).code ?? error.message.replace(/\s+\S*:\/\/\S*/g, "");
}
