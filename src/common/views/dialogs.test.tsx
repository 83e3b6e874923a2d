/*
 * Checks the confirm card drawn on its own, the same popup opened through the navigator, and the
 * dialog for a lost network. Tests share the global appNavigator, which is started again at /home
 * before each one. Apart from the barrier test, which mounts the outlet, dialogs are drawn by
 * calling the top entry's builder by hand. Closing one therefore shows in the navigator's stack,
 * not in the drawn tree, so the tests open, render, tap and then read the stack or the callbacks.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../router/navigator";
import { NavigatorOutlet } from "../../router/navigator-outlet";
import { CommonNetworkNoneDialog } from "./common-network-none-dialog";
import { ConfirmPopup } from "./confirm-popup";
import { startAs } from "./test-helpers";

/**
 * Sends a press and a release without a click event, so the buttons under test have to react to
 * pointer events alone.
 */
function tap(el: Element): void {
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
}

/** Renders the top entry of the stack, which must be a dialog. */
function renderTopDialog() {
  // Reads the stack synchronously, so the entry must already be pushed when this runs; nothing is
  // awaited between opening a dialog and drawing it.
  const top = appNavigator.stack[appNavigator.stack.length - 1];
  expect(top.kind).toBe("dialog");
  return { entry: top, ...render(top.builder?.()) };
}

beforeEach(() => {
  startAs("phone");
  appNavigator.start("/home");
});
// getByText searches the whole document body and throws on two matches, so trees left mounted
// would break the next test's queries.
afterEach(cleanup);

describe("ConfirmPopup", () => {
  const base = {
    title: "标题",
    content: "内容",
    confirmText: "好的",
    cancelText: "算了",
  };

  it("draws nothing while not visible", () => {
    const { container } = render(<ConfirmPopup {...base} visible={false} showCancel onConfirm={() => {}} />);
    expect(container.innerHTML).toBe("");
  });

  it.each([
    ["confirm", "好的", ["visible:false", "confirm"]],
    ["cancel", "算了", ["visible:false", "cancel"]],
  ])("a tap on %s reports the hiding first, then calls back", (_name, text, order) => {
    // Both callbacks write to one list, which lets a single comparison check the order as well as
    // the number of calls.
    const calls: string[] = [];
    const { getByText } = render(
      <ConfirmPopup
        {...base}
        visible
        showCancel
        onVisibleChanged={(v) => calls.push(`visible:${v}`)}
        onConfirm={() => calls.push("confirm")}
        onCancel={() => calls.push("cancel")}
      />,
    );
    tap(getByText(text));
    expect(calls).toEqual(order);
    // It does not hide itself.
    expect(getByText("标题")).toBeTruthy();
  });

  // Without the cancel button the card shrinks from 288 to 238 pixels.
  it.each([
    [true, 288, 2],
    [false, 238, 1],
  ])("with showCancel %s the card is %d wide with %d buttons", (showCancel, width, buttons) => {
    const { container, queryByText } = render(
      <ConfirmPopup {...base} visible showCancel={showCancel} onConfirm={() => {}} />,
    );
    const card = container.querySelector('[data-view="ConfirmCard"]') as HTMLElement;
    expect(card.style.width).toBe(`${width}px`);
    // queryByText gives null for an absent button and filter drops it: with showCancel false, the
    // found confirm button and a null leave length 1.
    expect([queryByText("好的"), queryByText("算了")].filter(Boolean)).toHaveLength(buttons);
  });

  it("shows contentWidget in place of content", () => {
    const { queryByText } = render(
      <ConfirmPopup {...base} visible showCancel contentWidget={<b>自定义</b>} onConfirm={() => {}} />,
    );
    expect(queryByText("自定义")).toBeTruthy();
    expect(queryByText("内容")).toBeNull();
  });
});

