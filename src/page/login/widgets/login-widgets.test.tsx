/*
 * Checks the timing of the popup card, by way of PrivacyTipPopup, and the enabled and disabled
 * forms of LoginActionButton. The fake clock is stepped to the last millisecond before a change
 * and then over it, which pins the 50 ms and 160 ms delays exactly.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoginActionButton } from "../../../common/views/form/login-action-button";
import { PrivacyTipPopup } from "./privacy-tip-popup";

beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first, so timers dropped on unmount are cleared on the same fake clock that
// made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Sends a pointer pair at one point and no click event, so there is no movement between press and
 * release.
 */
const tap = (element: Element) => {
  fireEvent.pointerDown(element, { clientX: 1, clientY: 1 });
  fireEvent.pointerUp(element, { clientX: 1, clientY: 1 });
};

describe("the popup card", () => {
  it("follows visible 50 ms later; the backdrop fades it at once and hides it 160 ms later", () => {
    const setVisible = vi.fn();
    const onAgree = vi.fn();
    const { rerender, container } = render(
      <PrivacyTipPopup visible={false} setVisible={setVisible} onAgree={onAgree} />,
    );
    expect(container.innerHTML).toBe("");
    rerender(<PrivacyTipPopup visible setVisible={setVisible} onAgree={onAgree} />);
    // Queried afresh on each call, so every check sees the card now in the page.
    const card = () => container.querySelector<HTMLElement>('[data-view="PopupCard"]')!;
    expect([card().style.transform, card().style.opacity]).toEqual(["scale(0.5)", "0"]);
    act(() => vi.advanceTimersByTime(49));
    expect(card().style.transform).toBe("scale(0.5)");
    act(() => vi.advanceTimersByTime(1));
    expect([card().style.transform, card().style.opacity]).toEqual(["scale(1)", "1"]);
    // The child combinator picks a button directly under the popup's root, not one nested inside
    // the card.
    const backdrop = container.querySelector('[data-testid="privacy-tip-popup"] > [role="button"]')!;
    expect((backdrop as HTMLElement).style.opacity).toBe("0.6");
    act(() => tap(backdrop));
    expect([card().style.opacity, (backdrop as HTMLElement).style.opacity]).toEqual(["0", "0"]);
    act(() => vi.advanceTimersByTime(159));
    // At 159 ms the card is already transparent but its owner has not been told yet.
    expect(setVisible).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(setVisible).toHaveBeenCalledWith(false);
    expect(onAgree).not.toHaveBeenCalled();
  });

  it('"同意并继续" closes the card and agrees at once', () => {
    const setVisible = vi.fn();
    const onAgree = vi.fn();
    const { getByText } = render(<PrivacyTipPopup visible setVisible={setVisible} onAgree={onAgree} />);
    act(() => tap(getByText("同意并继续")));
    // Consent is reported within the tap itself; setVisible still waits for the fade.
    expect([onAgree.mock.calls.length, setVisible.mock.calls.length]).toEqual([1, 0]);
    act(() => vi.advanceTimersByTime(160));
    expect(setVisible).toHaveBeenCalledWith(false);
  });
});

describe("LoginActionButton", () => {
  it.each([
    [true, "1", 1],
    [false, "0.15", 0],
  ])("enabled %s: opacity %s, %i taps run", (enabled, opacity, runs) => {
    const onTap = vi.fn();
    const { getByRole } = render(<LoginActionButton enabled={enabled} onTap={onTap} child="确认" label="确认" />);
    const button = getByRole("button", { name: "确认" });
    // The transition is the same in both rows, so a change of enabled fades in either direction.
    expect([button.style.opacity, button.style.transition]).toEqual([opacity, "opacity 200ms linear"]);
    act(() => tap(button));
    expect(onTap).toHaveBeenCalledTimes(runs);
  });
});
