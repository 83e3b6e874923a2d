/*
 * Checks the two bean dialogs against a fake clock: when they close, how often their callbacks
 * run, and that one dialog can open the other. Each test calls `show`, takes the top entry from
 * the real navigator and renders its builder by hand, then taps or moves the clock. Closing is
 * judged by the number of dialog entries on the stack, not by the DOM, because the hand-rendered
 * tree is not tied to the stack.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readAssetsFromDisk, startAs } from "../../../common/views/test-helpers";
import { appNavigator } from "../../../router/navigator";
import { AdTipDialog } from "./ad-tip-dialog";
import { GetGoldBeanDialog } from "./get-gold-bean-dialog";

const top = () => appNavigator.stack[appNavigator.stack.length - 1];
const dialogs = () => appNavigator.stack.filter((e) => e.kind === "dialog").length;

/**
 * Must be called right after `show`, while the dialog is still the top entry.
 */
function renderTop() {
  const entry = top();
  expect(entry.kind).toBe("dialog");
  return { entry, ...render(entry.builder?.()) };
}

function tap(el: Element): void {
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
}

beforeEach(() => {
  // The fake clock has to be in place before `show`, since the states start their timers on
  // construction or on a tap.
  vi.useFakeTimers();
  startAs("phone");
  readAssetsFromDisk();
  appNavigator.start("/gold_bean");
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("GetGoldBeanDialog", () => {
  it("counts down from 260 ms and closes at about 5.26 s, running onClose once", async () => {
    const onClose = vi.fn();
    GetGoldBeanDialog.show(12, { onClose });
    const { entry, container } = renderTop();
    expect(entry.overlay?.barrierDismissible).toBe(false);
    const text = () => container.querySelector('[data-role="count-down"]')?.textContent;
    expect(text()).toBe("5s后关闭");
    expect(container.querySelector('[data-role="title"] img')?.getAttribute("src")).toContain(
      "JDD_daily_popup_title_01.png",
    );
    // 260 ms of entrance plus one tick of 1000 ms brings 5 down to 4.
    await act(() => vi.advanceTimersByTimeAsync(1_260));
    expect(text()).toBe("4s后关闭");
    // 1260 + 3999 = 5259 ms, one short of the last tick; the next single millisecond closes it.
    await act(() => vi.advanceTimersByTimeAsync(3_999));
    expect(dialogs()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(dialogs()).toBe(0);
    expect(onClose).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a tap", true],
    ["the count-down", false],
  ])("closed by %s, a dialog opened by onClose stays open", async (_, byTap) => {
    // The callback pushes a second dialog, so the stack shows whether the first one's closing
    // takes the wrong entry.
    const onClose = vi.fn(() => AdTipDialog.show(8, () => {}));
    GetGoldBeanDialog.show(3, { onClose, titleWidget: <b>自定义</b> });
    const { container, getByText } = renderTop();
    expect(getByText("自定义")).toBeTruthy();
    if (byTap) act(() => tap(container.querySelector('[data-view="GetGoldBeanDialog"]')!));
    // Even an advance of 0 ms lets pending promises run, including the one that stops the closed
    // dialog's state.
    await act(() => vi.advanceTimersByTimeAsync(byTap ? 0 : 5_260));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(dialogs()).toBe(1);
    // Long enough for any leftover count-down of the first dialog to show itself by closing the
    // second.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(dialogs()).toBe(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("without onClose a tap only closes it", () => {
    GetGoldBeanDialog.show(3);
    const { container } = renderTop();
    act(() => tap(container.querySelector('[data-view="GetGoldBeanDialog"]')!));
    expect(dialogs()).toBe(0);
  });
});

describe("AdTipDialog", () => {
  it.each([
    ["confirm", 1],
    ["close", 0],
  ])("%s fades the card out over 250 ms, closes, and confirms %d times", async (role, confirms) => {
    const onConfirm = vi.fn();
    AdTipDialog.show(8, onConfirm);
    const { entry, container, getByText } = renderTop();
    expect(entry.overlay?.barrierDismissible).toBe(false);
    expect(getByText("观看广告 金豆豆再+8")).toBeTruthy();
    // For confirm the role sits on the image, so the event has to bubble up to the clickable
    // wrapper.
    act(() => tap(container.querySelector(`[data-role="${role}"]`)!));
    expect(container.querySelector<HTMLElement>('[data-role="card"]')?.style.opacity).toBe("0");
    // At 249 ms the entry must still be there; the 250th ends the exit.
    await act(() => vi.advanceTimersByTimeAsync(249));
    expect(dialogs()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(dialogs()).toBe(0);
    expect(onConfirm).toHaveBeenCalledTimes(confirms);
  });
});
