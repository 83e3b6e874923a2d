/*
 * Pins down when the shared bus delivers, in what order and to whom, then how an event prints. The
 * bus copies its listeners when an event is fired and calls them in a microtask, so a listener
 * must be subscribed at the firing and still be subscribed at the delivery. The last case holds a
 * controller to the same rule through its start and close.
 */
import { describe, expect, it } from "vitest";
import { BaseGetController } from "./base-get-controller";
import { CommonEvent, commonEventBus } from "./common-event-bus";

/**
 * A zero timeout runs after the queued microtasks, so deliveries fired before it are done.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe("commonEventBus", () => {
  it("delivers after the firing code returns, in firing order, to every listener in subscription order", async () => {
    const got: string[] = [];
    commonEventBus.listen((e) => got.push(`a:${e.method}`));
    commonEventBus.listen((e) => got.push(`b:${e.method}`));
    commonEventBus.fire(new CommonEvent("one"));
    commonEventBus.fire(new CommonEvent("two"));
    expect(got).toEqual([]);
    await tick();
    expect(got).toEqual(["a:one", "b:one", "a:two", "b:two"]);
  });

  it("loses an event fired while nobody listens, and stops delivering after cancel", async () => {
    commonEventBus.fire(new CommonEvent("early"));
    const got: string[] = [];
    const sub = commonEventBus.listen((e) => got.push(e.method));
    await tick();
    commonEventBus.fire(new CommonEvent("late"));
    // The copy made for "late" already holds this listener, yet the `includes` check at delivery
    // finds it gone and skips it.
    sub.cancel();
    await tick();
    expect(got).toEqual([]);
  });

  it.each([
    [new CommonEvent("ff_pause", {}), "method: ff_pause, params: {}}"],
    [new CommonEvent("net_state", { netWork: true }), "method: net_state, params: {netWork: true}}"],
    [new CommonEvent("end_player"), "method: end_player, params: null}"],
    [
      new CommonEvent("ff_open_inLoading", { bag: { id: 7, tags: ["a", "b"] }, from: "/second" }),
      "method: ff_open_inLoading, params: {bag: {id: 7, tags: [a, b]}, from: /second}}",
    ],
  ])("prints %s", (event, text) => {
    expect(event.toString()).toBe(text);
  });
});

class Listening extends BaseGetController {
  events: CommonEvent[] = [];
  override doEvent(event: CommonEvent): void {
    this.events.push(event);
  }
}

describe("BaseGetController", () => {
  it("hears events between its init and its close, params null included", async () => {
    const c = new Listening();
    // Fired before the controller subscribes, so the copied list lacks it even though delivery
    // comes after `start`.
    commonEventBus.fire(new CommonEvent("before"));
    c.start();
    commonEventBus.fire(new CommonEvent("during"));
    await tick();
    c.close();
    commonEventBus.fire(new CommonEvent("after"));
    await tick();
    expect(c.events.map((e) => [e.method, e.params])).toEqual([["during", null]]);
    // The bus is shared, so a listener left by an earlier case would count here as well.
    expect(commonEventBus.listenerCount).toBe(0);
  });
});
