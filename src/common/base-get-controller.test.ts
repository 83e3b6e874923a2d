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
    this.listenersAtClose = commonEventBus.listenerCount;
  }
}

afterEach(() => vi.useRealTimers());

describe("BaseGetController", () => {
  it("hears the bus and ticks from init; close releases both after onClose", async () => {
    vi.useFakeTimers();
    const c = new TickingController();
    c.start();
    fireEvent("ff_pause");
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
});
