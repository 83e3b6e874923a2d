/*
 * Checks which bus events a started controller receives, which hook a lifecycle event reaches, and
 * what closing releases. The cases use small subclasses that record calls, so the assertions
 * compare plain lists and counts. Firing only queues a delivery, so a case awaits a microtask
 * between `fireEvent` and reading the record.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BaseGetController } from "./base-get-controller";
import { type CommonEvent, commonEventBus, fireEvent } from "./common-event-bus";

class TickingController extends BaseGetController {
  readonly heard: string[] = [];
  ticks = 0;
  listenersAtClose = -1;

  override onInit(): void {
    super.onInit();
    this.disposables.setInterval(() => this.ticks++, 1000);
  }

  override doEvent(event: CommonEvent): void {
    this.heard.push(event.method);
  }

  override onClose(): void {
    // Read while closing: a count of 1 means the subscription is still held when this hook runs,
    // so disposal comes after it.
    this.listenersAtClose = commonEventBus.listenerCount;
  }
}

/** Hears nothing of its own: only the lifecycle hooks. */
class SceneController extends BaseGetController {
  readonly hooks: string[] = [];

  override interruptSceneAllActions(): void {
    this.hooks.push("interrupt");
  }

  override enterBack(): void {
    this.hooks.push("back");
  }

  override enterFore(): void {
    this.hooks.push("fore");
  }
}

afterEach(() => vi.useRealTimers());

describe("BaseGetController", () => {
  it("hears the bus and ticks from init; close releases both after onClose", async () => {
    vi.useFakeTimers();
    const c = new TickingController();
    c.start();
    fireEvent("ff_pause");
    // The delivery was queued before this await, so it has run when the test continues; no timer
    // has to advance for it.
    await Promise.resolve();
    vi.advanceTimersByTime(2000);
    expect(c.heard).toEqual(["ff_pause"]);
    expect(c.ticks).toBe(2);

    c.close();
    expect(c.listenersAtClose).toBe(1);
    expect(commonEventBus.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    fireEvent("ff_resume");
    await Promise.resolve();
    vi.advanceTimersByTime(2000);
    expect(c.heard).toEqual(["ff_pause"]);
    expect(c.ticks).toBe(2);
  });

  // The last two rows reach the default branch of `doLifecycleEvent`, so no hook runs.
  it.each([
    ["ff_pause", ["interrupt"]],
    ["AppLifecycleState_paused", ["back"]],
    ["AppLifecycleState_resumed", ["fore"]],
    ["ff_resume", []],
    ["ff_back_mainScen", []],
  ])("the lifecycle switch sends %s to %j", async (method, hooks) => {
    const c = new SceneController();
    c.start();
    fireEvent(method);
    await Promise.resolve();
    expect(c.hooks).toEqual(hooks);
    c.close();
  });

  it("a screen with its own doEvent runs the switch only where it calls it", async () => {
    class Gated extends SceneController {
      focused = false;
      override doEvent(event: CommonEvent): void {
        if (!this.focused) return;
        this.doLifecycleEvent(event);
      }
    }
    const c = new Gated();
    c.start();
    fireEvent("AppLifecycleState_paused");
    // Lets the paused event arrive while `focused` is still false. Without this wait both events
    // would be delivered after the flag is set, and `hooks` would hold back, then fore.
    await Promise.resolve();
    c.focused = true;
    fireEvent("AppLifecycleState_resumed");
    await Promise.resolve();
    expect(c.hooks).toEqual(["fore"]);
    c.close();
  });
});
