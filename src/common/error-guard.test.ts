/*
 * Feeds uncaught errors to the guard through a fake window and inspects the resulting call on the
 * test host. The first test covers what is reported, the second that a failing report stays
 * silent.
 */
import { describe, expect, it } from "vitest";
import { testPlatform } from "../platform/test-platform";
import { installErrorGuard } from "./error-guard";

type Listener = (e: unknown) => void;

/**
 * Offers the one method the guard uses; `emit` calls the listeners synchronously, in the order
 * they were added.
 */
class FakeWindow {
  listeners: Record<string, Listener[]> = {};
  addEventListener(type: string, cb: Listener): void {
    this.listeners[type] = [...(this.listeners[type] ?? []), cb];
  }
  emit(type: string, e: unknown): void {
    for (const cb of this.listeners[type] ?? []) cb(e);
  }
}

describe("error guard", () => {
  it.each([
    ["error", { error: new TypeError("bad thing") }, "TypeError: bad thing"],
    ["unhandledrejection", { reason: new Error("lost call") }, "Error: lost call"],
    ["unhandledrejection", { reason: "plain text" }, "plain text"],
  ])('reports an uncaught %s as "report_error"', async (type, event, name) => {
    const win = new FakeWindow();
    installErrorGuard(win as never);
    win.emit(type, event);
    // Lets pending microtasks run before the recorded calls are read.
    await Promise.resolve();
    const call = testPlatform().host.calls[0];
    expect(call.method).toBe("report_error");
    // `cmd` is not set by the guard: `callHost` adds it to the parameters.
    expect(call.params).toMatchObject({ category: 4, name, cmd: "report_error" });
    // A plain text reason carries no stack; `callStack` is then "", still a string.
    expect(typeof call.params.callStack).toBe("string");
  });

  it("survives a host that is not there", async () => {
    testPlatform().host.detached = true;
    const win = new FakeWindow();
    installErrorGuard(win as never);
    win.emit("error", { error: new Error("x") });
    // There is no expectation: if the rejected report were not caught, this wait would let it
    // surface as an unhandled rejection, which fails the run.
    await new Promise((r) => setTimeout(r, 0));
  });
});
