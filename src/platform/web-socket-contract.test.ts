import { it } from "vitest";
import { useStandIn } from "../../dev/use-stand-in";
import { NodeWebSocketConnector } from "./node-web-socket";
import { type WebSocketTarget, webSocketCases } from "./web-socket-contract";

const standIn = useStandIn();

function target(): WebSocketTarget {
  // Read when a case runs, not when the module loads.
  const { bases, chat } = standIn();
  const url = (token: string) =>
    `${bases.chatWs}/v1/chat?bot_id=${chat.botId}&authorization=${encodeURIComponent(`Bearer ${token}`)}`;
  return { botUrl: url(chat.oauthToken), wrongTokenUrl: url("wrong"), refusedUrl: "ws://127.0.0.1:1/chat/v1/chat" };
}

// Pairing name and case puts the name in the test title.
it.each(webSocketCases.map((c) => [c.name, c] as const))("ws: %s", async (_name, c) => {
  await c.run(new NodeWebSocketConnector(), target());
});
