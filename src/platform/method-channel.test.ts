/*
 * Exercises the channel by playing the host: a plain object records each decoded message the
 * channel posts, and the channel installs its receive function on that object. The cases push JSON
 * text in through `receive` and then look at `posted`. Answers to host calls are posted
 * asynchronously, so the cases that expect one wait on `settle` first.
 */
import { describe, expect, it, vi } from "vitest";
import { WebViewChannel } from "./method-channel";

/** A window with an injected host that records what the module posts. */
function webView() {
  const posted: unknown[] = [];
  const win: { hostChannel: { postMessage(text: string): void }; hostChannelReceive?: (text: string) => void } = {
    hostChannel: { postMessage: (text) => posted.push(JSON.parse(text)) },
  };
  const channel = new WebViewChannel(win);
  const receive = (text: string) => win.hostChannelReceive?.(text);
  return { channel, posted, receive };
}

/**
 * A timer runs after the pending microtasks, so by then the handler has finished and its answer is
 * posted.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("WebViewChannel", () => {
  it("answers a host call with the handler's result, and a failing handler with an error", async () => {
    const { channel, posted, receive } = webView();
    channel.setMethodCallHandler(async (method) => {
      if (method === "bad") throw new Error("broke");
      return "received";
    });
    receive(JSON.stringify({ type: "call", id: "h1", method: "ff_initFlutter", arg: "" }));
    receive(JSON.stringify({ type: "call", id: "h2", method: "bad", arg: "" }));
    await settle();
    expect(posted).toEqual([
      { type: "reply", id: "h1", result: "received" },
      { type: "error", id: "h2", code: "error", message: "broke" },
    ]);
  });

  it.each<[string, () => unknown]>([
    ["a number too big for JSON", () => 10n],
    [
      "a map that holds itself",
      () => {
        // `JSON.stringify` throws on a cycle, as it does on a bigint, so the channel falls back to
        // its `bad_reply` error.
        const map: Record<string, unknown> = {};
        map.self = map;
        return map;
      },
    ],
    [
      "a failure that has no text form",
      () => {
        // An object without a prototype has no `toString`, so `String()` throws on it as well and
        // the fixed fallback text is sent.
        throw Object.create(null);
      },
    ],
  ])("answers once, with an error, a handler whose answer is %s", async (_, answer) => {
    const { channel, posted, receive } = webView();
    channel.setMethodCallHandler(async () => answer());
    receive(JSON.stringify({ type: "call", id: "h3", method: "ff_get_user_info", arg: "" }));
    await settle();
    expect(posted).toEqual([{ type: "error", id: "h3", code: expect.any(String), message: expect.any(String) }]);
  });

  it("settles the module's call with the host's reply", async () => {
    const { channel, posted, receive } = webView();
    const reply = channel.invokeMethod("safe_height", '{"cmd":"safe_height"}');
    // The call is posted before `invokeMethod` returns, so its id can be read here without
    // waiting.
    const { id } = posted[0] as { id: number };
    receive(JSON.stringify({ type: "reply", id, result: "20|0" }));
    await expect(reply).resolves.toBe("20|0");
  });

  // The last sample is a JSON object and passes the first check; its unknown type is what gets it
  // dropped.
  it.each(["not json", "null", "42", '"text"', "[1,2]", "true", '{"type":"other","id":1}'])(
    "drops the message %s without throwing",
    (text) => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      const { channel, posted, receive } = webView();
      const handler = vi.fn(async () => null);
      channel.setMethodCallHandler(handler);
      expect(() => receive(text)).not.toThrow();
      expect(handler).not.toHaveBeenCalled();
      expect(posted).toEqual([]);
      expect(warn).toHaveBeenCalled();
      warn.mockRestore();
    },
  );
});