describe("ConfirmPopup.show", () => {
  it("opens a dialog whose barrier does nothing, with the default title and buttons", () => {
    ConfirmPopup.show("清除缓存？", () => {});
    const { entry, getByText } = renderTopDialog();
    expect(entry.overlay).toMatchObject({ barrierDismissible: false, barrierColor: "rgba(0, 0, 0, 0.698)" });
    expect(getByText("温馨提示")).toBeTruthy();
    expect(getByText("取消")).toBeTruthy();
    expect(getByText("确定")).toBeTruthy();
    expect(getByText("清除缓存？")).toBeTruthy();
  });

  it("a tap on the barrier does nothing", () => {
    const { container } = render(<NavigatorOutlet />);
    // The outlet is already mounted, so act flushes its re-render before the barrier is looked up.
    act(() => ConfirmPopup.show("清除缓存？", () => {}));
    const barrier = container.querySelector('[data-overlay="dialog"]') as HTMLElement;
    // A fired click brings no pointer events with it, so both kinds are sent to the barrier.
    fireEvent.pointerDown(barrier);
    fireEvent.click(barrier);
    expect(appNavigator.isDialogOpen).toBe(true);
    expect(container.querySelector('[data-view="ConfirmDialog"]')).toBeTruthy();
  });

  it("confirm closes the dialog, then calls back", () => {
    // Records whether a dialog is open at the moment of the callback; [false] proves one call,
    // made after the close.
    const seen: boolean[] = [];
    ConfirmPopup.show("去设置？", () => seen.push(appNavigator.isDialogOpen), { confirmText: "去设置", title: "权限" });
    const { getByText } = renderTopDialog();
    expect(getByText("权限")).toBeTruthy();
    tap(getByText("去设置"));
    expect(seen).toEqual([false]);
    expect(appNavigator.currentRoute).toBe("/home");
  });

  it("cancel closes the dialog, then calls onCancel; without it only closes", () => {
    const onConfirm = vi.fn();
    // The expectation inside the mock runs only if the mock is called, hence the separate call
    // count below.
    const onCancel = vi.fn(() => expect(appNavigator.isDialogOpen).toBe(false));
    ConfirmPopup.show("a", onConfirm, { onCancel });
    tap(renderTopDialog().getByText("取消"));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The first dialog's tree is still mounted although its entry is closed; a second 取消 on the
    // page would make getByText throw.
    cleanup();

    ConfirmPopup.show("b", onConfirm);
    tap(renderTopDialog().getByText("取消"));
    expect(appNavigator.isDialogOpen).toBe(false);
    expect(appNavigator.stack).toHaveLength(1);
    // Both dialogs got this same mock, so the check covers the two cancels together.
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe("CommonNetworkNoneDialog", () => {
  it("重试 closes the dialog, then calls onRetry", () => {
    void appNavigator.to("/aiEnglishLearn");
    const onRetry = vi.fn(() => expect(appNavigator.isDialogOpen).toBe(false));
    void appNavigator.dialog(() => <CommonNetworkNoneDialog onRetry={onRetry} />, { useSafeArea: false });
    tap(renderTopDialog().getByText("重试"));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(appNavigator.currentRoute).toBe("/aiEnglishLearn");
  });

  // Five entries are stacked here: home, the conversation, a dialog, a sheet and the network
  // dialog. One tap on 退出 must take off four of them, leaving /home.
  it("退出 leaves the conversation even with other dialogs open over it", () => {
    void appNavigator.to("/aiEnglishLearn");
    void appNavigator.dialog(() => <div>other</div>);
    void appNavigator.bottomSheet(() => <div>sheet</div>);
    const onRetry = vi.fn();
    void appNavigator.dialog(() => <CommonNetworkNoneDialog onRetry={onRetry} />, { useSafeArea: false });
    const { getByText } = renderTopDialog();
    expect(getByText("网络异常 中断对话")).toBeTruthy();
    expect(getByText("请检查网络设置")).toBeTruthy();
    tap(getByText("退出"));
    expect(appNavigator.stack.map((e) => e.name)).toEqual(["/home"]);
    expect(onRetry).not.toHaveBeenCalled();
  });
});
